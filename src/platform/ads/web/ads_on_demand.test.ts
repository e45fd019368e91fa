/*
 * Checks how the port made by adsOnDemand behaves while its code is still being fetched, once it
 * has come, and after a failed fetch. The loader under test hands out promises that the test
 * itself settles: arrive and fail settle the newest one. Calls made on the port reach the fake
 * service only after such a promise resolves, and the tests compare what the fake recorded with
 * what the listeners heard. beforeEach renews the shared variables, and a test has to make a call
 * that starts a fetch before it uses arrive or fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AdDetails, AdEvent, BannerRequest, InterstitialRequest } from '../ad_service_port';
import { adsOnDemand } from './ads_on_demand';
import type { ConsentFirst, ConsentGate } from '../consent_first';
import type { PrivacyOptionsPort } from '../consent_port';
import type { Deferred } from '../../../../tests/fakes/platform';
import { FakeAds, deferred } from '../../../../tests/fakes/platform';

/** The next task: every promise the calls so far have chained is settled by then. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const BANNER: BannerRequest = { adUnitId: 'unit/banner', width: 359, nonPersonalizedAds: false };
const INTERSTITIAL: InterstitialRequest = { adUnitId: 'unit/inter', nonPersonalizedAds: false };

function recorder() {
  const seen: [AdEvent, AdDetails | undefined][] = [];
  return { seen, listener: (event: AdEvent, details?: AdDetails) => seen.push([event, details]) };
}

/** Privacy options whose state the test sets; `shown` counts the forms asked for. */
class FakePrivacy implements PrivacyOptionsPort {
  /**
   * Holds the subscriptions still open, so an empty set proves that an unsubscribe got through to
   * the gate.
   */
  readonly listeners = new Set<(required: boolean) => void>();
  shown = 0;
  constructor(private _required: boolean) {}
  subscribe(listener: (required: boolean) => void) {
    this.listeners.add(listener);
    // Tells the state at once, inside subscribe, so a subscriber hears the gate's answer in the
    // same turn the gate is reached.
    listener(this._required);
    return () => this.listeners.delete(listener);
  }
  show() {
    this.shown++;
    return Promise.resolve();
  }
}

/** Each fetch of the code waits until the test answers it, with the gate or a failure. */
let fetches: Deferred<ConsentFirst>[];
let inner: FakeAds;
let privacy: FakePrivacy;
let port: ConsentGate;
const host = () => document.createElement('div');
/**
 * Settles only the newest fetch, and needs one to exist: with an empty list the index gives
 * undefined and the call throws. The settle afterwards lets the requests that waited run on to the
 * fake.
 */
const arrive = async () => {
  fetches[fetches.length - 1]!.resolve({
    ready: () => Promise.resolve({ ads: inner }),
    privacyOptions: privacy,
  });
  await settle();
};
const fail = async () => {
  fetches[fetches.length - 1]!.reject(new TypeError('Failed to fetch dynamically imported module'));
  await settle();
};

beforeEach(() => {
  fetches = [];
  inner = new FakeAds();
  privacy = new FakePrivacy(true);
  port = adsOnDemand(() => {
    const next = deferred<ConsentFirst>();
    // One entry for each time the loader runs, so the length of the list is the number of fetches
    // made.
    fetches.push(next);
    return next.promise;
  });
});

