/*
 * Tests iframe web views in a DOM that loads nothing: the tests fire `load` themselves and supply
 * the timing entries and the probe's answer. A view's first load is judged by its frame's entry,
 * and a blank or missing one leads to a favicon request whose outcome decides between an error
 * with a finish and a finish alone. Further groups cover the timeline's observer and the frame
 * handed over by the document, which is used in place or dropped for a new one. Callback order
 * matters throughout, since an error must come before its finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SANDBOX, showsResponse } from '../start/load_verdict';
import type { EarlyFrame } from '../start/start_state';
import type { Timeline, Timing, WebResourceError, WebViewOptions } from './web_view';
import { browserTimeline, iframeWebViews } from './web_view';

const ORIGIN = 'http://www.numivo.localhost:8080';
const URL_A = `${ORIGIN}/morvessa/magnum.results.php`;

/** A frame as the document's start script leaves it in the first screen, handed over. */
function earlyFrame(url: string, loads: number, finished = false, host = document.body) {
  // `loads` is a fixed count returned by a function, as the view asks for it at mount. `finished`
  // says whether the document already reported the load, which decides if the view must report it
  // again.
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', SANDBOX);
  // No real loading in this DOM: only the address matters here.
  Object.defineProperty(frame, 'src', { value: url });
  // An adopted frame must already sit in the view's host, so the default of the body suits only
  // the case of a frame outside it.
  host.append(frame);
  return { frame, loads: () => loads, finished } satisfies EarlyFrame;
}

/** The first page's host in the first screen. */
function firstScreenHost(): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  return host;
}

/**
 * Leaves a probe pending for good, so a test using it sees only what happens without a probe's
 * answer.
 */
const never = (() => new Promise<Response>(() => {})) as typeof fetch;
const FETCHED: Timing = { responseStart: 12, transferSize: 300, nextHopProtocol: 'http/1.1' };
/**
 * The same zeros stand for a failed fetch and for an origin that sends no timing header; the
 * frame's entry alone can't tell them apart.
 */
const BLANK: Timing = { responseStart: 0, transferSize: 0, nextHopProtocol: '' };

/** A timeline with one entry for the frame and one for the probe, or none. */
function timeline(frame: Timing | undefined, probe?: Timing): Timeline & { asked: number[] } {
  // Collects the `since` of each frame lookup, which shows both how often a frame was judged and
  // from what time its entry counts.
  const asked: number[] = [];
  return {
    asked,
    // A fixed clock: a view that makes its own frame asks from 100, one that adopts the document's
    // frame from 0.
    now: () => 100,
    frameEntry: (_url: string, since: number) => {
      asked.push(since);
      return frame;
    },
    // Resolves at once, also with undefined, which stands for an entry that did not arrive within
    // the wait.
    fetchEntry: () => Promise.resolve(probe),
  };
}

/**
 * New spies at each call keep counts apart between tests; `overrides` come last and win.
 */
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
  // Does nothing until a fetch is made, which puts the resolver of its own promise here.
  let answer: (ok: boolean) => void = () => undefined;
  const fetchFn = ((input: string, init: RequestInit) => {
    // A `Request` resolves the address and settles the method and mode, so the test can read them
    // back as plain fields.
    asked.push(new Request(input, init));
    return new Promise<Response>((resolve, reject) => {
      answer = (ok) =>
        ok ? resolve(new Response(null)) : reject(new TypeError('Failed to fetch'));
    });
  }) as typeof fetch;
  // The wrapper looks up `answer` when called. Returning the variable itself would hand out the
  // empty function it held before any fetch.
  return { asked, fetchFn, answer: (ok: boolean) => answer(ok) };
}

