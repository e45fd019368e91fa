import { definePage } from './web_page_screen';

export const Magnum = definePage({
  pageClass: 'Magnum',
  sourcePath: 'results/magnum',
  base: 'resultsBaseUrl',
  path: 'magnum.results.php',
  label: 'Magnum 4D results',
});
