// The names by which the document's start scripts find the first screen. The screen is drawn
// by the app's components (results/page_views.tsx) and its frame made by the web view
// (platform/web_view/iframe_web_views.ts); they and the scripts take the names from here.

/** The element the app is drawn in. */
export const APP_ID = 'app';
/** A page screen: its content, and over it, until the first page finishes, the overlay. */
export const PAGE_SCREEN = 'page-screen';
export const LOADING_OVERLAY = 'loading-overlay';
/** Where a web view's frame goes. */
export const WEB_VIEW_HOST = 'web-view-host';
/** A web view's frame. */
export const WEB_VIEW = 'web-view';
/** A destination of a bottom bar (ui/bottom_bar.tsx); the selected one is `aria-current`. */
export const BOTTOM_BAR_ITEM = 'bottom-bar-item';
/** The underline of a tab row's selected tab (ui/tab_row.tsx), inside that tab. */
export const TAB_INDICATOR = 'tab-indicator';
/**
 * On a tab row's tab list: the tab under which the start script drew the underline after a tap
 * made before the app was there, so that the app, carrying that tap out, does not slide it
 * there again.
 */
export const DRAWN_TAB = 'data-drawn-tab';

/**
 * On the document's root: the server wrote the first page's frame into the first screen, and
 * the start scripts adopt it rather than make one.
 */
export const SERVED_FRAME = 'data-served-frame';

/**
 * The mark on the start script's tag, after the first screen: where the server writes the frame
 * in, it moves the head's inline scripts and style to just before it (served_frame.ts).
 */
export const START_SCRIPT = 'data-start';

/** The query of the local profile's gallery, which frames no first page of the document's. */
const GALLERY_QUERY = 'gallery=';

/** Whether a document's query (`location.search`) asks for the gallery. */
export const asksForGallery = (search: string): boolean => search.includes(GALLERY_QUERY);

/**
 * Whether the document frames no first page of its own, and the app starts at once: its address
 * names another screen than home (a fragment: the shell's place, see
 * platform/system/address_place.ts), or it is not the top document (the app refuses to start
 * there).
 */
export const framesNoFirstPage = (win: Window): boolean =>
  win.location.hash.length > 1 || win.top !== win;
