/*
 * Defines the page kind for `luckyharihari.results.php`; unlike `LuckyNumber`, it is declared
 * among the results pages.
 */
import { definePage } from './web_page_screen';

export const LuckyHariHari = definePage({
  pageClass: 'LuckyHariHari',
  sourcePath: 'results/luckyharihari',
  base: 'resultsBaseUrl',
  path: 'luckyharihari.results.php',
  label: 'Lucky HariHari results',
  logo: { image: 'assets/images/image09.png', name: 'Lucky HariHari' },
});
