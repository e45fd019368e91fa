import { Booms } from '../results/booms';
import { LolResult } from '../results/lolresult';
import { Matahari } from '../results/matahari';
import { Powerd } from '../results/powerd';
import { SingaLotto } from '../results/SingaLotto';
import { logoRegion } from './logo_region';

export const Myanmar = logoRegion(
  { regionClass: 'Myanmar', title: 'MYANMAR', indicatorWeight: 5, labelInset: 15 },
  [
    [SingaLotto, 'assets/images/image16.png', 'Singa Lotto'],
    [LolResult, 'assets/images/image22.png', 'LOL Lottery'],
    [Powerd, 'assets/images/image21.png', 'Power D'],
    [Booms, 'assets/images/image23.png', 'Boomstown'],
    [Matahari, 'assets/images/image24.png', 'Matahari'],
  ],
);
