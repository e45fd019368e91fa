/*
 * Defines a page on the companion server; without a logo, logoRegion rejects it.
 */
import { definePage } from '../results/web_page_screen';

export const DrawDate = definePage({
  pageClass: 'DrawDate',
  sourcePath: 'screenbar/drawdate',
  base: 'companionBaseUrl',
  path: 'draw?mode=web',
  label: 'Next draw dates',
});
