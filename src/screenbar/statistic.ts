/*
 * Builds the page component that the tools region shows under its third tab.
 */
import { definePage } from '../results/web_page_screen';

export const Statistic = definePage({
  pageClass: 'Statistic',
  sourcePath: 'screenbar/statistic',
  base: 'companionBaseUrl',
  path: 'statistic/?analyze',
  label: 'Statistics',
});
