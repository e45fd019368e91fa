/*
 * Defines a page on the lucky-pick server, with a label but no logo.
 */
import { definePage } from '../results/web_page_screen';

export const LuckyNumber = definePage({
  pageClass: 'LuckyNumber',
  sourcePath: 'screenbar/luckynumber',
  base: 'luckyPickBaseUrl',
  path: 'luckypick.main.php',
  label: 'Lucky numbers',
});
