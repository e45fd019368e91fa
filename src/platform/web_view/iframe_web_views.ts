import './iframe_web_views.css';
import { CHECK_AFTER_MS, setUpFrame, showsResponse } from '../../start/load_verdict';
import type { EarlyFrame } from '../../start/start_state';
import { onDemand } from '../on_demand';
import type { Unsubscribe } from '../types';
import type { WebResourceError, WebViewPort } from './web_view_port';

export interface IframeWebViewOptions {
  readonly fetchFn?: typeof fetch;
  /** Where the timing entries come from; the browser's own timeline by default. */
  readonly timeline?: Timeline;
}

/** What the web view reads of a timing entry. */
export type Timing = Pick<
  PerformanceResourceTiming,
  'responseStart' | 'transferSize' | 'nextHopProtocol'
>;

export interface Timeline {
  /** The timeline's clock, for `since`. */
  now(): number;
  /** The entry of a frame's first navigation to `url` that began at or after `since`. */
  frameEntry(url: string, since: number): Timing | undefined;
  /** Tells `seen` of that entry once it is on the timeline, at most once; the result stops it. */
  watchFrame(url: string, since: number, seen: (entry: Timing) => void): Unsubscribe;
  /** The entry of a fetch of `url` begun at or after `since`, once it is there (or undefined). */
  fetchEntry(url: string, since: number): Promise<Timing | undefined>;
}

function resourceError(url: string, description: string): WebResourceError {
  return {
    description,
    url,
    toString: () => `WebResourceError(url: ${url}, description: ${description})`,
  };
}

const NOT_FETCHED = 'the page could not be fetched';

/** What a frame's timing showed when its check began: a blank entry, or none at all. */
type Seen = 'blank' | 'none';

/** How long a load may lag behind its frame's entry (they come in the same moment). */
export const ORPHAN_AFTER_MS = 1000;

/** How long a check waits before it asks again for its code, when that could not be fetched. */
const AGAIN_MS = 2000;

/** How long an entry may take to reach the timeline after its answer or its frame's load. */
export const ENTRY_WAIT_MS = 1000;

/**
 * The browser's timeline, read through an observer: it is told of every entry, also once the
 * timeline's buffer (a few hundred entries) is full. Observing begins at the first question
 * and takes in what the buffer already holds.
 */
export function browserTimeline(perf: Performance = performance): Timeline {
  const seen: PerformanceResourceTiming[] = [];
  const waiting = new Set<() => void>();
  let observer: PerformanceObserver | null = null;
  const keep = (list: readonly PerformanceEntry[]) => {
    for (const entry of list) {
      const type = (entry as PerformanceResourceTiming).initiatorType;
      if (type === 'iframe' || type === 'fetch') seen.push(entry as PerformanceResourceTiming);
    }
    // Asked for soon after their requests: old ones can go.
    if (seen.length > 64) seen.splice(0, seen.length - 64);
  };
  const find = (url: string, type: string, since: number) => {
    if (observer === null) {
      // Only news from the observer wakes the waiting: a look that woke them would wake itself.
      observer = new PerformanceObserver((list) => {
        keep(list.getEntries());
        for (const wake of [...waiting]) wake();
      });
      observer.observe({ type: 'resource', buffered: true });
    }
    keep(observer.takeRecords());
    return seen.find((e) => e.name === url && e.initiatorType === type && e.startTime >= since);
  };
  /** Calls `look` on every news of the observer until the result is called. */
  const onNews = (look: () => void): Unsubscribe => {
    waiting.add(look);
    return () => {
      waiting.delete(look);
    };
  };
  return {
    now: () => perf.now(),
    frameEntry: (url, since) => find(url, 'iframe', since),
    watchFrame(url, since, seen) {
      const look = () => {
        const entry = find(url, 'iframe', since);
        if (entry === undefined) return;
        stop();
        seen(entry);
      };
      const stop = onNews(look);
      look();
      return stop;
    },
    fetchEntry: (url, since) =>
      new Promise((resolve) => {
        const done = (entry: Timing | undefined) => {
          stop();
          clearTimeout(timer);
          resolve(entry);
        };
        const look = () => {
          const entry = find(url, 'fetch', since);
          if (entry !== undefined) done(entry);
        };
        const timer = setTimeout(() => done(undefined), ENTRY_WAIT_MS);
        const stop = onNews(look);
        look();
      }),
  };
}

/** Frames begun at a tap, before their views. */
const begun = new WeakSet<HTMLIFrameElement>();

/**
 * The document's first frame when it is the one a view of `url` in `host` would make now: in
 * `host` already and of the same address. Any other is dropped. Whatever became of its page,
 * the view's verdict judges it as its own: a failed first page is reported, not fetched again.
 */
function adoptable(host: HTMLElement, url: string, early: EarlyFrame | null): EarlyFrame | null {
  if (early === null) return null;
  const { frame } = early;
  // A frame begun for this view waits parked: it moves in, still loading or loaded. Once gone
  // (the view it went to gave way to the notice), it is not used again.
  const parked = frame.isConnected && host.isConnected && frame.parentElement !== host;
  if (parked && begun.has(frame) && frame.src === url) {
    host.moveBefore(frame, null);
    frame.hidden = false;
  }
  if (frame.parentElement === host && frame.src === url) return early;
  frame.remove();
  return null;
}