afterEach(() => {
  // Several tests never unmount, so their hosts and frames would otherwise stay in the shared
  // document.
  document.body.innerHTML = '';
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
        /**
         * With no records to take, entries can reach the timeline through `deliver` alone.
         */
        takeRecords() {
          return [];
        }
      },
    );
    // Starts at 5, which passes a `since` of 0.
    const entry = (name: string, initiatorType: string) =>
      ({ name, initiatorType, startTime: 5, responseStart: 7 }) as unknown as PerformanceEntry;
    return {
      entry,
      deliver: (...entries: PerformanceEntry[]) =>
        observers.forEach((callback) => callback({ getEntries: () => entries })),
    };
  }
  // Puts the real observer back, so the stub does not leak into the groups that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('answers a fetch whose entry comes after the question, and frames asked meanwhile', async () => {
    const { entry, deliver } = observed();
    const timeline = browserTimeline({ now: () => 0 } as Performance);
    // Left unawaited: this question creates the observer and finds nothing, so it waits for a
    // delivery.
    const fetched = timeline.fetchEntry('http://x/favicon.ico', 0);
    expect(timeline.frameEntry(URL_A, 0)).toBeUndefined();
    const favicon = entry('http://x/favicon.ico', 'fetch');
    // Both entries are stored before the waiting fetch is woken, so one delivery answers the
    // favicon and leaves the frame's entry for the next lookup.
    deliver(entry(URL_A, 'iframe'), favicon);
    await expect(fetched).resolves.toBe(favicon);
    expect(timeline.frameEntry(URL_A, 0)).toMatchObject({ name: URL_A });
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
    // The first event is judged by timing; later ones finish without a lookup.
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
    // A visible response settles the verdict without a probe, so the page costs one request.
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // Columns: the case, the frame's entry, whether the probe gets an answer, the probe's own entry
  // and the expected reports. An error needs proof, either a probe that fails or a probe entry
  // with timing beside a frame without it. A blank or absent probe entry proves nothing, so the
  // page just finishes.
  it.each<[string, Timing | undefined, boolean, Timing | undefined, string[]]>([
    ['the probe fails', BLANK, false, undefined, ['error: Failed to fetch', 'finished']],
    [
      'the origin shows it sends timing',
      BLANK,
      true,
      FETCHED,
      ['error: the page could not be fetched', 'finished'],
    ],
    ['the origin sends no timing', BLANK, true, BLANK, ['finished']],
    ['the probe’s entry never comes', BLANK, true, undefined, ['finished']],
    [
      'the frame has no entry at all',
      undefined,
      true,
      FETCHED,
      ['error: the page could not be fetched', 'finished'],
    ],
  ])(
    'of a page with a blank entry waits for a probe of the favicon; when %s',
    async (_case, frameEntry, probeOk, probeEntry, expected) => {
      const probe = probeFetch();
      const view = iframeWebViews({
        timeline: timeline(frameEntry, probeEntry),
        fetchFn: probe.fetchFn,
      });
      const { order } = mountAndLoad(view);
      // The finish is held back as well as the error until the probe has answered.
      expect(order).toEqual([]);
      // The favicon is taken from the root of the page's origin, so the page's path is gone from
      // the address.
      expect(probe.asked.map((r) => [r.method, r.url, r.mode])).toEqual([
        ['HEAD', `${ORIGIN}/favicon.ico`, 'no-cors'],
      ]);
      probe.answer(probeOk);
      // The verdict passes through several promises after the answer, so the order is polled
      // rather than read at once.
      await vi.waitFor(() => expect(order).toEqual(expected));
    },
  );

  it('reports nothing once the view is destroyed', async () => {
    const probe = probeFetch();
    const host = document.createElement('div');
    const opts = options();
    const unmount = iframeWebViews({ timeline: timeline(BLANK), fetchFn: probe.fetchFn }).mount(
      host,
      opts,
    );
    // Starts the probe before the unmount, so that its failure arrives at a view already
    // destroyed.
    host.querySelector('iframe')!.dispatchEvent(new Event('load'));
    unmount();
    probe.answer(false);
    // A timer task runs after the pending promise steps, so a late report would have been made by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opts.onResourceError).not.toHaveBeenCalled();
    expect(opts.onPageFinished).not.toHaveBeenCalled();
  });
});

describe('iframe web views and the document’s first frame', () => {
  // Columns: the case, loads so far, whether the document reported them, and the reports expected
  // from the view at mount. One load with no report gives 1; a reported load gives 0, as a second
  // finish would repeat it; no load gives 0 because the event is still to come.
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
      // An unheard load is judged in a microtask queued during `mount`; this wait lets it run
      // first.
      await Promise.resolve();
      // The same element, and no second one beside it: the page is not requested again.
      expect([...host.querySelectorAll('iframe')]).toEqual([early.frame]);
      expect(opts.onPageFinished).toHaveBeenCalledTimes(reports);
      expect(opts.onResourceError).not.toHaveBeenCalled();
      // The document's frame began before any view: its entry is the first of its address.
      expect(timings.asked.every((since) => since === 0)).toBe(true);
      // Its later loads are reported as any view's.
      early.frame.dispatchEvent(new Event('load'));
      await Promise.resolve();
      // One more in each case, whether this load is the first to be judged or a later one.
      expect(opts.onPageFinished).toHaveBeenCalledTimes(reports + 1);
      unmount();
      // Adoption passes ownership: the unmount removes the handed frame as it would the view's
      // own.
      expect(early.frame.isConnected).toBe(false);
    },
  );

  // A loaded frame with a blank entry is refused without a probe. The same entry on the view's own
  // frame would lead to one, but here a new load settles the doubt.
  it('drop a handed frame whose page failed, and load the page afresh', () => {
    const host = firstScreenHost();
    const stale = earlyFrame(URL_A, 1, false, host);
    const opts = options({ adopt: stale });
    iframeWebViews({ timeline: timeline(BLANK), fetchFn: never }).mount(host, opts);
    expect(stale.frame.isConnected).toBe(false);
    const own = host.querySelector('iframe');
    expect(own).not.toBe(stale.frame);
    expect(own?.getAttribute('src')).toBe(URL_A);
    // The dropped frame's failure is not passed on; the new frame's own load will bring the
    // verdict.
    expect(opts.onResourceError).not.toHaveBeenCalled();
  });

  // Both frames count as loaded and reported, so only the address or the place can rule them out.
  // The one outside its host is not moved in either, since that is kept for frames made by
  // `begin`.
  it.each<[string, (host: HTMLElement) => EarlyFrame]>([
    [
      'of another address',
      (host) => earlyFrame(`${ORIGIN}/morvessa/toto.results.php`, 1, true, host),
    ],
    ['outside their host', () => earlyFrame(URL_A, 1, true)],
  ])('drop a handed frame %s and make their own', (_case, make) => {
    const host = firstScreenHost();
    // Made after the host, which the first case needs as its parent.
    const stale = make(host);
    const opts = options({ adopt: stale });
    // A missing entry does not count against a handed frame, so timing plays no part in the drop.
    iframeWebViews({ fetchFn: never, timeline: timeline(undefined) }).mount(host, opts);
    expect(stale.frame.isConnected).toBe(false);
    const own = host.querySelectorAll('iframe');
    expect(own).toHaveLength(1);
    expect(own[0]).not.toBe(stale.frame);
    expect(own[0]?.getAttribute('sandbox')).toBe(SANDBOX);
  });
});
