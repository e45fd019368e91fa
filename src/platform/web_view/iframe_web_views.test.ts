import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SANDBOX, showsResponse } from '../../start/load_verdict';
import type { EarlyFrame } from '../../start/start_state';
import type { Timeline, Timing } from './iframe_web_views';
import { PROBE_TIMEOUT_MS } from './failure_probe';
import type { WebResourceError, WebViewOptions } from './web_view_port';
import { CHECK_AFTER_MS } from '../../start/load_verdict';
import {
  ENTRY_WAIT_MS,
  ORPHAN_AFTER_MS,
  browserTimeline,
  iframeWebViews,
} from './iframe_web_views';

const ORIGIN = 'http://www.numivo.localhost:8080';
const URL_A = `${ORIGIN}/morvessa/magnum.results.php`;

/** A frame as the document's start script leaves it in the first screen, handed over. */
function earlyFrame(url: string, loads: number, finished = false, host = document.body, began = 0) {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', SANDBOX);
  // No real loading in this DOM: only the address matters here.
  Object.defineProperty(frame, 'src', { value: url });
  host.append(frame);
  return { frame, loads: () => loads, began, finished } satisfies EarlyFrame;
}

/** The first page's host in the first screen. */
function firstScreenHost(): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  return host;
}

const never = (() => new Promise<Response>(() => {})) as typeof fetch;
const FETCHED: Timing = { responseStart: 12, transferSize: 300, nextHopProtocol: 'http/1.1' };
const BLANK: Timing = { responseStart: 0, transferSize: 0, nextHopProtocol: '' };

/**
 * A timeline with one entry for the frame, and for the probes of the favicon and of the page's
 * own address, or none. The frame's entry is there from the start; `arrive` puts one there later
 * and tells the watchers, as an observer would.
 */
function timeline(frame: Timing | undefined, probe?: Timing, pageProbe?: Timing) {
  const asked: number[] = [];
  let entry = frame;
  const watchers = new Set<(entry: Timing) => void>();
  return {
    asked,
    now: () => 100,
    frameEntry: (_url: string, since: number) => {
      asked.push(since);
      return entry;
    },
    watchFrame: (_url: string, _since: number, seen: (entry: Timing) => void) => {
      if (entry !== undefined) seen(entry);
      else watchers.add(seen);
      return () => watchers.delete(seen);
    },
    fetchEntry: (url: string) => Promise.resolve(url.endsWith('/favicon.ico') ? probe : pageProbe),
    arrive(timing: Timing) {
      entry = timing;
      for (const seen of [...watchers]) seen(timing);
      watchers.clear();
    },
  } satisfies Timeline & Record<string, unknown>;
}

function options(overrides: Partial<WebViewOptions> = {}): WebViewOptions {
  return {
    url: URL_A,
    title: 'Magnum 4D results',
    onPageFinished: vi.fn(),
    onResourceError: vi.fn(),
    ...overrides,
  };
}

/** A fetch that records what it is asked and answers when the test says. */
function probeFetch() {
  const asked: Request[] = [];
  let answer: (ok: boolean) => void = () => undefined;
  const fetchFn = ((input: string, init: RequestInit) => {
    asked.push(new Request(input, init));
    return new Promise<Response>((resolve, reject) => {
      answer = (ok) =>
        ok ? resolve(new Response(null)) : reject(new TypeError('Failed to fetch'));
    });
  }) as typeof fetch;
  return { asked, fetchFn, answer: (ok: boolean) => answer(ok) };
}

// The check's code is a module of its own, which the app has fetched by a check's time: it is
// evaluated here before any view asks for it, so that no check waits on the test's loader.
beforeAll(() => import('./frame_watch'));

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('showsResponse', () => {
  it.each<[string, Timing, boolean]>([
    ['a fetched page', FETCHED, true],
    ['a failed fetch', BLANK, false],
    ['only a protocol', { ...BLANK, nextHopProtocol: 'h2' }, true],
    ['only a first byte', { ...BLANK, responseStart: 3 }, true],
  ])('reads %s', (_case, entry, shown) => {
    expect(showsResponse(entry)).toBe(shown);
  });
});

