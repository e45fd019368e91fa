import { Good4d } from '../results/good4d';
import { GrandDragon } from '../results/granddragon';
import { LottoDragon } from '../results/lottodragon';
import { LuckyHariHari } from '../results/luckyharihari';
import { NewWin } from '../results/newwin';
import { Perdana } from '../results/perdana';
import { SkLotto } from '../results/sklotto';
import { Super4d } from '../results/super4d';
import { logoRegion } from './logo_region';

export const Cambodia = logoRegion(
  { regionClass: 'Cambodia', title: 'CAMBODIA', indicatorWeight: 5, labelInset: 5 },
  [
    [GrandDragon, 'assets/images/image19.png', 'Grand Dragon Lotto'],
    [Perdana, 'assets/images/image10.png', 'Perdana'],
    [NewWin, 'assets/images/image11.png', 'New Win'],
    [LuckyHariHari, 'assets/images/image09.png', 'Lucky HariHari'],
    [LottoDragon, 'assets/images/image13.png', 'Lotto Dragon'],
    [Super4d, 'assets/images/image14.png', 'Super 4D'],
    [Good4d, 'assets/images/image15.png', 'Good4D'],
    [SkLotto, 'assets/images/image12.png', 'SK Lotto'],
  ],
);
