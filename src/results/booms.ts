/*
 * Builds the page kind for `boomstown.results.php`, which `PAGE_KINDS` lists first as `Booms`.
 */
import { definePage } from './web_page_screen';

export const Booms = definePage({
  pageClass: 'Booms',
  sourcePath: 'results/booms',
  base: 'resultsBaseUrl',
  path: 'boomstown.results.php',
  label: 'Boomstown results',
  logo: { image: 'assets/images/image23.png', name: 'Boomstown' },
});
