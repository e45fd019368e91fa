/*
 * Defines the page kind for `sklotto.results.php`, one of the addresses the page table test
 * compares.
 */
import { definePage } from './web_page_screen';

export const SkLotto = definePage({
  pageClass: 'SkLotto',
  sourcePath: 'results/sklotto',
  base: 'resultsBaseUrl',
  path: 'sklotto.results.php',
  label: 'SK Lotto results',
  logo: { image: 'assets/images/image12.png', name: 'SK Lotto' },
});
