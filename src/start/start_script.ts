import { CHECK_AFTER_MS, isFrameEntry, showsResponse } from './load_verdict';
import { APP_ID, WEB_VIEW_HOST, asksForGallery } from './selectors';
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
 * The document's start script, after the first screen: it puts the first page's frame in its
 * place (or frames the page there now), or, offline, in the gallery (which gets an empty
 * document to draw in) or without a place for it, starts the app at once; so do a tap and, a
 * few seconds on, a page that has neither loaded nor left a timing entry, and a page whose
 * navigation ended with a blank entry and no load (as a failed one does in Firefox): the app
 * gives those their verdict. Taps and focus keys on the first screen's buttons
 * are noted for the app to play. After a fetched page's load the frame's own listener removes
 * the overlay in the same task and starts the app after the next frame has painted; a load
 * with a blank entry leaves the verdict, and the overlay, to the app. The app's code is fetched
 * at a low priority beside the first page, not run: a device that goes offline before the app
 * is there starts it at once from that copy (on a first run there is no service worker yet),
 * and a start whose code cannot be had is tried again when the device is back online.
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
    s.early.push({
      target: b,
      key,
      focused: (key !== null || (e as UIEvent).detail === 0) && s.early.some((x) => x.key !== null),
    });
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
  if (!online || !host || s.same) {
    s.frame?.remove();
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
    if (s.loads > 0) s.first();
  } else frame = host.appendChild(s.make());
  fetch(config.app, { priority: 'low' }).catch(() => undefined);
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
