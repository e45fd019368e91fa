/*
 * Defines the page kind for `power-d.results.php`; the path has a hyphen, the class name none.
 */
import { definePage } from './web_page_screen';

export const Powerd = definePage({
  pageClass: 'Powerd',
  sourcePath: 'results/powerd',
  base: 'resultsBaseUrl',
  path: 'power-d.results.php',
  label: 'Power D results',
  logo: { image: 'assets/images/image21.png', name: 'Power D' },
});
