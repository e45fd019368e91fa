/*
 * Runs the web ad service against a stubbed global fetch and the test's document, and checks the
 * events, error codes and dialogs that come out. A typical test sets the server's answer, loads
 * through a handle or mounts a banner, waits for the timers and then looks at what the listener
 * recorded. The wait matters because the service sends its events from timers of their own, after
 * the call that caused them. Whether an ad is showing is kept per service, so tests about two ads
 * competing must make both handles on the same one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdDetails, AdEvent } from '../ad_service_port';
import { deferred } from '../../../../tests/fakes/platform';
import { CREATIVE_LIMIT_BYTES, TAP_GUARD_MS, webAdService } from './web_ad_service';

const AD_SERVER = 'http://ads.test/';
const request = { adUnitId: 'unit', nonPersonalizedAds: false };

/**
 * Takes a function and not a Response, because a response body can be read only once and a test
 * may make several requests.
 */
function serve(answer: () => Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(answer));
}

/** Waits for the service's timers and the fetch's reactions. */
const delivered = () => new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, 0), 0));

/**
 * Makes a new service each time, with its own handles and its own showing state, so an ad left up
 * by one test does not cause a refusal in another.
 */
function interstitial() {
  const ads = webAdService(AD_SERVER);
  const events: [AdEvent, AdDetails | undefined][] = [];
  const id = ads.createInterstitial((event, details) => events.push([event, details]));
  return { ads, id, events };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Some tests end with their ad still up, and the dialog queries search the whole document, so a
  // leftover would be counted in the next test.
  document.body.innerHTML = '';
});

