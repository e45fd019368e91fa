import { definePage } from './web_page_screen';

export const Sarawak = definePage({
  pageClass: 'Sarawak',
  sourcePath: 'results/sarawak',
  base: 'resultsBaseUrl',
  path: 'cashsweep.results.php',
  label: 'Sarawak Cashsweep results',
});
