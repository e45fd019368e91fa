/*
 * Defines the page kind for `lottodragon.results.php`, a separate entry from `GrandDragon` with
 * its own address.
 */
import { definePage } from './web_page_screen';

export const LottoDragon = definePage({
  pageClass: 'LottoDragon',
  sourcePath: 'results/lottodragon',
  base: 'resultsBaseUrl',
  path: 'lottodragon.results.php',
  label: 'Lotto Dragon results',
  logo: { image: 'assets/images/image13.png', name: 'Lotto Dragon' },
});
