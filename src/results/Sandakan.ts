/*
 * Defines the page kind whose address is `stc.results.php` under the `resultsBaseUrl` setting.
 */
import { definePage } from './web_page_screen';

export const Sandakan = definePage({
  pageClass: 'Sandakan',
  sourcePath: 'results/Sandakan',
  base: 'resultsBaseUrl',
  path: 'stc.results.php',
  label: 'Sandakan STC results',
  logo: { image: 'assets/images/image06.png', name: 'Sandakan STC' },
});
