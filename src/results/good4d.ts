/*
 * Defines the page kind that frames `good4d.results.php`, resolved against the `resultsBaseUrl`
 * setting.
 */
import { definePage } from './web_page_screen';

export const Good4d = definePage({
  pageClass: 'Good4d',
  sourcePath: 'results/good4d',
  base: 'resultsBaseUrl',
  path: 'good4d.results.php',
  label: 'Good4D results',
  logo: { image: 'assets/images/image15.png', name: 'Good4D' },
});