/**
 * A web view as an iframe. A framing page gets no load error event, and what it does get
 * differs by engine (tried in headless Chromium 156, Firefox ESR 153 and WebKitGTK 2.50):
 * - Chromium fires `load` for every outcome of the frame's navigation, its own error page
 *   included, with one Resource Timing entry (`initiatorType` "iframe") for the first
 *   navigation in place by then: a page, a 404, a refused or dropped connection, an unknown name.
 * - Firefox fires no `load` for a refused, dropped or unknown-host navigation; it adds a blank
 *   entry for it, a moment after the failure. A page's entry comes with its `load`.
 * - WebKit fires no `load` and adds no entry for a failed navigation: the frame just keeps its
 *   empty first document, as it does while a slow page has not answered. Its entries have
 *   `transferSize` 0 and no `responseStatus`.
 * Without `Timing-Allow-Origin` naming the app's origin (or `*`) an entry's detailed fields are
 * zero in every case, so success and failure look alike. With it, a fetched response (200 or
 * 404) shows `responseStart` and `nextHopProtocol`, and a failed fetch keeps them zero. In
 * Chromium a redirect to another origin zeroes them too, even when both answers send the
 * header. Later navigations inside the frame give the app no entry. A no-cors fetch gets an
 * entry by the same rules, a moment after its answer.
 *
 * So a page whose entry shows a response has loaded, and the page is asked for once; its
 * `load` finishes it, however long it takes. A blank entry, seen at the first `load` or
 * before it, is checked at once, and so is a frame with neither an entry nor a `load` a few
 * seconds after it began: a check, not a verdict, since a slow page looks just the same. The
 * check is a no-cors HEAD of the origin's `/favicon.ico`, a static file rather than a second
 * run of the page. If that fails, the origin cannot be reached: the page failed. If the
 * favicon's entry shows a response, the origin sends the header, so a blank entry of the frame
 * means its page was not fetched, unless the page redirected to another origin; that one case
 * asks the page's own address by a no-cors HEAD: a page that cannot be had fails again, a
 * redirect blanks that answer's entry too, and an answer that shows its timing tells that the
 * frame's own request failed. (A no-cors request cannot leave its redirects unfollowed: Chromium
 * and Firefox fail one with `redirect: 'manual'` at once, as the fetch standard says.) A frame with no entry yet asks its
 * address that way too, and only a failure of that request fails it: an answer means the page
 * is on its way.
 * Otherwise the origin sends no header and nothing tells: the page is not declared failed on a
 * guess. Like a phone's web view, which reports a failed load and then that the page finished,
 * an error is reported just before the finish, so a failed page never leaves the screen
 * waiting for a report that cannot come; a `load` that comes after a check found nothing
 * finishes the page as any other.
 *
 * Links: every navigation inside the frame loads in it (the app's policy lets frames show any
 * https address, and any http one in the local profile). A link or script that asks for a new
 * window gets one outside the app: a new browser tab (`allow-popups`; tried in Chromium, such
 * a window cannot navigate the app, and `target=_blank` links open without an opener). In the
 * native shell the shell's web view takes it: on iOS Capacitor's new-window delegate opens the
 * address in the system browser; on Android, whose web view has no multiple windows, it becomes
 * a top-level navigation, which the shell hands to the system browser as it does every address
 * that is not its own. Nothing in this layer sees it.
 */
