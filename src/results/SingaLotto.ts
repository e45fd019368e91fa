/*
 * Defines the page kind for `singalotto.results.php`; its address is built from the
 * `resultsBaseUrl` setting.
 */
import { definePage } from './web_page_screen';

export const SingaLotto = definePage({
  pageClass: 'SingaLotto',
  sourcePath: 'results/SingaLotto',
  base: 'resultsBaseUrl',
  path: 'singalotto.results.php',
  label: 'Singa Lotto results',
  logo: { image: 'assets/images/image16.png', name: 'Singa Lotto' },
});