describe('the browser timeline', () => {
  /** A stand-in observer: `deliver` tells it of entries as the browser would, later. */
  function observed() {
    const observers: ((list: { getEntries: () => PerformanceEntry[] }) => void)[] = [];
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: (list: { getEntries: () => PerformanceEntry[] }) => void) {
          observers.push(callback);
        }
        observe() {}
        takeRecords() {
          return [];
        }
      },
    );
    const entry = (name: string, initiatorType: string) =>
      ({ name, initiatorType, startTime: 5, responseStart: 7 }) as unknown as PerformanceEntry;
    return {
      entry,
      deliver: (...entries: PerformanceEntry[]) =>
        observers.forEach((callback) => callback({ getEntries: () => entries })),
    };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('answers a fetch whose entry comes after the question, and frames asked meanwhile', async () => {
    const { entry, deliver } = observed();
    const timeline = browserTimeline({ now: () => 0 } as Performance);
    const fetched = timeline.fetchEntry('http://x/favicon.ico', 0);
    expect(timeline.frameEntry(URL_A, 0)).toBeUndefined();
    const favicon = entry('http://x/favicon.ico', 'fetch');
    deliver(entry(URL_A, 'iframe'), favicon);
    await expect(fetched).resolves.toBe(favicon);
    expect(timeline.frameEntry(URL_A, 0)).toMatchObject({ name: URL_A });
  });

  it('tells a watcher of a frame’s entry once, when it comes, and nothing once it stops', () => {
    const { entry, deliver } = observed();
    const timeline = browserTimeline({ now: () => 0 } as Performance);
    const seen = vi.fn();
    const stopped = vi.fn();
    timeline.watchFrame(URL_A, 0, seen);
    timeline.watchFrame(URL_A, 0, stopped)();
    deliver(entry('http://x/favicon.ico', 'fetch'));
    expect(seen).not.toHaveBeenCalled();
    deliver(entry(URL_A, 'iframe'));
    deliver(entry(URL_A, 'iframe'));
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ name: URL_A }));
    expect(stopped).not.toHaveBeenCalled();
  });
});

