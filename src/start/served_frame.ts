import { SANDBOX } from './load_verdict';
import { sameSite } from './same_site';
import {
  EARLY_FRAME_SCRIPT,
  SERVED_FRAME,
  START_SCRIPT,
  WEB_VIEW,
  WEB_VIEW_HOST,
  asksForGallery,
} from './selectors';

// What a server that serves the app's document can do for its start: write the first page's
// frame into the first screen, so that the page is asked for as the parser reaches it, before
// the start script at the end of the document (on an engine that cannot move a frame without
// reloading it, that script is what frames it otherwise). The local server does it; a host that can
// run a few lines at the edge can do the same (README).

/** The first screen's web view host as the build writes it, empty. */
const EMPTY_HOST = `<div class="${WEB_VIEW_HOST}"></div>`;
/** The early-frame script, with the white space after it. */
const EARLY_FRAME = new RegExp(`<script ${EARLY_FRAME_SCRIPT}>[\\s\\S]*?</script>\\s*`);
const START = `<script ${START_SCRIPT}>`;

/** A document request, as the server sees it. */
export interface DocumentRequest {
  /** The address asked for, with the origin the request was made to (its Host). */
  readonly url: URL;
  /** `Sec-Fetch-Dest`: "document" for a navigation from the network. */
  readonly destination: string | undefined;
}

/**
 * Whether a document request gets the first page's frame, whose address is `firstPage`: only a
 * navigation fetched from the network (so the device is online; a service worker's copy, which
 * may be served offline, is fetched with another destination and never gets it), only when the
 * first page is not on the document's site (a page of its origin would run with the app's
 * origin, one of its site in the app's renderer: the app refuses to start on either), and not
 * for the local gallery, which frames no first page.
 */
export function servesFrame(request: DocumentRequest, firstPage: string): boolean {
  return (
    request.destination === 'document' &&
    !sameSite(firstPage, request.url.href) &&
    !asksForGallery(request.url.search)
  );
}

const escapeAttribute = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The app's document with the first page's frame in its place, set up as the web view sets its
 * frames up, and the root marked for the start scripts; a document without an empty host is
 * left as it is. The early-frame script, which makes no frame then, moves from the top of the
 * head to just before the start script: on a slow device its run would hold the parser back
 * from the frame (its state is only read by the start script and the app).
 */
export function withServedFrame(html: string, page: { url: string; title: string }): string {
  if (!html.includes(EMPTY_HOST)) return html;
  const frame = `<iframe class="${WEB_VIEW}" title="${escapeAttribute(page.title)}" sandbox="${SANDBOX}" referrerpolicy="no-referrer" src="${escapeAttribute(page.url)}"></iframe>`;
  let out = html
    .replace('<html', `<html ${SERVED_FRAME}`)
    .replace(EMPTY_HOST, () => `<div class="${WEB_VIEW_HOST}">${frame}</div>`);
  const early = EARLY_FRAME.exec(out)?.[0];
  if (early !== undefined && out.includes(START))
    out = out.replace(early, '').replace(START, () => `${early}${START}`);
  return out;
}
