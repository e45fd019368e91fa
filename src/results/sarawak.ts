/*
 * Defines the page kind `Sarawak`, whose path is named after the game, `cashsweep`, not the
 * region.
 */
import { definePage } from './web_page_screen';

export const Sarawak = definePage({
  pageClass: 'Sarawak',
  sourcePath: 'results/sarawak',
  base: 'resultsBaseUrl',
  path: 'cashsweep.results.php',
  label: 'Sarawak Cashsweep results',
  logo: { image: 'assets/images/image04.png', name: 'Sarawak Cashsweep' },
});