describe('the verdict on a frame’s first load', () => {
  /** Mounts a view and fires its frame's load, as many times as asked. */
  function mountAndLoad(view: ReturnType<typeof iframeWebViews>, loads = 1) {
    const host = document.createElement('div');
    document.body.append(host);
    const opts = options();
    const order: string[] = [];
    vi.mocked(opts.onPageFinished).mockImplementation(() => order.push('finished'));
    vi.mocked(opts.onResourceError).mockImplementation((e: WebResourceError) =>
      order.push(`error: ${e.description}`),
    );
    view.mount(host, opts);
    const frame = host.querySelector('iframe')!;
    for (let i = 0; i < loads; i++) frame.dispatchEvent(new Event('load'));
    return { frame, order };
  }

  it('of a page whose entry shows a response is a finish, with nothing else sent', () => {
    const fetchFn = vi.fn(never);
    const timings = timeline(FETCHED);
    const { frame, order } = mountAndLoad(iframeWebViews({ timeline: timings, fetchFn }), 3);
    expect(order).toEqual(['finished', 'finished', 'finished']);
    expect(frame.getAttribute('sandbox')).toBe(SANDBOX);
    // Only entries that began with this view's frame count, and only the first load is judged.
    expect(timings.asked).toEqual([100]);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  /**
   * How the origin's favicon and the page's own address answer a HEAD; 'silent': answers with
   * no timing to read (the origin sends no Timing-Allow-Origin).
   */
  type Answer = 'fails' | 'fails later' | 'answers' | 'silent' | 'redirects' | 'late';
  /** A fetch that answers the favicon and the page as a case says, and records what it is asked. */
  function answering(favicon: Answer, page: Answer | null) {
    const asked: string[] = [];
    const fetchFn = ((input: string, init: RequestInit) => {
      const request = new Request(input, init);
      const path = new URL(request.url).pathname;
      asked.push(`${request.method} ${path} ${request.mode} ${request.redirect}`);
      const answer = path === '/favicon.ico' ? favicon : page;
      if (answer === 'fails' || answer === null)
        return Promise.reject(new TypeError(`Failed to fetch ${path}`));
      if (answer === 'fails later')
        return new Promise<Response>((_resolve, reject) =>
          setTimeout(() => reject(new TypeError(`Failed to fetch ${path}`)), 2000),
        );
      // No answer: the view's own time limit ends it, with an error of WebKit's kind.
      if (answer === 'late')
        return new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('Fetch is aborted', 'AbortError')),
          ),
        );
      return Promise.resolve(new Response(null));
    }) as typeof fetch;
    return { asked, fetchFn };
  }

  const FAVICON = 'HEAD /favicon.ico no-cors follow';
  const PAGE = 'HEAD /morvessa/magnum.results.php no-cors follow';
  /** A probe's entry: a redirect to another origin blanks it, as it does the frame's. */
  const probeEntry = (answer: Answer | null) =>
    answer === 'answers' ? FETCHED : answer === 'redirects' ? BLANK : undefined;

  /**
   * Each engine's outcomes as the view sees them: the frame's entry and when it reaches the
   * timeline (ms after the mount; 0: at once, null: never), when its first load fires (null:
   * never), how the favicon and the page's own address answer the check, what the view
   * reports and what it asks, all within `by` ms; nothing more comes after.
   */
  it.each<
    [
      string,
      Timing | undefined,
      number | null,
      number | null,
      Answer,
      Answer | null,
      string[],
      string[],
      number,
    ]
  >([
    ['a fetched page (every engine)', FETCHED, 40, 40, 'fails', null, ['finished'], [], 50],
    [
      'a fetched page whose entry reaches the timeline just after its load',
      FETCHED,
      45,
      40,
      'fails',
      null,
      ['finished'],
      [],
      50,
    ],
    [
      'a fetched page that loads while its check runs, which fails after the load',
      FETCHED,
      4000,
      4000,
      'fails later',
      null,
      ['finished'],
      [FAVICON],
      4000,
    ],
    [
      'a fetched page that takes long to load (its entry with its load)',
      FETCHED,
      9000,
      9000,
      'answers',
      'late',
      ['finished'],
      [FAVICON, PAGE],
      9000,
    ],
    [
      'a page whose address answers the check, its load long after',
      FETCHED,
      8000,
      8000,
      'answers',
      'answers',
      ['finished'],
      [FAVICON, PAGE],
      8000,
    ],
    [
      'a failed page, loaded as an error page (Chromium), its origin down',
      BLANK,
      40,
      40,
      'fails',
      null,
      ['error: Failed to fetch /favicon.ico', 'finished'],
      [FAVICON],
      50,
    ],
    [
      'a failed page with no load and a blank entry (Firefox)',
      BLANK,
      300,
      null,
      'fails',
      null,
      ['error: Failed to fetch /favicon.ico', 'finished'],
      [FAVICON],
      300,
    ],
    [
      'a failed page with neither load nor entry (WebKit), its origin down',
      undefined,
      null,
      null,
      'fails',
      null,
      ['error: Failed to fetch /favicon.ico', 'finished'],
      [FAVICON],
      CHECK_AFTER_MS,
    ],
    [
      'a failed page with neither load nor entry (WebKit), its origin up',
      undefined,
      null,
      null,
      'answers',
      'fails',
      ['error: Failed to fetch /morvessa/magnum.results.php', 'finished'],
      [FAVICON, PAGE],
      CHECK_AFTER_MS,
    ],
    [
      'a blank entry of a page that cannot be had, its origin up and timed',
      BLANK,
      40,
      40,
      'answers',
      'fails',
      ['error: Failed to fetch /morvessa/magnum.results.php', 'finished'],
      [FAVICON, PAGE],
      50,
    ],
    [
      'a blank entry of a page that redirected to another origin',
      BLANK,
      40,
      40,
      'answers',
      'redirects',
      ['finished'],
      [FAVICON, PAGE],
      50,
    ],
    [
      'a blank entry of a page whose address answers now',
      BLANK,
      40,
      40,
      'answers',
      'answers',
      ['error: the page could not be fetched', 'finished'],
      [FAVICON, PAGE],
      50,
    ],
    [
      'a load with no entry at all, its origin up and timed',
      undefined,
      null,
      40,
      'answers',
      'answers',
      ['error: the page could not be fetched', 'finished'],
      [FAVICON, PAGE],
      40 + ENTRY_WAIT_MS,
    ],
    [
      'a page of an origin that sends no timing (its entry is blank)',
      BLANK,
      40,
      40,
      'silent',
      null,
      ['finished'],
      [FAVICON],
      50,
    ],
    [
      'a blank entry that no load follows, its origin sending no timing (Firefox)',
      BLANK,
      300,
      null,
      'silent',
      null,
      ['error: the page could not be fetched', 'finished'],
      [FAVICON],
      300 + ORPHAN_AFTER_MS,
    ],
    [
      'a probe without an answer in time',
      BLANK,
      40,
      40,
      'late',
      null,
      ['finished'],
      [FAVICON],
      40 + PROBE_TIMEOUT_MS,
    ],
  ])('of %s', async (_case, entry, entryAt, loadAt, favicon, page, reports, requests, by) => {
    vi.useFakeTimers();
    const answers = answering(favicon, page);
    const timings = timeline(
      entryAt === 0 ? entry : undefined,
      probeEntry(favicon),
      probeEntry(page),
    );
    const view = iframeWebViews({ timeline: timings, fetchFn: answers.fetchFn });
    const { frame, order } = mountAndLoad(view, 0);
    if (entry !== undefined && entryAt !== null && entryAt > 0)
      setTimeout(() => timings.arrive(entry), entryAt);
    if (loadAt !== null) setTimeout(() => frame.dispatchEvent(new Event('load')), loadAt);
    await vi.advanceTimersByTimeAsync(by);
    expect(order).toEqual(reports);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(order).toEqual(reports);
    expect(answers.asked).toEqual(requests);
  });

  it('reports nothing once the view is destroyed', async () => {
    const probe = probeFetch();
    const host = document.createElement('div');
    const opts = options();
    const unmount = iframeWebViews({ timeline: timeline(BLANK), fetchFn: probe.fetchFn }).mount(
      host,
      opts,
    );
    host.querySelector('iframe')!.dispatchEvent(new Event('load'));
    unmount();
    probe.answer(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opts.onResourceError).not.toHaveBeenCalled();
    expect(opts.onPageFinished).not.toHaveBeenCalled();
  });
});

