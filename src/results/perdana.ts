/*
 * Defines the page kind for `perdana.results.php`, with no behaviour beyond what `definePage`
 * gives.
 */
import { definePage } from './web_page_screen';

export const Perdana = definePage({
  pageClass: 'Perdana',
  sourcePath: 'results/perdana',
  base: 'resultsBaseUrl',
  path: 'perdana.results.php',
  label: 'Perdana results',
  logo: { image: 'assets/images/image10.png', name: 'Perdana' },
});