describe('the web ad service given bad answers', () => {
  // Code 3 stands for an answer that came but could not be used, code 2 for a request that got no
  // answer. The array is an object to asCreative and fails only for want of a headline. In the
  // oversized case the body text alone is 16 * 1024 characters, so the JSON around it takes the
  // whole past the limit.
  it.each<[string, () => Promise<Response>, number]>([
    ['garbage', () => Promise.resolve(new Response('<html>', { status: 200 })), 3],
    ['an empty body', () => Promise.resolve(new Response('', { status: 200 })), 3],
    ['a creative without headline', () => Promise.resolve(Response.json({ body: 'x' })), 3],
    ['a JSON array', () => Promise.resolve(Response.json([1, 2])), 3],
    [
      'a creative longer than any creative',
      () =>
        Promise.resolve(Response.json({ headline: 'Big', body: 'x'.repeat(CREATIVE_LIMIT_BYTES) })),
      3,
    ],
    ['a 500', () => Promise.resolve(new Response('oops', { status: 500 })), 3],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 2],
  ])(
    'reports %s as one failed load with code %i, and has nothing to show',
    async (_n, answer, code) => {
      serve(answer);
      const { ads, id, events } = interstitial();
      await ads.loadInterstitial(id, request);
      // The load's promise resolves once the event has been queued, not delivered, so the list
      // would still be empty without this wait.
      await delivered();
      expect(events.map(([e, d]) => [e, d?.code])).toEqual([['failedToLoad', code]]);
      expect(await ads.isInterstitialLoaded(id)).toBe(false);
      // With no loaded ad the show returns silently; it adds no second failure.
      await ads.showInterstitial(id);
      expect(document.querySelector('[role="dialog"]')).toBeNull();
    },
  );

  it('reports nothing while the server never answers, and nothing after release', async () => {
    const answer = deferred<Response>();
    serve(() => answer.promise);
    const { ads, id, events } = interstitial();
    const load = ads.loadInterstitial(id, request);
    await delivered();
    expect(events).toEqual([]);
    expect(await ads.isInterstitialLoaded(id)).toBe(false);
    // The load in progress already holds the handle object, so forgetting the id would not stop
    // it. It is the disposed check after the fetch that keeps the late creative from being
    // reported.
    await ads.disposeInterstitial(id);
    answer.resolve(Response.json({ headline: 'Late' }));
    await load;
    await delivered();
    expect(events).toEqual([]);
    await ads.showInterstitial(id);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'javascript:alert(1)//http://x', 'data:text/html,http://x'])(
    'never opens the landing address %s, which is not a web page',
    async (landingUrl) => {
      // Shown long enough ago that the face takes the tap.
      vi.spyOn(window.performance, 'now').mockReturnValueOnce(-TAP_GUARD_MS);
      serve(() => Promise.resolve(Response.json({ headline: 'Bad', landingUrl })));
      const opened: string[] = [];
      vi.spyOn(window, 'open').mockImplementation((url) => {
        opened.push(String(url));
        return null;
      });
      const { ads, id } = interstitial();
      await ads.loadInterstitial(id, request);
      await ads.showInterstitial(id);
      // No pointerdown came first, so the click's own time counts. The clock gave -500 once, for
      // the moment of showing, and now gives real times from 0 up: at least 500 ms have passed and
      // the guard lets the tap through.
      document.querySelector<HTMLElement>('.interstitial-creative')?.click();
      expect(opened).toEqual(['http://ads.test/landing']);
    },
  );

  // A press is judged by when it began: pressed at 100 and released at 700 gives 100 - 0 < 500 and
  // is ignored, while 600 - 0 is not below 500 and opens. A key sends no pointerdown, hence the
  // null, and is judged at the moment of its click.
  it.each([
    // What, when the press began and when it was released (ms after the ad came up), opens.
    ['a press and release within the guard', 100, 200, false],
    ['a press within the guard released after it, as on a busy phone', 100, 700, false],
    ['a press after the guard', 600, 650, true],
    ['a key within the guard', null, 100, false],
    ['a key after the guard', null, 600, true],
  ] as const)('%s', async (_what, pressed, released, opens) => {
    // The ad comes up while this is 0, so the times in the table can be read directly as
    // milliseconds since it was shown.
    let clock = 0;
    vi.spyOn(window.performance, 'now').mockImplementation(() => clock);
    serve(() => Promise.resolve(Response.json({ headline: 'Guarded' })));
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { ads, id } = interstitial();
    await ads.loadInterstitial(id, request);
    await ads.showInterstitial(id);
    if (pressed !== null) {
      clock = pressed;
      face().dispatchEvent(new Event('pointerdown', { bubbles: true }));
    }
    clock = released;
    face().click();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('gives a banner that fails one failedToLoad and leaves its slot in place until removed', async () => {
    serve(() => Promise.resolve(new Response('nope', { status: 200 })));
    const ads = webAdService(AD_SERVER);
    const events: AdEvent[] = [];
    const host = document.createElement('div');
    const remove = ads.mountBanner(host, { ...request, width: 359 }, (e) => events.push(e));
    // mountBanner returns its remover and no promise, so there is nothing to await. The request
    // starts from one timer and the failure is reported from a later one, which is why turns are
    // waited out twice.
    await delivered();
    await delivered();
    expect(events).toEqual(['failedToLoad']);
    // The slot is made before the request goes out, and a failure does not touch it; the remover
    // is what takes it away.
    expect(host.querySelector('.banner-ad')).not.toBeNull();
    remove();
    expect(host.querySelector('.banner-ad')).toBeNull();
  });
});

/** A server that gives a creative for every request, each with its own headline. */
function serveCreatives() {
  // Counts requests in the order they are answered, so a headline tells which load an ad on screen
  // came from.
  let n = 0;
  serve(() => Promise.resolve(Response.json({ headline: `Ad ${++n}` })));
}

const dialogs = () => document.querySelectorAll('[role="dialog"]');
/**
 * Finds the first match in the document, so it is meaningful while a single dialog is up.
 */
const closeButton = () => document.querySelector<HTMLElement>('.interstitial-close')!;
const face = () => document.querySelector<HTMLElement>('.interstitial-creative')!;

async function shownInterstitial() {
  serveCreatives();
  const ad = interstitial();
  await ad.ads.loadInterstitial(ad.id, request);
  await ad.ads.showInterstitial(ad.id);
  // Lets loaded, opened and impression reach the listener, so that a test starts from a complete
  // list of events.
  await delivered();
  return ad;
}

describe("the web ad service gives up on a load as AdMob's SDK does", () => {
  // The first stalls in fetch itself, the second while the body is being read. One deadline spans
  // both steps, so either must end the same way.
  const hanging: [string, () => Promise<Response>][] = [
    ['never answers', () => new Promise<Response>(() => undefined)],
    [
      'sends its headers and never ends the body',
      () => Promise.resolve(new Response(new ReadableStream({ start: () => undefined }))),
    ],
  ];

  it.each(hanging)(
    'an interstitial whose server %s fails to load after the timeout',
    async (_n, answer) => {
      serve(answer);
      const ads = webAdService(AD_SERVER, { loadTimeoutMs: 30 });
      const events: [AdEvent, AdDetails | undefined][] = [];
      const id = ads.createInterstitial((event, details) => events.push([event, details]));
      await ads.loadInterstitial(id, request);
      // Expects 2 for the stalled body as well, though a body that fails to read is otherwise
      // reported as 3: the deadline's own error has to win.
      await vi.waitFor(() =>
        expect(events.map(([e, d]) => [e, d?.code])).toEqual([['failedToLoad', 2]]),
      );
      expect(await ads.isInterstitialLoaded(id)).toBe(false);
    },
  );

  it.each(hanging)(
    'a banner whose server %s fails to load after the timeout',
    async (_n, answer) => {
      serve(answer);
      const ads = webAdService(AD_SERVER, { loadTimeoutMs: 30 });
      const events: AdEvent[] = [];
      ads.mountBanner(document.createElement('div'), { ...request, width: 359 }, (e) =>
        events.push(e),
      );
      await vi.waitFor(() => expect(events).toEqual(['failedToLoad']));
    },
  );

  it('waits 10 s by default', async () => {
    // Must come before the load, so that the service's timers are set on the fake clock.
    vi.useFakeTimers();
    try {
      serve(() => new Promise<Response>(() => undefined));
      const { ads, id, events } = interstitial();
      // Not awaited, because the promise cannot settle until the test moves the clock on.
      void ads.loadInterstitial(id, request);
      await vi.advanceTimersByTimeAsync(9_990);
      expect(events).toEqual([]);
      // Brings the total to 10,010 ms. The 10 ms beyond the limit leave room for the zero-delay
      // timers that run before the request and before the event.
      await vi.advanceTimersByTimeAsync(20);
      expect(events.map(([e]) => e)).toEqual(['failedToLoad']);
    } finally {
      // In a finally, so that a failed expectation does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('a load that answers in time is not failed later', async () => {
    serveCreatives();
    const ads = webAdService(AD_SERVER, { loadTimeoutMs: 30 });
    const events: AdEvent[] = [];
    const id = ads.createInterstitial((e) => events.push(e));
    await ads.loadInterstitial(id, request);
    // Twice the timeout, so a deadline still running after the answer would have fired and added
    // failedToLoad.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(events).toEqual(['loaded']);
  });
});

describe('one full-screen ad at a time', () => {
  it('refuses a second show while one is up, as a failed show of that handle', async () => {
    serveCreatives();
    const ads = webAdService(AD_SERVER);
    const first: AdEvent[] = [];
    const second: [AdEvent, AdDetails | undefined][] = [];
    const a = ads.createInterstitial((e) => first.push(e));
    const b = ads.createInterstitial((e, d) => second.push([e, d]));
    // Loaded first and awaited, so this handle holds "Ad 1" and the headline below identifies it.
    await ads.loadInterstitial(a, request);
    await ads.loadInterstitial(b, request);
    await delivered();
    await ads.showInterstitial(a);
    // The first ad is up and not closed, so this show is turned down with code 4, told to b's
    // listener and not thrown.
    await ads.showInterstitial(b);
    await delivered();
    expect(dialogs()).toHaveLength(1);
    expect(document.querySelector('.ad-headline')?.textContent).toBe('Ad 1');
    expect(second.map(([e, d]) => [e, d?.code])).toEqual([
      ['loaded', undefined],
      ['failedToLoad', 4],
    ]);
    // The show takes the ad from its handle before it looks whether another is up, so a refused ad
    // is spent too and needs a new load.
    expect(await ads.isInterstitialLoaded(b)).toBe(false);
    // The lower one never comes up later either.
    closeButton().click();
    await delivered();
    expect(first).toEqual(['loaded', 'opened', 'impression', 'closed']);
    await ads.showInterstitial(b);
    expect(dialogs()).toHaveLength(0);
  });

  it('comes up a turn after its show, refusing a second show and a release meanwhile', async () => {
    serveCreatives();
    const ads = webAdService(AD_SERVER);
    const second: AdEvent[] = [];
    const a = ads.createInterstitial(() => undefined);
    const b = ads.createInterstitial((e) => second.push(e));
    await ads.loadInterstitial(a, request);
    await ads.loadInterstitial(b, request);
    await delivered();
    // Left unawaited to stop in the gap: the call has already claimed the screen but puts the
    // dialog in place only a turn later.
    const shown = ads.showInterstitial(a);
    // Nothing is made in the show's own turn; a show made before it is up is still refused.
    expect(dialogs()).toHaveLength(0);
    // Meets the claim made by the first show although no dialog exists yet; without it both ads
    // would come up.
    await ads.showInterstitial(b);
    await shown;
    await delivered();
    expect(dialogs()).toHaveLength(1);
    expect(second).toEqual(['loaded', 'failedToLoad']);
    closeButton().click();
    // A handle released before its ad came up shows nothing, and leaves the next show free.
    const c = ads.createInterstitial(() => undefined);
    await ads.loadInterstitial(c, request);
    await delivered();
    const released = ads.showInterstitial(c);
    // The show has passed its first disposed check by now, so the second one, after the turn, must
    // catch this.
    await ads.disposeInterstitial(c);
    await released;
    expect(dialogs()).toHaveLength(0);
    const d = ads.createInterstitial(() => undefined);
    await ads.loadInterstitial(d, request);
    await delivered();
    // Succeeds only if the abandoned show gave the screen back; otherwise this one would be
    // refused as though c were still up.
    await ads.showInterstitial(d);
    expect(dialogs()).toHaveLength(1);
  });

  it('takes a new show once the shown one has closed', async () => {
    const { ads } = await shownInterstitial();
    closeButton().click();
    const other = ads.createInterstitial(() => undefined);
    await ads.loadInterstitial(other, request);
    // No wait is needed after the close: the click frees the screen within its own call, and only
    // the closed event comes later.
    await ads.showInterstitial(other);
    expect(dialogs()).toHaveLength(1);
  });

  it('uses a shown ad up: the same handle cannot show it twice', async () => {
    const { ads, id, events } = await shownInterstitial();
    // False while the ad is still on screen, since the handle lets go of it at the show and not at
    // the close.
    expect(await ads.isInterstitialLoaded(id)).toBe(false);
    closeButton().click();
    await ads.showInterstitial(id);
    await delivered();
    expect(dialogs()).toHaveLength(0);
    expect(events.map(([e]) => e)).toEqual(['loaded', 'opened', 'impression', 'closed']);
  });
});

describe('a shown interstitial', () => {
  it('comes up as a modal dialog over the app and leaves what is inert as it was', async () => {
    // Marking the app inert would restyle the whole document in the middle of a tap.
    const app = document.body.appendChild(document.createElement('div'));
    const already = document.body.appendChild(document.createElement('div'));
    // Set before the ad comes up, so that a close which cleared inert everywhere would show in the
    // last check.
    already.inert = true;
    await shownInterstitial();
    expect(dialogs()[0]?.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(closeButton());
    expect([app.inert, already.inert]).toEqual([false, true]);
    closeButton().click();
    expect([app.inert, already.inert]).toEqual([false, true]);
  });

  it('takes no tap on its face in its first 500 ms; its close button works at once', async () => {
    // The ad is shown at 1,000. At 1,499 only 499 ms have passed and the tap is dropped; at 1,500
    // the difference is exactly 500, which is no longer below the guard, and the tap counts.
    const now = vi.spyOn(window.performance, 'now').mockReturnValue(1_000);
    const opened: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    const { events } = await shownInterstitial();
    now.mockReturnValue(1_499);
    face().click();
    await delivered();
    expect(opened).toEqual([]);
    now.mockReturnValue(1_500);
    face().click();
    await delivered();
    expect(opened).toHaveLength(1);
    expect(events.map(([e]) => e)).toEqual([
      'loaded',
      'opened',
      'impression',
      'clicked',
      'leftApplication',
    ]);
  });

  it('closes at once on its close button, whenever it is pressed', async () => {
    // The clock never moves from 1,000, so the close button is pressed 0 ms after the ad came up
    // and still has to work.
    vi.spyOn(window.performance, 'now').mockReturnValue(1_000);
    const { events } = await shownInterstitial();
    closeButton().click();
    await delivered();
    expect(dialogs()).toHaveLength(0);
    expect(events.at(-1)?.[0]).toBe('closed');
  });

  it('leaves the keyboard alone once closed', async () => {
    const { events } = await shownInterstitial();
    // Closes the ad through its key handler, which sits on the document and must be removed with
    // the dialog.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await delivered();
    // It has to be cancelable: otherwise preventDefault would do nothing and the check below would
    // pass even with the handler still in place.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    document.dispatchEvent(tab);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await delivered();
    expect(tab.defaultPrevented).toBe(false);
    // A handler left behind would take the second Escape as well and report closed again.
    expect(events.filter(([e]) => e === 'closed')).toHaveLength(1);
  });
});

it('reports one closed per banner click, when the app has the focus back', async () => {
  serveCreatives();
  vi.spyOn(window, 'open').mockReturnValue(null);
  const ads = webAdService(AD_SERVER);
  const events: AdEvent[] = [];
  const host = document.body.appendChild(document.createElement('div'));
  ads.mountBanner(host, { ...request, width: 359 }, (e) => events.push(e));
  // Polls for the face, as mounting offers no promise to wait on and the click below needs the
  // element.
  await vi.waitFor(() => expect(host.querySelector('.banner-creative')).not.toBeNull());
  // Sends focus twice for one return. The listener added by a click runs once, so the second focus
  // must add no further closed.
  const back = async () => {
    window.dispatchEvent(new FocusEvent('focus'));
    window.dispatchEvent(new FocusEvent('focus'));
    await delivered();
  };
  host.querySelector<HTMLElement>('.banner-creative')!.click();
  await back();
  host.querySelector<HTMLElement>('.banner-creative')!.click();
  await back();
  // Two clicks, each followed by a return, give two: a click sets up its own wait for the focus,
  // and the one before is already used up.
  expect(events.filter((e) => e === 'closed')).toHaveLength(2);
  expect(events.filter((e) => e === 'clicked')).toHaveLength(2);
});
