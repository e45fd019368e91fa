/*
 * Defines the page kind for `spore.results.php`; `SgdToto` has the similar path
 * `spore.toto.results.php`.
 */
import { definePage } from './web_page_screen';

export const Sgd4d = definePage({
  pageClass: 'Sgd4d',
  sourcePath: 'results/sgd4d',
  base: 'resultsBaseUrl',
  path: 'spore.results.php',
  label: 'Singapore 4D results',
  logo: { image: 'assets/images/image07.png', name: 'Singapore 4D' },
});
