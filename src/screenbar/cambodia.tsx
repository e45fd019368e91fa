/*
 * Builds the Cambodia region from eight operator pages, whose array order becomes the order of the
 * tabs.
 */
import { Good4d } from '../results/good4d';
import { GrandDragon } from '../results/granddragon';
import { LottoDragon } from '../results/lottodragon';
import { LuckyHariHari } from '../results/luckyharihari';
import { NewWin } from '../results/newwin';
import { Perdana } from '../results/perdana';
import { SkLotto } from '../results/sklotto';
import { Super4d } from '../results/super4d';
import { logoRegion } from './logo_region';

/**
 * regionClass also yields the source path: 'Cambodia' is lower-cased to 'screenbar/cambodia'.
 */
export const Cambodia = logoRegion(
  { regionClass: 'Cambodia', title: 'CAMBODIA', indicatorWeight: 5, labelInset: 5 },
  [GrandDragon, Perdana, NewWin, LuckyHariHari, LottoDragon, Super4d, Good4d, SkLotto],
);