describe('adsOnDemand: before its code is there', () => {
  it('fetches nothing until a call needs it, then once for every call, and sends them in order', async () => {
    expect(fetches).toHaveLength(0);
    const banner = recorder();
    void port.ads.initialize();
    port.ads.mountBanner(host(), BANNER, banner.listener);
    // Kept in a variable so that its identity can show below which of the two handles reached the
    // service.
    const onB = () => undefined;
    const a = port.ads.createInterstitial(() => undefined);
    const b = port.ads.createInterstitial(onB);
    void port.ads.loadInterstitial(b, INTERSTITIAL);
    await settle();
    expect(fetches).toHaveLength(1);
    expect(inner.requests).toEqual([]);
    expect(inner.banners).toEqual([]);
    await arrive();
    // The port numbers its handles itself, before any service exists. They differ from the
    // service's own ids: b is 2 here, yet its load arrives at the fake as id 1.
    expect([a, b]).toEqual([1, 2]);
    // The service's handle is made by the first load: none for a, which asked for none.
    expect(inner.interstitials.map((i) => i.listener)).toEqual([onB]);
    // The initialization is the consent's to send (consent.test.ts).
    expect(inner.requests).toEqual([{ kind: 'load', id: 1, request: INTERSTITIAL }]);
    expect(inner.liveBanners).toHaveLength(1);
    expect(banner.seen).toEqual([]);
  });

  it('never mounts a banner removed before the code came', async () => {
    const unmount = port.ads.mountBanner(host(), BANNER, () => undefined);
    unmount();
    // Nothing is awaited between the mount and this, so the mount must have started its fetch
    // within its own call.
    await arrive();
    expect(inner.banners).toEqual([]);
  });

  it('tells privacy options as not required until the gate says, and stops with the subscriber', async () => {
    const told: boolean[] = [];
    const unsubscribe = port.privacyOptions.subscribe((required) => told.push(required));
    expect(told).toEqual([false]);
    await arrive();
    // The false came from the port itself during subscribe; the true is the fake's state, passed
    // on when the port subscribed to it after the code came.
    expect(told).toEqual([false, true]);
    unsubscribe();
    expect(privacy.listeners.size).toBe(0);
    await port.privacyOptions.show();
    expect(privacy.shown).toBe(1);
  });
});

describe('adsOnDemand: a fetch of its code that fails', () => {
  it("ends the banner and the interstitial load in failedToLoad, as the service's own failures", async () => {
    const banner = recorder();
    const interstitial = recorder();
    port.ads.mountBanner(host(), BANNER, banner.listener);
    const id = port.ads.createInterstitial(interstitial.listener);
    const loading = port.ads.loadInterstitial(id, INTERSTITIAL);
    await fail();
    // Resolves although the fetch was rejected: the failure goes to the listener, and the caller
    // of the load has nothing to catch.
    await loading;
    expect(banner.seen.map(([event]) => event)).toEqual(['failedToLoad']);
    expect(interstitial.seen.map(([event]) => event)).toEqual(['failedToLoad']);
    // Later calls fetch again; when that fails too, they answer as for an unknown handle.
    const query = port.ads.isInterstitialLoaded(id);
    const initialized = port.ads.initialize();
    await settle();
    // One fetch for the failed start and one shared by the query and the initialization, which
    // were both made before it settled.
    expect(fetches).toHaveLength(2);
    await fail();
    await expect(query).resolves.toBeNull();
    await expect(initialized).resolves.toBeUndefined();
    expect(inner.requests).toEqual([]);
  });

  it('is tried again at the next call, and the handle made then keeps its id', async () => {
    const interstitial = recorder();
    const id = port.ads.createInterstitial(interstitial.listener);
    const failing = port.ads.loadInterstitial(id, INTERSTITIAL);
    await fail();
    await failing;
    expect(interstitial.seen.map(([event]) => event)).toEqual(['failedToLoad']);
    const loading = port.ads.loadInterstitial(id, INTERSTITIAL);
    await arrive();
    await loading;
    expect(fetches).toHaveLength(2);
    // The failed first load made nothing in the service, so the handle made by the second load is
    // the fake's first.
    expect(inner.requests).toEqual([{ kind: 'load', id: 1, request: INTERSTITIAL }]);
    const loaded = port.ads.isInterstitialLoaded(id);
    // Gives the query time to reach the fake; before that there is no loadedAnswers[0] to resolve.
    await settle();
    inner.loadedAnswers[0]!.resolve(true);
    expect(await loaded).toBe(true);
    await port.ads.showInterstitial(id);
    await port.ads.disposeInterstitial(id);
    expect(inner.requests.slice(1)).toEqual([
      { kind: 'loadedQuery', id: 1 },
      { kind: 'show', id: 1 },
      { kind: 'dispose', id: 1 },
    ]);
  });

  it('makes and loads nothing for a handle disposed while its code was on the way', async () => {
    const interstitial = recorder();
    const id = port.ads.createInterstitial(interstitial.listener);
    const loading = port.ads.loadInterstitial(id, INTERSTITIAL);
    // Sent while the load still waits for the same fetch, so when the code comes the load must
    // find its handle already given up.
    const disposing = port.ads.disposeInterstitial(id);
    await arrive();
    await Promise.all([loading, disposing]);
    expect(inner.interstitials).toEqual([]);
    expect(inner.requests).toEqual([]);
    expect(interstitial.seen).toEqual([]);
  });
});
