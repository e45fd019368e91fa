/*
 * Builds the Cambodia region's screen facts: its tab strip settings and its operators in tab
 * order.
 */
import { GRAND_DRAGON } from './destinations';
import { operator, operatorRegion } from './types';

/**
 * `GRAND_DRAGON` is shared with the bar, which can begin that page before this code arrives. It
 * must stay first and be the same object, since the catalogue's test compares by identity.
 */
export const CAMBODIA = operatorRegion('CAMBODIA', { indicatorWeight: 5, labelInset: 5 }, [
  GRAND_DRAGON,
  operator('Perdana', 'perdana.results.php', 'Perdana results', 'image10.png', 'Perdana'),
  operator('NewWin', 'newwin.results.php', 'New Win results', 'image11.png', 'New Win'),
  operator(
    'LuckyHariHari',
    'luckyharihari.results.php',
    'Lucky HariHari results',
    'image09.png',
    'Lucky HariHari',
  ),
  operator(
    'LottoDragon',
    'lottodragon.results.php',
    'Lotto Dragon results',
    'image13.png',
    'Lotto Dragon',
  ),
  operator('Super4d', 'super4dcam.results.php', 'Super 4D results', 'image14.png', 'Super 4D'),
  operator('Good4d', 'good4d.results.php', 'Good4D results', 'image15.png', 'Good4D'),
  operator('SkLotto', 'sklotto.results.php', 'SK Lotto results', 'image12.png', 'SK Lotto'),
]);
