/*
 * Defines the page kind for `macao4d.results.php`, kept apart from `LottoMacao` by its path.
 */
import { definePage } from './web_page_screen';

export const Macao4d = definePage({
  pageClass: 'Macao4d',
  sourcePath: 'results/macao4d',
  base: 'resultsBaseUrl',
  path: 'macao4d.results.php',
  label: 'Macao 4D results',
  logo: { image: 'assets/images/image17.png', name: 'Macao 4D' },
});
