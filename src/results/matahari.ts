/*
 * Defines the page kind for `matahari.results.php`, giving its base setting, label and logo as
 * data.
 */
import { definePage } from './web_page_screen';

export const Matahari = definePage({
  pageClass: 'Matahari',
  sourcePath: 'results/matahari',
  base: 'resultsBaseUrl',
  path: 'matahari.results.php',
  label: 'Matahari results',
  logo: { image: 'assets/images/image24.png', name: 'Matahari' },
});
