import { Good4d } from '../results/good4d';
import { GrandDragon } from '../results/granddragon';
import { LottoDragon } from '../results/lottodragon';
import { LuckyHariHari } from '../results/luckyharihari';
import { NewWin } from '../results/newwin';
import { Perdana } from '../results/perdana';
import { SkLotto } from '../results/sklotto';
import { Super4d } from '../results/super4d';
import { defineRegion } from './region_screen';

export const Cambodia = defineRegion({
  regionClass: 'Cambodia',
  sourcePath: 'screenbar/cambodia',
  title: 'CAMBODIA',
  titleSize: 18,
  titleAction: true,
  titleSpacing: 16,
  indicatorWeight: 5,
  labelInset: 5,
  tabKind: 'logo',
  tabs: [
    { face: { image: 'assets/images/image19.png', name: 'Grand Dragon Lotto' }, page: GrandDragon },
    { face: { image: 'assets/images/image10.png', name: 'Perdana' }, page: Perdana },
    { face: { image: 'assets/images/image11.png', name: 'New Win' }, page: NewWin },
    { face: { image: 'assets/images/image09.png', name: 'Lucky HariHari' }, page: LuckyHariHari },
    { face: { image: 'assets/images/image13.png', name: 'Lotto Dragon' }, page: LottoDragon },
    { face: { image: 'assets/images/image14.png', name: 'Super 4D' }, page: Super4d },
    { face: { image: 'assets/images/image15.png', name: 'Good4D' }, page: Good4d },
    { face: { image: 'assets/images/image12.png', name: 'SK Lotto' }, page: SkLotto },
  ],
});
