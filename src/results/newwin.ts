/*
 * Defines the page kind for `newwin.results.php`, resolved against `resultsBaseUrl` when settings
 * are known.
 */
import { definePage } from './web_page_screen';

export const NewWin = definePage({
  pageClass: 'NewWin',
  sourcePath: 'results/newwin',
  base: 'resultsBaseUrl',
  path: 'newwin.results.php',
  label: 'New Win results',
  logo: { image: 'assets/images/image11.png', name: 'New Win' },
});