describe('iframe web views and the document’s first frame', () => {
  it.each<[string, number, boolean, number]>([
    ['has loaded, and the document reported it', 1, true, 0],
    ['has loaded before the app heard it', 1, false, 1],
    ['is still loading', 0, false, 0],
  ])(
    'use the frame handed to them in place when it %s',
    async (_case, loads, finished, reports) => {
      const host = firstScreenHost();
      const early = earlyFrame(URL_A, loads, finished, host);
      const opts = options({ adopt: early });
      const timings = timeline(FETCHED);
      const unmount = iframeWebViews({ timeline: timings, fetchFn: never }).mount(host, opts);
      await Promise.resolve();
      expect([...host.querySelectorAll('iframe')]).toEqual([early.frame]);
      expect(opts.onPageFinished).toHaveBeenCalledTimes(reports);
      expect(opts.onResourceError).not.toHaveBeenCalled();
      // The document's frame began before any view: its entry is the first of its address.
      expect(timings.asked.every((since) => since === 0)).toBe(true);
      // Its later loads are reported as any view's.
      early.frame.dispatchEvent(new Event('load'));
      await Promise.resolve();
      expect(opts.onPageFinished).toHaveBeenCalledTimes(reports + 1);
      unmount();
      expect(early.frame.isConnected).toBe(false);
    },
  );

  it.each<[string, number]>([
    ['loaded as an error page', 1],
    ['has not loaded at all', 0],
  ])(
    'judge a handed frame whose page failed and %s as their own: reported, not asked again',
    async (_case, loads) => {
      const host = firstScreenHost();
      const early = earlyFrame(URL_A, loads, false, host);
      const opts = options({ adopt: early });
      const fetchFn = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
      iframeWebViews({ timeline: timeline(BLANK), fetchFn }).mount(host, opts);
      await vi.waitFor(() => expect(opts.onPageFinished).toHaveBeenCalledTimes(1));
      expect([...host.querySelectorAll('iframe')]).toEqual([early.frame]);
      expect(vi.mocked(opts.onResourceError).mock.calls.map(([e]) => e.description)).toEqual([
        'Failed to fetch',
      ]);
      // Only the probe of its origin was sent.
      expect(fetchFn).toHaveBeenCalledTimes(1);
    },
  );

  it('check a handed frame with neither load nor entry on time, counted from when it began', async () => {
    vi.useFakeTimers();
    const host = firstScreenHost();
    // The fake timeline's clock reads 100: the frame began 2 s before the view.
    const early = earlyFrame(URL_A, 0, false, host, -1900);
    const opts = options({ adopt: early });
    const fetchFn = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    iframeWebViews({ timeline: timeline(undefined), fetchFn }).mount(host, opts);
    await vi.advanceTimersByTimeAsync(CHECK_AFTER_MS - 2000 - 1);
    expect(fetchFn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(opts.onResourceError).toHaveBeenCalledTimes(1);
    expect(opts.onPageFinished).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (host: HTMLElement) => EarlyFrame]>([
    [
      'of another address',
      (host) => earlyFrame(`${ORIGIN}/morvessa/toto.results.php`, 1, true, host),
    ],
    ['outside their host', () => earlyFrame(URL_A, 1, true)],
  ])('drop a handed frame %s and make their own', (_case, make) => {
    const host = firstScreenHost();
    const stale = make(host);
    const opts = options({ adopt: stale });
    iframeWebViews({ fetchFn: never, timeline: timeline(undefined) }).mount(host, opts);
    expect(stale.frame.isConnected).toBe(false);
    const own = host.querySelectorAll('iframe');
    expect(own).toHaveLength(1);
    expect(own[0]).not.toBe(stale.frame);
    expect(own[0]?.getAttribute('sandbox')).toBe(SANDBOX);
  });

  it('keep nothing of a handed frame they dropped, while their own frame lives', async () => {
    // Given by the test runner's `--expose-gc`.
    const { gc } = globalThis as unknown as { gc: () => void };
    const host = firstScreenHost();
    const views = iframeWebViews({ fetchFn: never, timeline: timeline(undefined) });
    // Made and handed over in a call of its own: past it, only the view could hold the frame.
    const dropped = (() => {
      const stale = earlyFrame(`${ORIGIN}/morvessa/toto.results.php`, 1, true, host);
      views.mount(host, options({ adopt: stale }));
      return new WeakRef(stale.frame);
    })();
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    // A task later, a collection clears the weak references to what it freed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    expect(dropped.deref()).toBeUndefined();
  });
});
