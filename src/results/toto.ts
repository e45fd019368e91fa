import { definePage } from './web_page_screen';

export const Toto = definePage({
  pageClass: 'Toto',
  sourcePath: 'results/toto',
  base: 'resultsBaseUrl',
  path: 'sportstoto.results.php',
  label: 'Sports Toto results',
});
