import './web_view.css';
import type { EarlyFrame } from './prewarm';
import { SANDBOX, showsResponse } from './prewarm';
import type { Unsubscribe } from './types';

export interface WebViewOptions {
  readonly url: string;
  /** Names the framed page for assistive technology. */
  readonly title: string;
  /** The page itself never scrolls, so drags on it scroll what holds the view. */
  readonly unscrollable?: boolean;
  /** Each document that finishes loading in the view, later navigations included. */
  readonly onPageFinished: (url: string) => void;
  /** A failure to fetch the page's own address. */
  readonly onResourceError: (error: WebResourceError) => void;
  /**
   * The document's first frame, handed over by the screen that took it: the view uses it in
   * place of a new frame when it is the frame the view would make now, already in `host`.
   */
  readonly adopt?: EarlyFrame | null;
}

export interface WebResourceError {
  readonly description: string;
  readonly url: string;
  toString(): string;
}

export interface WebViewPort {
  /** Creates a web view inside `host` that loads `url` once; the result destroys it. */
  mount(host: HTMLElement, options: WebViewOptions): Unsubscribe;
  /**
   * Starts loading `url` now, in a frame parked out of the layout of `doc`, for a view that is
   * about to be made: `mount` takes it over when given it as `adopt`, and moves it into its
   * host without a reload. Null where frames cannot move so (no `moveBefore`).
   */
  begin?(doc: Document, url: string, title: string): EarlyFrame | null;
}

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
const PROBE_TIMEOUT_MS = 5000;

/** How long a fetch's entry may take to reach the timeline after its answer. */
const ENTRY_WAIT_MS = 1000;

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
  return {
    now: () => perf.now(),
    frameEntry: (url, since) => find(url, 'iframe', since),
    fetchEntry: (url, since) =>
      new Promise((resolve) => {
        const done = (entry: Timing | undefined) => {
          waiting.delete(look);
          clearTimeout(timer);
          resolve(entry);
        };
        const look = () => {
          const entry = find(url, 'fetch', since);
          if (entry !== undefined) done(entry);
        };
        const timer = setTimeout(() => done(undefined), ENTRY_WAIT_MS);
        waiting.add(look);
        look();
      }),
  };
}

/** Frames begun before their views, with when their navigation began on the timeline's clock. */
const begun = new WeakMap<HTMLIFrameElement, number>();

/**
 * The document's first frame when it is the one a view of `url` in `host` would make now: in
 * `host` already, of the same address and, once loaded, not `failed`. Any other is dropped.
 */
function adoptable(
  host: HTMLElement,
  url: string,
  early: EarlyFrame | null,
  usable: (frame: HTMLIFrameElement) => boolean,
): EarlyFrame | null {
  if (early === null) return null;
  const { frame } = early;
  // A frame begun for this view waits parked: it moves in, still loading or loaded. Once gone
  // (the view it went to gave way to the notice), it is not used again.
  const parked = frame.isConnected && host.isConnected && frame.parentElement !== host;
  if (parked && begun.has(frame) && frame.src === url) {
    host.moveBefore(frame, null);
    frame.hidden = false;
  }
  if (frame.parentElement === host && frame.src === url && (early.loads() === 0 || usable(frame)))
    return early;
  frame.remove();
  return null;
}

