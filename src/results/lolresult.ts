/*
 * Defines the page kind for `v101.lottery.results.php`, a path that shares nothing with the class
 * name.
 */
import { definePage } from './web_page_screen';

export const LolResult = definePage({
  pageClass: 'LolResult',
  sourcePath: 'results/lolresult',
  base: 'resultsBaseUrl',
  path: 'v101.lottery.results.php',
  label: 'LOL Lottery results',
  logo: { image: 'assets/images/image22.png', name: 'LOL Lottery' },
});
