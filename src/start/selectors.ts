// The names by which the document's start scripts find the first screen. The screen is drawn
// by the app's components (results/page_views.tsx) and its frame made by the web view
// (platform/web_view.ts); they and the scripts take the names from here.

/** The element the app is drawn in. */
export const APP_ID = 'app';
/** A page screen: its content, and over it, until the first page finishes, the overlay. */
export const PAGE_SCREEN = 'page-screen';
export const LOADING_OVERLAY = 'loading-overlay';
/** Where a web view's frame goes. */
export const WEB_VIEW_HOST = 'web-view-host';
/** A web view's frame. */
export const WEB_VIEW = 'web-view';

/** The query of the local profile's gallery, which frames no first page of the document's. */
const GALLERY_QUERY = 'gallery=';

/** Whether a document's query (`location.search`) asks for the gallery. */
export const asksForGallery = (search: string): boolean => search.includes(GALLERY_QUERY);
