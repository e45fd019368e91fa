import { SANDBOX } from './load_verdict';
import { sameSite } from './same_site';
import {
  APP_ID,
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
const APP = `<div id="${APP_ID}">`;
const START = `<script ${START_SCRIPT}>`;
/** The start script's id in a served document: rendering waits for it where it can. */
const START_ID = 'start';
/** The head, and in it each inline script or style with the white space after it. */
const HEAD = /<head>[\s\S]*?<\/head>/;
const INLINE = /<(script|style)\b(?![^>]*\ssrc=)[^>]*>[\s\S]*?<\/\1>\s*/g;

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
 * may be served offline, is fetched with another destination and never gets it), only when no
 * framed page, `firstPage` or one of `pages` (their base addresses), is on the document's site
 * (a page of its origin would run with the app's origin, one of its site in the app's renderer:
 * the app refuses to start on either; the early-frame script takes a served frame as that
 * judgement made), and not for the local gallery, which frames no first page.
 */
export function servesFrame(
  request: DocumentRequest,
  firstPage: string,
  pages: readonly string[],
): boolean {
  return (
    request.destination === 'document' &&
    ![firstPage, ...pages].some((page) => sameSite(page, request.url.href)) &&
    !asksForGallery(request.url.search)
  );
}

const escapeAttribute = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The app's document with the first page's frame in its place, set up as the web view sets its
 * frames up, and the root marked for the start scripts; a document without an empty host is
 * left as it is. Nothing runs or is read before the parser reaches the frame but the markup
 * ahead of it: the head's inline scripts and styles (the early frame, which makes no frame
 * then, the first screen's faces and its style) move, in their order, to just before the start
 * script, after the first screen, and the first screen is `hidden` until the start script
 * shows it, once its style and faces are there: no engine draws it unstyled or in another
 * font. Where rendering can be held back until an element is read (`rel=expect`, Chromium), it
 * is until the start script: a document drawn before the rest of it is read (the parser may
 * pause after the frame) is laid out and drawn again once its style comes, on a phone on the
 * thread that the framed page shares. On a slow device the faces' and the style's work would
 * hold the parser back from the frame.
 */
export function withServedFrame(html: string, page: { url: string; title: string }): string {
  if (!html.includes(EMPTY_HOST)) return html;
  const frame = `<iframe class="${WEB_VIEW}" title="${escapeAttribute(page.title)}" sandbox="${SANDBOX}" referrerpolicy="no-referrer" src="${escapeAttribute(page.url)}"></iframe>`;
  const out = html
    .replace('<html', `<html ${SERVED_FRAME}`)
    .replace(EMPTY_HOST, () => `<div class="${WEB_VIEW_HOST}">${frame}</div>`);
  const head = HEAD.exec(out)?.[0];
  if (head === undefined || !out.includes(START) || !out.includes(APP)) return out;
  const moved: string[] = [];
  const rest = head.replace(INLINE, (element) => {
    moved.push(element);
    return '';
  });
  if (moved.length === 0) return out;
  const hold = `<link rel="expect" href="#${START_ID}" blocking="render">`;
  return out
    .replace(head, () => rest.replace('<head>', `<head>${hold}`))
    .replace(APP, () => `<div id="${APP_ID}" hidden>`)
    .replace(START, () => `${moved.join('')}<script ${START_SCRIPT} id="${START_ID}">`);
}
