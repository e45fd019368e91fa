/*
 * Defines the page kind for `sportstoto.results.php`, separate from `SgdToto`, which has its own
 * path.
 */
import { definePage } from './web_page_screen';

export const Toto = definePage({
  pageClass: 'Toto',
  sourcePath: 'results/toto',
  base: 'resultsBaseUrl',
  path: 'sportstoto.results.php',
  label: 'Sports Toto results',
  logo: { image: 'assets/images/image03.png', name: 'Sports Toto' },
});