/**
 * A web view as an iframe. A framing page gets no load error event: each document loaded in
 * the frame, the browser's own error page included, fires `load`. What it does get (tried in
 * headless Chromium 156) is one Resource Timing entry, `initiatorType` "iframe", for the
 * frame's first navigation, in place by its first `load`, whatever the outcome: a page, a 404,
 * a refused or dropped connection, an unknown name. Without `Timing-Allow-Origin` naming the
 * app's origin (or `*`) its detailed fields are zero in every case, so success and failure
 * look alike. With it, a fetched response (200 or 404) shows `responseStart`,
 * `nextHopProtocol` and `transferSize`, and a failed fetch keeps them zero. A redirect to
 * another origin zeroes them too, even when both answers send the header; `responseStatus`
 * stays 0 across origins. Later navigations inside the frame give the app no entry. A no-cors
 * fetch gets an entry by the same rules, a moment after its answer.
 *
 * So a page whose entry shows a response has loaded, and the page is asked for once. Only a
 * blank entry costs one more request: a no-cors HEAD of the origin's `/favicon.ico`, a static
 * file rather than a second run of the page. If that fails, the origin cannot be reached; if
 * its own entry shows a response, the origin sends the header, so the frame's blank entry
 * means its page was not fetched. Otherwise the origin sends no header and nothing tells:
 * the page is not declared failed on a guess. Like a phone's web view, which reports a failed
 * load and then that the page finished, an error is reported just before the finish, so a
 * failed page never leaves the screen waiting for a report that cannot come.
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

  /** Whether a frame's first navigation, blank in its timing, fetched nothing; null: unknown. */
  const blankMeansFailed = async (url: string): Promise<WebResourceError | null> => {
    const favicon = new URL('/favicon.ico', url).href;
    const since = timings().now();
    try {
      await fetchFn(favicon, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
    } catch (cause) {
      // A probe without an answer in time gives no verdict.
      if (cause instanceof DOMException && cause.name === 'TimeoutError') return null;
      return resourceError(url, cause instanceof Error ? cause.message : String(cause));
    }
    const entry = await timings().fetchEntry(favicon, since);
    return entry !== undefined && showsResponse(entry) ? resourceError(url, NOT_FETCHED) : null;
  };

  return {
    mount(host, viewOptions) {
      const { url } = viewOptions;
      let alive = true;
      let judged = false;
      let since = timings().now();
      // The document's own first frame is adopted only when its page did not fail.
      const early = adoptable(host, url, viewOptions.adopt ?? null, (frame) => {
        const entry = timings().frameEntry(frame.src, begun.get(frame) ?? 0);
        return entry === undefined || showsResponse(entry);
      });
      // It began before this view: the document's is the first entry of its address.
      if (early !== null) since = begun.get(early.frame) ?? 0;
      const frame = early?.frame ?? host.ownerDocument.createElement('iframe');

      const finish = (error: WebResourceError | null) => {
        if (!alive) return;
        if (error !== null) viewOptions.onResourceError(error);
        viewOptions.onPageFinished(url);
      };
      /** The first load: the verdict on the page's own request, then the finish. */
      const judge = () => {
        judged = true;
        const entry = timings().frameEntry(frame.src, since);
        if (entry !== undefined && showsResponse(entry)) finish(null);
        else void blankMeansFailed(url).then(finish);
      };

      frame.className = 'web-view';
      frame.title = viewOptions.title;
      frame.setAttribute('sandbox', SANDBOX);
      frame.referrerPolicy = 'no-referrer';
      if (viewOptions.unscrollable === true) frame.setAttribute('scrolling', 'no');
      frame.addEventListener('load', () => {
        if (!judged) judge();
        else finish(null);
      });
      if (early === null) {
        frame.src = url;
        host.appendChild(frame);
      } else if (early.finished) {
        // Its page-finished was reported by the document, which took the overlay away.
        judged = true;
      } else if (early.loads() > 0) {
        // It finished before the app was there to hear it: reported as a phone's view would.
        queueMicrotask(() => {
          if (!judged) judge();
        });
      }
      return () => {
        alive = false;
        frame.remove();
      };
    },

    begin(doc, url, title) {
      if (!('moveBefore' in Element.prototype)) return null;
      const frame = doc.createElement('iframe');
      // Its first load has the view's sandbox and referrer policy; `mount` sets the rest.
      frame.title = title;
      frame.setAttribute('sandbox', SANDBOX);
      frame.referrerPolicy = 'no-referrer';
      let loads = 0;
      frame.addEventListener('load', () => loads++);
      begun.set(frame, timings().now());
      frame.src = url;
      // Out of the layout until its view takes it, as the document's own first frame waits.
      frame.hidden = true;
      doc.head.append(frame);
      return { frame, loads: () => loads, finished: false };
    },
  } satisfies WebViewPort;
}
