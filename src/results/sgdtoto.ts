/*
 * Defines the page kind for `spore.toto.results.php`, which must stay distinct from the path of
 * `Sgd4d`.
 */
import { definePage } from './web_page_screen';

export const SgdToto = definePage({
  pageClass: 'SgdToto',
  sourcePath: 'results/sgdtoto',
  base: 'resultsBaseUrl',
  path: 'spore.toto.results.php',
  label: 'Singapore Toto results',
  logo: { image: 'assets/images/image08.png', name: 'Singapore Toto' },
});
