import { sameSite } from './same_site';
import { frameEntry, firstLoadShowsPage, setUpFrame } from './load_verdict';
import {
  APP_ID,
  LOADING_OVERLAY,
  PAGE_SCREEN,
  SERVED_FRAME,
  asksForGallery,
  framesNoFirstPage,
} from './selectors';
import type { ScriptsState } from './start_state';
import { START_KEY } from './start_state';

/** What the build tells the early-frame script. */
export interface EarlyFrameConfig {
  /**
   * The first page's address; where it follows the document's port (the local profile), the
   * parts before and after that port.
   */
  readonly page: string | readonly [beforePort: string, afterPort: string];
  /** The first page's title, for assistive technology. */
  readonly title: string;
  /** The base addresses of every framed page, in the same form as `page`. */
  readonly pages: readonly EarlyFrameConfig['page'][];
}

/** The first page's address for a document at `location`. */
export function firstPageAddress(
  page: EarlyFrameConfig['page'],
  { port }: Pick<Location, 'port'>,
): string {
  return typeof page === 'string' ? page : page[0] + (port && `:${port}`) + page[1];
}

/**
 * The document's first script, at the top of its head: where frames can later be moved without
 * a reload (`moveBefore`), it frames the first page at once, hidden in the head (out of the
 * layout), before the parser has read the first screen, and the start script puts that frame
 * in its place; elsewhere it leaves the framing to the start script. A first load that comes
 * before the start script has run is handled by that script, once the frame is in its place.
 * Only when online, not for the local gallery, not for an address that names another screen
 * or a document that is not the top one, never when the document is on the origin or the site
 * of a framed page (where the app refuses to start, main.tsx, as it checks it too), and not
 * where the server wrote the frame into the first screen: the start script adopts that one.
 * Also makes the state the app takes over.
 */
export function earlyFrame(config: EarlyFrameConfig): void {
  const d = document;
  const url = firstPageAddress(config.page, location);
  const s: ScriptsState = {
    frame: null,
    loads: 0,
    began: 0,
    finished: false,
    taken: false,
    early: [],
    stop() {},
    same: false,
    make,
    first() {},
  };
  (window as unknown as Record<string, ScriptsState>)[START_KEY] = s;
  // A server writes the frame in only for a document off every framed page's site
  // (served_frame.ts): the judgement is made, and this script, run between the frame's request
  // and its first paint, does not make it again on a thread that a phone's framed page shares.
  const writtenIn = d.documentElement.hasAttribute(SERVED_FRAME);
  if (!writtenIn)
    try {
      s.same =
        new URL(url, location.href).origin === location.origin ||
        config.pages.some((page) => sameSite(firstPageAddress(page, location), location.href));
    } catch {
      // An address that is no URL is nobody's origin.
    }
  /** Makes the frame, or takes over `served`, the server's, which may have loaded already. */
  function make(served?: HTMLIFrameElement) {
    const f = served ?? d.createElement('iframe');
    if (served) s.loads = frameEntry(f) ? 1 : 0;
    else {
      setUpFrame(f, config.title);
      f.src = url;
    }
    // A served frame was given its address as the parser reached it, a moment before this.
    s.began = performance.now();
    // A fetched page: the overlay goes in this very task; the app comes after the next paint.
    s.first = () => {
      if (s.taken) return;
      const app = d.getElementById(APP_ID);
      if (app && firstLoadShowsPage(f)) {
        const overlay = app.querySelector(`.${LOADING_OVERLAY}`);
        if (overlay) {
          overlay.remove();
          app.querySelector(`.${PAGE_SCREEN}`)?.setAttribute('aria-busy', 'false');
        }
        s.finished = true;
      }
      requestAnimationFrame(() => setTimeout(() => s.start?.(), 0));
    };
    f.addEventListener('load', () => {
      s.loads++;
      if (s.loads === 1 && s.start) s.first();
    });
    s.frame = f;
    return f;
  }
  let online = false;
  try {
    online = navigator.onLine;
  } catch {
    // Not known: taken as offline, where the app starts at once.
  }
  if (
    !online ||
    s.same ||
    asksForGallery(location.search) ||
    framesNoFirstPage(window) ||
    writtenIn ||
    !('moveBefore' in Element.prototype)
  )
    return;
  const f = s.make();
  f.hidden = true;
  d.head.appendChild(f);
}
