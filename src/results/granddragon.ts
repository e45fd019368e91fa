/*
 * Defines the page kind for `gdlotto.results2.php`; the 2 before the extension is part of the
 * address.
 */
import { definePage } from './web_page_screen';

export const GrandDragon = definePage({
  pageClass: 'GrandDragon',
  sourcePath: 'results/granddragon',
  base: 'resultsBaseUrl',
  path: 'gdlotto.results2.php',
  label: 'Grand Dragon Lotto results',
  logo: { image: 'assets/images/image19.png', name: 'Grand Dragon Lotto' },
});
