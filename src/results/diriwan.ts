/*
 * Defines the page kind `Diriwan`, whose path, label and logo go by another name, `sabah88`.
 */
import { definePage } from './web_page_screen';

export const Diriwan = definePage({
  pageClass: 'Diriwan',
  sourcePath: 'results/diriwan',
  base: 'resultsBaseUrl',
  path: 'sabah88.results.php',
  label: 'Sabah 88 (Diriwan) results',
  logo: { image: 'assets/images/image05.png', name: 'Sabah 88' },
});
