/*
 * Ties `jaguar.results.php` under `resultsBaseUrl` to the label and logo of its screen.
 */
import { definePage } from './web_page_screen';

export const Jaguar = definePage({
  pageClass: 'Jaguar',
  sourcePath: 'results/jaguar',
  base: 'resultsBaseUrl',
  path: 'jaguar.results.php',
  label: 'Jaguar results',
  logo: { image: 'assets/images/image20.png', name: 'Jaguar' },
});
