import { Booms } from '../results/booms';
import { LolResult } from '../results/lolresult';
import { Matahari } from '../results/matahari';
import { Powerd } from '../results/powerd';
import { SingaLotto } from '../results/SingaLotto';
import { defineRegion } from './region_screen';

export const Myanmar = defineRegion({
  regionClass: 'Myanmar',
  sourcePath: 'screenbar/myanmar',
  title: 'MYANMAR',
  titleSize: 18,
  titleAction: true,
  titleSpacing: 16,
  indicatorWeight: 5,
  labelInset: 15,
  tabKind: 'logo',
  tabs: [
    { face: { image: 'assets/images/image16.png', name: 'Singa Lotto' }, page: SingaLotto },
    { face: { image: 'assets/images/image22.png', name: 'LOL Lottery' }, page: LolResult },
    { face: { image: 'assets/images/image21.png', name: 'Power D' }, page: Powerd },
    { face: { image: 'assets/images/image23.png', name: 'Boomstown' }, page: Booms },
    { face: { image: 'assets/images/image24.png', name: 'Matahari' }, page: Matahari },
  ],
});