export function iframeWebViews(options: IframeWebViewOptions = {}): WebViewPort {
  const fetchFn = options.fetchFn ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  // Made at the first mount: only a browser has a timeline to read.
  let timeline = options.timeline;
  const timings = () => (timeline ??= browserTimeline());

  const probe = onDemand(() =>
    import('./frame_watch').then((m) => m.failureProbe(fetchFn, timings)),
  );

  /**
   * Whether a frame's first navigation, blank in its timing (or with no entry yet: `seen`
   * 'none'), fetched nothing; null: not known to have failed; undefined: the check's code
   * could not be fetched.
   */
  const check = (url: string, seen: Seen): Promise<WebResourceError | null | undefined> =>
    probe().then(
      (run) =>
        run(url, seen).then((found) =>
          found === null ? null : resourceError(url, found === true ? NOT_FETCHED : found),
        ),
      () => undefined,
    );

  return {
    mount(host, viewOptions) {
      // Only these outlive the mount, in the frame's handlers: a handed frame that was dropped
      // is not kept alive by the view.
      const { url, onPageFinished, onResourceError } = viewOptions;
      // The check's code, asked for as the first view is made: the app starts after the first
      // page has painted (or when that page needs a verdict), so a check seldom waits for it.
      // A failed fetch is asked again at the check.
      void probe().catch(() => undefined);
      let alive = true;
      let since = timings().now();
      const early = adoptable(host, url, viewOptions.adopt ?? null);
      // It began before any view: the document's entry is the first of its address, a frame
      // begun at a tap has its own from when it began; its time to load counts from then.
      let began = since;
      if (early !== null) {
        since = begun.has(early.frame) ? early.began : 0;
        began = early.began;
      }
      const frame = early?.frame ?? host.ownerDocument.createElement('iframe');

      /** The first load has been reported (or the document reported it). */
      let finished = false;
      let loaded = false;
      /** A check under way, and the kinds of check already made. */
      let checking = false;
      const checked = new Set<Seen>();
      /** A blank entry came and no load after it. */
      let orphaned = false;
      let deadline: ReturnType<typeof setTimeout> | undefined;
      let unwatch: Unsubscribe = () => undefined;
      const settle = () => {
        clearTimeout(deadline);
        unwatch();
      };

      const finish = (error: WebResourceError | null) => {
        if (!alive) return;
        finished = true;
        settle();
        if (error !== null) onResourceError(error);
        onPageFinished(url);
      };
      const runCheck = (seen: Seen) => {
        if (checking || finished || checked.has(seen)) return;
        checking = true;
        checked.add(seen);
        void check(url, seen).then((error) => {
          checking = false;
          if (finished) return;
          // Without its code (the network gone), the check is made again a little later, or
          // at the next reason for it; meanwhile it has found nothing.
          if (error === undefined) {
            checked.delete(seen);
            if (!loaded && !orphaned) setTimeout(() => alive && runCheck(seen), AGAIN_MS);
            error = null;
          }
          // A load that came while the check ran waited for its verdict.
          if (error !== null || loaded) finish(error);
          else if (orphaned) finish(resourceError(url, NOT_FETCHED));
        });
      };
      /** The first load: the verdict on the page's own request, then the finish. */
      const judge = () => {
        loaded = true;
        if (finished) return;
        const verdict = (entry: Timing | undefined) => {
          if (finished) return;
          // A fetched page loaded: so it is, whatever a check begun before its load finds.
          if (entry !== undefined && showsResponse(entry)) finish(null);
          // Otherwise a check under way gives the verdict.
          else if (checking) return;
          else if (checked.has('blank')) finish(null);
          else runCheck('blank');
        };
        const entry = timings().frameEntry(frame.src, since);
        if (entry !== undefined) return verdict(entry);
        // Its entry may reach the timeline a moment after the load: it is waited for, a little.
        const late = setTimeout(() => {
          stop();
          verdict(undefined);
        }, ENTRY_WAIT_MS);
        const stop = timings().watchFrame(frame.src, since, (e) => {
          clearTimeout(late);
          verdict(e);
        });
      };
      /** Before its load: what the timeline says of the frame's navigation. */
      const watch = () => {
        unwatch = timings().watchFrame(frame.src, since, (entry) => {
          clearTimeout(deadline);
          // A fetched page: its load will come, however long it takes.
          if (showsResponse(entry) || loaded) return;
          runCheck('blank');
          // Every engine adds a page's entry with its load: one that no load follows is a
          // navigation that ended without a document, whatever the check can tell.
          deadline = setTimeout(() => {
            orphaned = true;
            if (!loaded && !checking) finish(resourceError(url, NOT_FETCHED));
          }, ORPHAN_AFTER_MS);
        });
        deadline = setTimeout(
          () => {
            if (!loaded && timings().frameEntry(frame.src, since) === undefined) runCheck('none');
          },
          Math.max(0, CHECK_AFTER_MS - (timings().now() - began)),
        );
      };

      // A frame begun before its view was set up as it began: its sandbox is not set again,
      // which would tell the browser of it once more; only its name is the view's.
      if (early === null) setUpFrame(frame, viewOptions.title);
      else if (frame.title !== viewOptions.title) frame.title = viewOptions.title;
      if (viewOptions.unscrollable === true) frame.setAttribute('scrolling', 'no');
      frame.addEventListener('load', () => {
        if (!loaded) judge();
        else finish(null);
      });
      if (early === null) {
        frame.src = url;
        host.appendChild(frame);
        watch();
      } else if (early.finished) {
        // Its page-finished was reported by the document, which took the overlay away.
        loaded = true;
        finished = true;
      } else if (early.loads() > 0) {
        // It finished before the app was there to hear it: reported as a phone's view would.
        queueMicrotask(() => {
          if (!loaded) judge();
        });
      } else {
        // A frame begun at a tap is watched from the next task: reading the timeline in the
        // tap's turn would only hold back the news of its page, which brings its entry anyway.
        setTimeout(() => {
          if (alive && !loaded) watch();
        });
      }
      return () => {
        alive = false;
        settle();
        frame.remove();
      };
    },

    begin(doc, url, title) {
      if (!('moveBefore' in Element.prototype)) return null;
      const frame = doc.createElement('iframe');
      setUpFrame(frame, title);
      let loads = 0;
      frame.addEventListener('load', () => loads++);
      begun.add(frame);
      const began = timings().now();
      frame.src = url;
      // Out of the layout until its view takes it, as the document's own first frame waits.
      frame.hidden = true;
      doc.head.append(frame);
      return { frame, loads: () => loads, began, finished: false };
    },
  } satisfies WebViewPort;
}
