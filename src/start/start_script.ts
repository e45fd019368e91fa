import { CHECK_AFTER_MS, isFrameEntry, showsResponse } from './load_verdict';
import {
  APP_ID,
  BOTTOM_BAR_ITEM,
  DRAWN_TAB,
  TAB_INDICATOR,
  WEB_VIEW_HOST,
  asksForGallery,
  framesNoFirstPage,
} from './selectors';
import type { ScriptsState } from './start_state';
import { scriptsState } from './start_state';

/** What the build tells the start script. */
export interface StartScriptConfig {
  /** The app's module, by its path on the app's origin. */
  readonly app: string;
}

/** Keys that move the focus between the first screen's buttons. */
const MOVES = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End'];

/**
 * Shows the selection a tap on a destination of the bottom bar or on a tab makes, at once: the
 * app, once there, makes the same selection when it plays the tap. Hydrating the first screen
 * leaves its attributes as they stand, and the played tap brings the app's own to the same.
 */
function showSelection(b: HTMLElement): void {
  const row = b.parentElement;
  const tab = b.role === 'tab';
  if (!row || (!tab && !b.classList.contains(BOTTOM_BAR_ITEM))) return;
  const all = [...row.children];
  for (const item of all)
    if (tab) item.setAttribute('aria-selected', String(item === b));
    else if (item === b) item.setAttribute('aria-current', 'page');
    else item.removeAttribute('aria-current');
  const underline = tab && row.querySelector(`.${TAB_INDICATOR}`);
  if (underline) {
    b.append(underline);
    row.setAttribute(DRAWN_TAB, String(all.indexOf(b)));
  }
}

/**
 * The document's start script, after the first screen: it puts the first page's frame in its
 * place (or frames the page there now), or, offline, in the gallery (which gets an empty
 * document to draw in), for an address that names another screen, in a document that is not
 * the top one or without a place for it, starts the app at once; so do a tap and, a
 * few seconds on, a page that has neither loaded nor left a timing entry, and a page whose
 * navigation ended with a blank entry and no load (as a failed one does in Firefox): the app
 * gives those their verdict. Taps and focus keys on the first screen's buttons are noted for
 * the app to play; a tap on a destination or a tab shows its selection at once. After a fetched
 * page's load the frame's own listener removes the overlay in the same task and starts the app
 * after the next frame has painted; a load with a blank entry leaves the verdict, and the
 * overlay, to the app. The app's code is asked for only as the app starts: until the first page
 * has painted, nothing of the app's own (a fetch, its answer, its parse) takes the thread that,
 * on a phone, the framed page shares. A device that goes offline before the app is there starts
 * it at once; a start whose code cannot be had (a first run offline, before the service worker
 * holds it) is tried again when the device is back online. A frame the server wrote into the
 * first screen is adopted where it stands.
 * `atStart`: what else to do once, as the app is started.
 */
export function startScript(config: StartScriptConfig, atStart: () => void): void {
  const d = document;
  const s: ScriptsState | undefined = scriptsState(window);
  const app = d.getElementById(APP_ID);
  let started = false;
  let begun = false;
  let timer: ReturnType<typeof setTimeout> | undefined = undefined;
  let observer: PerformanceObserver | undefined = undefined;
  // A server that wrote the frame in hid the first screen until its style and faces were read.
  app?.removeAttribute('hidden');
  if (!s) return;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    observer?.disconnect();
    import(config.app).catch(() => {
      started = false;
      addEventListener('online', start, { once: true });
    });
    if (!begun) {
      begun = true;
      atStart();
    }
  };
  s.start = start;
  const note = (e: Event) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    const key = e.type === 'keydown' ? (e as KeyboardEvent).key : null;
    if (s.taken || !b || !app?.contains(b) || (key !== null && !MOVES.includes(key))) return;
    if (key !== null) e.preventDefault();
    const focused =
      (key !== null || (e as UIEvent).detail === 0) && s.early.some((x) => x.key !== null);
    s.early.push({ target: b, key, focused });
    // A click aimed where noted keys moved the focus lands on a button the app finds.
    if (key === null && !focused) showSelection(b);
    start();
  };
  s.stop = () => {
    clearTimeout(timer);
    observer?.disconnect();
    d.removeEventListener('click', note, true);
    d.removeEventListener('keydown', note, true);
  };
  const host = app?.querySelector(`.${WEB_VIEW_HOST}`) ?? null;
  let online = false;
  try {
    online = navigator.onLine;
  } catch {
    // Not known: taken as offline, where the app starts at once.
  }
  if (app && asksForGallery(location.search)) {
    app.textContent = '';
    start();
    return;
  }
  const served = host?.querySelector('iframe');
  if (!online || !host || s.same || framesNoFirstPage(window)) {
    (s.frame ?? served)?.remove();
    s.frame = null;
    start();
    return;
  }
  d.addEventListener('click', note, true);
  d.addEventListener('keydown', note, true);
  let frame = s.frame;
  if (frame) {
    host.moveBefore(frame, null);
    frame.hidden = false;
  } else frame = served ? s.make(served) : host.appendChild(s.make());
  // A load that came before the frame was in its place, and the overlay there to remove.
  if (s.loads > 0) s.first();
  addEventListener('offline', start, { once: true });
  const framed = frame;
  try {
    observer = new PerformanceObserver((list) => {
      const blank = list
        .getEntries()
        .some((e) => isFrameEntry(e, framed) && !showsResponse(e as PerformanceResourceTiming));
      if (blank && s.loads === 0) start();
    });
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    // No observer: the time limit alone starts the app.
  }
  timer = setTimeout(start, Math.max(0, CHECK_AFTER_MS - (performance.now() - s.began)));
}
