/*
 * Defines the page kind for `super4dcam.results.php`; the path carries a suffix the class name
 * lacks.
 */
import { definePage } from './web_page_screen';

export const Super4d = definePage({
  pageClass: 'Super4d',
  sourcePath: 'results/super4d',
  base: 'resultsBaseUrl',
  path: 'super4dcam.results.php',
  label: 'Super 4D results',
  logo: { image: 'assets/images/image14.png', name: 'Super 4D' },
});
