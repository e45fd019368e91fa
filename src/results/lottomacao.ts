/*
 * Defines the page kind for `lottomacao.results.php`, a different address from the one `Macao4d`
 * uses.
 */
import { definePage } from './web_page_screen';

export const LottoMacao = definePage({
  pageClass: 'LottoMacao',
  sourcePath: 'results/lottomacao',
  base: 'resultsBaseUrl',
  path: 'lottomacao.results.php',
  label: 'Lotto Macao results',
  logo: { image: 'assets/images/image18.png', name: 'Lotto Macao' },
});
