import { WEB_VIEW } from './selectors';

// How a web view's frame is made and how its first load is judged: by the web view
// (platform/web_view/iframe_web_views.ts) and by the document's early frame alike.

/**
 * Scripts, forms and the page's own origin work as in a phone's web view. A window the page
 * asks for opens outside the app, as a browser tab of its own, free of this sandbox so that
 * the site works there; without allow-top-navigation and allow-modals the page cannot navigate
 * the app or block it with dialogs.
 */
export const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** Sets a web view's frame up, before its address is given. */
export function setUpFrame(frame: HTMLIFrameElement, title: string): void {
  frame.className = WEB_VIEW;
  frame.title = title;
  frame.setAttribute('sandbox', SANDBOX);
  frame.referrerPolicy = 'no-referrer';
}

/**
 * How long a frame may go without a load or a timing entry before it is checked: engines that
 * fire no load for a failed navigation, and add no entry (WebKit), tell nothing else.
 */
export const CHECK_AFTER_MS = 3000;

/** Whether a frame's timing entry shows a response; only meaningful with Timing-Allow-Origin. */
export function showsResponse(
  entry: Pick<PerformanceResourceTiming, 'responseStart' | 'transferSize' | 'nextHopProtocol'>,
): boolean {
  return entry.responseStart > 0 || entry.transferSize > 0 || entry.nextHopProtocol !== '';
}

/**
 * Whether the browser's timeline shows the first navigation of `frame` as a fetched page: the
 * document's early frame, once loaded, is judged so before the app is there.
 */
export function firstLoadShowsPage(frame: HTMLIFrameElement): boolean {
  const entry = frameEntry(frame);
  return entry !== undefined && showsResponse(entry);
}

/** Whether `entry` is the timing entry of `frame`'s navigation. */
export const isFrameEntry = (entry: PerformanceEntry, frame: HTMLIFrameElement): boolean =>
  entry.name === frame.src && (entry as PerformanceResourceTiming).initiatorType === 'iframe';

/** The timing entry of the first navigation of `frame`, there once it has loaded. */
export const frameEntry = (frame: HTMLIFrameElement) =>
  performance.getEntriesByName(frame.src).find((e) => isFrameEntry(e, frame)) as
    PerformanceResourceTiming | undefined;
