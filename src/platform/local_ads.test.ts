/*
 * Feeds localAdService broken, late and unsuitable answers through a stubbed global fetch, and
 * checks what reaches the listener and the document. A case first calls serve, then creates the ad
 * and loads it, so the stub is in place before the request. Listener events collect in an array in
 * their order, and dialogs are looked up in the shared document, which is emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdDetails, AdEvent } from './ads';
import { deferred } from './fakes';
import { localAdService } from './local_ads';

const AD_SERVER = 'http://ads.test/';
const request = { adUnitId: 'unit', nonPersonalizedAds: false };

function serve(answer: () => Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(answer));
}

/** Waits for the service's timers and the fetch's reactions. */
const delivered = () => new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, 0), 0));

function interstitial() {
  const ads = localAdService(AD_SERVER);
  const events: [AdEvent, AdDetails | undefined][] = [];
  const id = ads.createInterstitial((event, details) => events.push([event, details]));
  return { ads, id, events };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A dialog left in the body would be found by a later case's check that none is open.
  document.body.innerHTML = '';
});

describe('the local ad service given bad answers', () => {
  // An answer that came but cannot be used gives 3, the 500 included; a fetch that rejects gives
  // 2.
  it.each<[string, () => Promise<Response>, number]>([
    ['garbage', () => Promise.resolve(new Response('<html>', { status: 200 })), 3],
    ['an empty body', () => Promise.resolve(new Response('', { status: 200 })), 3],
    ['a creative without headline', () => Promise.resolve(Response.json({ body: 'x' })), 3],
    ['a JSON array', () => Promise.resolve(Response.json([1, 2])), 3],
    ['a 500', () => Promise.resolve(new Response('oops', { status: 500 })), 3],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 2],
  ])(
    'reports %s as one failed load with code %i, and has nothing to show',
    async (_n, answer, code) => {
      serve(answer);
      const { ads, id, events } = interstitial();
      await ads.loadInterstitial(id, request);
      await delivered();
      // Comparing the whole list also rules out a second report or a loaded event.
      expect(events.map(([e, d]) => [e, d?.code])).toEqual([['failedToLoad', code]]);
      expect(await ads.isInterstitialLoaded(id)).toBe(false);
      await ads.showInterstitial(id);
      expect(document.querySelector('[role="dialog"]')).toBeNull();
    },
  );

  it('reports nothing while the server never answers, and nothing after release', async () => {
    const answer = deferred<Response>();
    serve(() => answer.promise);
    const { ads, id, events } = interstitial();
    // Not awaited yet: its fetch stays pending until the answer is resolved below, after the
    // release.
    const load = ads.loadInterstitial(id, request);
    await delivered();
    expect(events).toEqual([]);
    expect(await ads.isInterstitialLoaded(id)).toBe(false);
    await ads.disposeInterstitial(id);
    // The headline makes this a usable creative, so the silence that follows is due to the release
    // and not to a bad answer.
    answer.resolve(Response.json({ headline: 'Late' }));
    await load;
    await delivered();
    expect(events).toEqual([]);
    await ads.showInterstitial(id);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('never opens a landing address that is not a web page', async () => {
    serve(() =>
      Promise.resolve(Response.json({ headline: 'Bad', landingUrl: 'javascript:alert(1)' })),
    );
    const opened: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    const { ads, id } = interstitial();
    await ads.loadInterstitial(id, request);
    await ads.showInterstitial(id);
    // With no creative on the page the optional call does nothing, and the empty list then fails
    // the check below.
    document.querySelector<HTMLElement>('.interstitial-creative')?.click();
    expect(opened).toEqual(['http://ads.test/landing']);
  });

  it('gives a banner that fails one failedToLoad and leaves its slot in place until removed', async () => {
    serve(() => Promise.resolve(new Response('nope', { status: 200 })));
    const ads = localAdService(AD_SERVER);
    const events: AdEvent[] = [];
    const host = document.createElement('div');
    const remove = ads.mountBanner(host, { ...request, width: 359 }, (e) => events.push(e));
    // mountBanner returns its remover, not a promise, so the case can only let timers pass before
    // it looks at the events.
    await delivered();
    await delivered();
    expect(events).toEqual(['failedToLoad']);
    expect(host.querySelector('.banner-ad')).not.toBeNull();
    remove();
    expect(host.querySelector('.banner-ad')).toBeNull();
  });
});
