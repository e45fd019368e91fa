/*
 * Defines a page whose address is companionBaseUrl and path, joined as they stand.
 */
import { definePage } from '../results/web_page_screen';

export const Chat = definePage({
  pageClass: 'Chat',
  sourcePath: 'screenbar/chat',
  base: 'companionBaseUrl',
  path: 'chat?mode=web',
  label: 'Chat',
});
