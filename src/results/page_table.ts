import { PAGES } from '../catalogue/catalogue';
import type { PageKind } from './web_page_screen';
import { pageKind } from './web_page_screen';

/** Every web page screen kind: one for each page of the catalogue, in its order. */
export const PAGE_KINDS: readonly PageKind[] = PAGES.map(pageKind);
