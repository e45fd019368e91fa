import { SANDBOX, adoptPrewarmed } from './prewarm';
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
}

export interface WebResourceError {
  readonly description: string;
  readonly url: string;
  toString(): string;
}

export interface WebViewPort {
  /** Creates a web view inside `host` that loads `url` once; the result destroys it. */
  mount(host: HTMLElement, options: WebViewOptions): Unsubscribe;
}

export interface IframeWebViewOptions {
  /**
   * Origins whose pages send `Timing-Allow-Origin` for the app's origin: their loads are judged
   * by the frame's own timing entry. Pages of any other origin are judged by a probe.
   */
  readonly timedOrigins?: readonly string[];
  readonly fetchFn?: typeof fetch;
  /** Where the frames' timing entries come from; the browser's own timeline by default. */
  readonly timings?: FrameTimings;
}

/** What the web view reads of a frame's timing entry. */
export type FrameTiming = Pick<
  PerformanceResourceTiming,
  'responseStart' | 'transferSize' | 'nextHopProtocol'
>;

export interface FrameTimings {
  /** The entry of the first navigation of a frame of `url` that began at or after `since`. */
  entryOf(url: string, since: number): FrameTiming | undefined;
  /** The timeline's clock, for `since`. */
  now(): number;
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

/**
 * The frames' timing entries as they come, also once the timeline's buffer is full (an
 * observer is told of every entry; the buffer keeps only the first few hundred). Observing
 * begins at the first question, and takes in what the buffer already holds.
 */
export function browserFrameTimings(perf: Performance = performance): FrameTimings {
  const seen: PerformanceResourceTiming[] = [];
  let observer: PerformanceObserver | null = null;
  const keep = (list: readonly PerformanceEntry[]) => {
    for (const entry of list) {
      if ((entry as PerformanceResourceTiming).initiatorType === 'iframe')
        seen.push(entry as PerformanceResourceTiming);
    }
    // A frame asks for its entry at its first load, soon after its request: old ones can go.
    if (seen.length > 64) seen.splice(0, seen.length - 64);
  };
  return {
    now: () => perf.now(),
    entryOf(url, since) {
      if (observer === null) {
        observer = new PerformanceObserver((list) => keep(list.getEntries()));
        observer.observe({ type: 'resource', buffered: true });
      }
      keep(observer.takeRecords());
      return seen.find((e) => e.name === url && e.startTime >= since);
    },
  };
}

/** Whether a frame's timing entry shows a response; only meaningful with Timing-Allow-Origin. */
export function showsResponse(entry: FrameTiming): boolean {
  return entry.responseStart > 0 || entry.transferSize > 0 || entry.nextHopProtocol !== '';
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
 * stays 0 across origins. Later navigations inside the frame give the app no entry.
 *
 * So for an origin that sends the header the verdict is the frame's own entry, and the page is
 * asked for once. For any other origin (or if no entry is found) a no-cors HEAD of the
 * origin's `/favicon.ico` stands in: it costs a static file, not a second run of the page, and
 * it rejects only when the origin cannot be reached. Like a phone's web view, which reports a
 * failed load and then that the page finished, the error is reported just before the finish,
 * so a failed page never leaves the screen waiting for a report that cannot come.
 *
 * Links: every navigation inside the frame loads in it (the app's policy lets frames show any
 * https address, and any http one in the local profile). A link or script that asks for a new
 * window gets one outside the app: a new browser tab (`allow-popups`, tried in Chromium: such
 * a window cannot navigate the app, and `target=_blank` links open without an opener). In the
 * native shell that request reaches the native web view's new-window hook, which must hand the
 * address to the system browser; nothing in this layer sees it.
 */
export function iframeWebViews(options: IframeWebViewOptions = {}): WebViewPort {
  const fetchFn = options.fetchFn ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const timed = new Set(options.timedOrigins ?? []);
  // Made at the first mount: only a browser has a timeline to read.
  let timings = options.timings;
  const timeline = () => (timings ??= browserFrameTimings());

  /** The verdict on a frame's first navigation; null when its timing cannot tell. */
  const fetched = (frame: HTMLIFrameElement, since: number): boolean | null => {
    const url = frame.src;
    if (!timed.has(new URL(url).origin)) return null;
    const entry = timeline().entryOf(url, since);
    return entry === undefined ? null : showsResponse(entry);
  };

  // A probe without an answer in time gives no verdict: a page that may well have loaded is
  // not declared failed on a guess.
  const probe = (url: string): Promise<WebResourceError | null> =>
    fetchFn(new URL('/favicon.ico', url), {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    }).then(
      () => null,
      (cause: unknown) =>
        cause instanceof DOMException && cause.name === 'TimeoutError'
          ? null
          : resourceError(url, cause instanceof Error ? cause.message : String(cause)),
    );

  return {
    mount(host, viewOptions) {
      const { url } = viewOptions;
      let alive = true;
      let judged = false;
      // A frame that was never ours began before this mount: the document's own first frame.
      let since = timeline().now();
      const prewarmed = adoptPrewarmed(host, url, (frame) => fetched(frame, 0) !== false);
      if (prewarmed !== null) since = 0;
      const frame = prewarmed?.frame ?? host.ownerDocument.createElement('iframe');

      const finish = (error: WebResourceError | null) => {
        if (!alive) return;
        if (error !== null) viewOptions.onResourceError(error);
        viewOptions.onPageFinished(url);
      };
      /** The first load: the verdict on the page's own request, then the finish. */
      const judge = () => {
        judged = true;
        const verdict = fetched(frame, since);
        if (verdict !== null) finish(verdict ? null : resourceError(url, NOT_FETCHED));
        else void probe(url).then(finish);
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
      if (prewarmed === null) {
        frame.src = url;
        host.appendChild(frame);
      } else if (prewarmed.loads > 0) {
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
  } satisfies WebViewPort;
}

/** The origins of the pages the app frames, whose servers send `Timing-Allow-Origin`. */
export function pageOrigins(s: {
  readonly resultsBaseUrl: string;
  readonly luckyPickBaseUrl: string;
  readonly companionBaseUrl: string;
}): string[] {
  return [s.resultsBaseUrl, s.luckyPickBaseUrl, s.companionBaseUrl].map((u) => new URL(u).origin);
}
