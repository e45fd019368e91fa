/*
 * Defines the page kind for `damacai.results.php`; the path is spelled differently from the class
 * name.
 */
import { definePage } from './web_page_screen';

export const DaMaiCai = definePage({
  pageClass: 'DaMaiCai',
  sourcePath: 'results/damaicai',
  base: 'resultsBaseUrl',
  path: 'damacai.results.php',
  label: 'Da Ma Cai results',
  logo: { image: 'assets/images/image02.png', name: 'Da Ma Cai' },
});
