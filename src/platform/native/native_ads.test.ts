/*
 * Drives `nativeAds` through a scripted AdMob plugin and checks two things: the calls that reach
 * the plugin and the events that reach the app's listeners. `FakeAdMob` logs the calls, leaves
 * interstitial loads open until a test answers them, and lets a test send plugin events by name.
 * Plugin and service are rebuilt before each test, because the service keeps its banner stack,
 * handles and ad slot in a closure. Banner events arrive inside `emit`, while interstitial events
 * and refused calls pass through promises or microtasks, so those tests await `settle()` before
 * they look at what was seen.
 */
import type {
  AdLoadInfo,
  AdOptions,
  BannerAdOptions,
  AdMobInitializationOptions,
} from '@capacitor-community/admob';
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AdDetails, AdEvent, AdServicePort, BannerRequest } from '../ads';
import type { Deferred } from '../fakes';
import { deferred, settle } from '../fakes';
import type { AdMobPort } from './native_ads';
import { bannerMargin, nativeAds } from './native_ads';

/**
 * One logged plugin call. Options are kept for the calls whose ad unit, margin or `npa` flag the
 * tests compare.
 */
type Call =
  | { method: 'initialize' }
  | { method: 'showBanner'; options: BannerAdOptions }
  | { method: 'removeBanner' }
  | { method: 'prepareInterstitial'; options: AdOptions }
  | { method: 'showInterstitial' };

/**
 * The AdMob plugin as its definitions describe it: one banner view and one interstitial, each
 * request answered later, events sent by name to every listener of that name.
 */
class FakeAdMob implements AdMobPort {
  /**
   * One log for all methods, so the order between them can be checked. `addListener` is left out
   * of it, which lets the exact lists below ignore when the service subscribes.
   */
  readonly calls: Call[] = [];
  /**
   * One open answer per prepare call, oldest first. A test settles it by hand and can therefore
   * look at the state while a load is still running.
   */
  readonly prepares: Deferred<AdLoadInfo>[] = [];
  /**
   * A function rather than a promise, so a rejection comes into being only when the service makes
   * the call and can catch it.
   */
  showBannerAnswer: () => Promise<void> = () => Promise.resolve();
  showInterstitialAnswer: () => Promise<void> = () => Promise.resolve();
  private readonly _listeners = new Map<string, Set<(info: unknown) => void>>();

  initialize(_options?: AdMobInitializationOptions): Promise<void> {
    this.calls.push({ method: 'initialize' });
    return Promise.resolve();
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    // Logged before the answer is asked for, so a refused show still counts as a call.
    this.calls.push({ method: 'showBanner', options });
    return this.showBannerAnswer();
  }

  removeBanner(): Promise<void> {
    this.calls.push({ method: 'removeBanner' });
    return Promise.resolve();
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push({ method: 'prepareInterstitial', options });
    const answer = deferred<AdLoadInfo>();
    this.prepares.push(answer);
    return answer.promise;
  }

  showInterstitial(): Promise<void> {
    this.calls.push({ method: 'showInterstitial' });
    return this.showInterstitialAnswer();
  }

  addListener(eventName: string, listener: (info: never) => void): Promise<PluginListenerHandle> {
    // A set per event name keeps several listeners side by side, but the same function added twice
    // under one name is called once.
    const set = this._listeners.get(eventName) ?? new Set();
    set.add(listener as (info: unknown) => void);
    this._listeners.set(eventName, set);
    return Promise.resolve({ remove: async () => void set.delete(listener as never) });
  }

  emit(eventName: string, info: unknown = {}): void {
    // Walks a copy, so a listener that adds or removes listeners while it runs does not change
    // this round. A name without listeners does nothing.
    for (const listener of [...(this._listeners.get(eventName) ?? [])]) listener(info);
  }

  /** The plugin's answer to the latest prepare, as it comes with its events. */
  loaded(): void {
    // Event first, then the answer. The service does not listen to this event for interstitials:
    // resolving the promise is what makes the ad ready.
    this.emit(InterstitialAdPluginEvents.Loaded, { adUnitId: UNIT });
    // Needs at least one earlier prepare; without one the index is -1 and the access throws.
    this.prepares[this.prepares.length - 1]!.resolve({ adUnitId: UNIT });
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
/**
 * Also serves as the second interstitial unit in the last test, where it only has to differ from
 * `UNIT`.
 */
const BANNER_UNIT = 'ca-app-pub-3940256099942544/9214589741';
/**
 * The width goes to the spacer element and not to the plugin, which is why the expected
 * `showBanner` options have none.
 */
const BANNER: BannerRequest = { adUnitId: BANNER_UNIT, width: 359, nonPersonalizedAds: false };

type Seen = [AdEvent, AdDetails | undefined];

/**
 * Collects events with their details in order of arrival. Each call has its own list, so tests
 * with two handles or two banners can tell who was told what.
 */
function recorder() {
  const seen: Seen[] = [];
  return { seen, listener: (event: AdEvent, details?: AdDetails) => seen.push([event, details]) };
}

let admob: FakeAdMob;
let ads: AdServicePort;

beforeEach(() => {
  // Removes the hosts that an earlier test left in the body.
  document.body.replaceChildren();
  admob = new FakeAdMob();
  ads = nativeAds(admob, { platform: 'android' });
});

/**
 * A banner host whose upper edge is set by the test. The service reads only `top` of this
 * rectangle, and on Android that becomes the margin.
 */
function host(top = 0): HTMLElement {
  const element = document.createElement('aside');
  element.getBoundingClientRect = () => new DOMRect(0, top, 360, 0);
  document.body.append(element);
  return element;
}

describe('bannerMargin', () => {
  // Android rounds and stops at zero: 112.4 gives 112 and -30 gives 0. iOS negates the distance
  // from the safe area: 150 - 47 = 103 gives -103. Other platforms get 0 whatever the position.
  it.each<[string, number, number, number]>([
    ['android', 112.4, 0, 112],
    ['android', -30, 0, 0],
    ['ios', 150, 47, -103],
    ['ios', 47, 47, -0],
    ['web', 112, 0, 0],
  ])('on %s puts a banner at %d below a safe area of %d with margin %d', (p, top, safe, margin) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0. Negating the rounded 0 of the iOS
    // row 47 - 47 yields -0, so the table has to say -0.
    expect(bannerMargin(p, top, safe)).toBe(margin);
  });
});

describe('nativeAds: initialize', () => {
  it('sends initialize to the plugin', async () => {
    await ads.initialize();
    // Mounting a banner or creating a handle does not initialize the plugin, so the call shows up
    // in no other test's log.
    expect(admob.methods()).toEqual(['initialize']);
  });
});

describe('nativeAds: banner', () => {
  it('shows an adaptive top banner at its host, holds the page below it, and removes it', () => {
    const element = host(112);
    const unmount = ads.mountBanner(element, BANNER, () => undefined);
    expect(admob.calls).toEqual([
      {
        method: 'showBanner',
        options: {
          adId: BANNER_UNIT,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.TOP_CENTER,
          npa: false,
          margin: 112,
        },
      },
    ]);
    const spacer = element.firstElementChild as HTMLElement;
    // The height is unknown until the plugin reports it, so the page is not pushed down before
    // then.
    expect(spacer.style.height).toBe('0px');

    admob.emit(BannerAdPluginEvents.SizeChanged, { width: 360, height: 56 });
    expect(spacer.style.height).toBe('56px');
    admob.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    expect(spacer.style.height).toBe('0px');

    // The second call finds its banner already gone from the stack and returns. Without that check
    // it would remove a native banner that may by then belong to another page.
    unmount();
    unmount();
    expect(admob.methods()).toEqual(['showBanner', 'removeBanner']);
    expect(element.childElementCount).toBe(0);
  });

  it('asks for non-personalized ads when the request does', () => {
    ads.mountBanner(host(), { ...BANNER, nonPersonalizedAds: true }, () => undefined);
    expect(admob.calls[0]).toMatchObject({ options: { npa: true } });
  });

  it.each<[string, unknown, Seen]>([
    [BannerAdPluginEvents.Loaded, {}, ['loaded', undefined]],
    [
      BannerAdPluginEvents.FailedToLoad,
      { code: 3, message: 'No fill.' },
      ['failedToLoad', { code: 3, message: 'No fill.' }],
    ],
    [BannerAdPluginEvents.Opened, {}, ['opened', undefined]],
    [BannerAdPluginEvents.AdImpression, {}, ['impression', undefined]],
    [BannerAdPluginEvents.Closed, {}, ['closed', undefined]],
  ])('reports the plugin event %s to the banner listener', (name, info, expected) => {
    const { seen, listener } = recorder();
    ads.mountBanner(host(), BANNER, listener);
    // Must follow the mount, since the first mount is what subscribes to the banner events. The
    // listener runs inside `emit`, so no `settle()` is needed.
    admob.emit(name, info);
    expect(seen).toEqual([expected]);
  });

  it('reports a refused show as a failed load', async () => {
    // Set before mounting, because `mountBanner` calls the plugin at once. The error has no code,
    // so the details carry -1.
    admob.showBannerAnswer = () => Promise.reject(new Error('Activity is gone'));
    const { seen, listener } = recorder();
    ads.mountBanner(host(), BANNER, listener);
    await settle();
    expect(seen).toEqual([['failedToLoad', { code: -1, message: 'Activity is gone' }]]);
  });

  it('gives the one native banner to the newest page and back to the older one when it goes', () => {
    const older = recorder();
    const newer = recorder();
    const olderHost = host(100);
    const newerHost = host(120);
    const unmountOlder = ads.mountBanner(olderHost, BANNER, older.listener);
    const unmountNewer = ads.mountBanner(newerHost, BANNER, newer.listener);

    // Both mounts are alive, but size and events go to the last one on the stack. The older spacer
    // therefore stays at 0px while the newer one grows to 50px.
    admob.emit(BannerAdPluginEvents.SizeChanged, { width: 360, height: 50 });
    admob.emit(BannerAdPluginEvents.Loaded);
    expect(newer.seen).toEqual([['loaded', undefined]]);
    expect(older.seen).toEqual([]);
    expect((newerHost.firstElementChild as HTMLElement).style.height).toBe('50px');
    expect((olderHost.firstElementChild as HTMLElement).style.height).toBe('0px');

    unmountNewer();
    // Skips the two shows made by mounting. The third is the older banner again, placed by its own
    // host's top of 100, with no `removeBanner` in between.
    expect(admob.calls.slice(2)).toEqual([
      { method: 'showBanner', options: expect.objectContaining({ margin: 100 }) },
    ]);
    admob.emit(BannerAdPluginEvents.Loaded);
    expect(older.seen).toEqual([['loaded', undefined]]);

    unmountOlder();
    expect(admob.methods()).toEqual(['showBanner', 'showBanner', 'showBanner', 'removeBanner']);
  });

  it('keeps the native banner when a page that no longer owns it goes', () => {
    const unmountOlder = ads.mountBanner(host(), BANNER, () => undefined);
    const newer = recorder();
    ads.mountBanner(host(), BANNER, newer.listener);
    // The older mount is not the last on the stack, so it only drops its entry and spacer.
    // Removing the native view here would take the newer page's ad away.
    unmountOlder();
    admob.emit(BannerAdPluginEvents.AdImpression);
    expect(admob.methods()).toEqual(['showBanner', 'showBanner']);
    expect(newer.seen).toEqual([['impression', undefined]]);
  });

  it('drops events that come after the last banner went', () => {
    const { seen, listener } = recorder();
    // Mounts and unmounts in one step. The plugin listeners stay registered, so the late events
    // still arrive but find no owner to go to.
    ads.mountBanner(host(), BANNER, listener)();
    admob.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    admob.emit(BannerAdPluginEvents.Closed);
    expect(seen).toEqual([]);
  });
});

describe('nativeAds: interstitials', () => {
  const REQUEST = { adUnitId: UNIT, nonPersonalizedAds: false };

  // Despite the name, the handle has only asked for a load. `loadInterstitial` resolves without
  // waiting for the plugin's answer, so the ad is not ready until `admob.loaded()` and a
  // `settle()`.
  async function loadedHandle() {
    const rec = recorder();
    const id = ads.createInterstitial(rec.listener);
    await ads.loadInterstitial(id, REQUEST);
    return { id, ...rec };
  }

  it('loads, answers the loaded query, shows, and reports the ad until it is closed', async () => {
    const { id, seen } = await loadedHandle();
    expect(admob.calls).toEqual([
      { method: 'prepareInterstitial', options: { adId: UNIT, npa: false } },
    ]);
    // The prepare is still open, so the handle is waiting and not ready.
    await expect(ads.isInterstitialLoaded(id)).resolves.toBe(false);

    admob.loaded();
    await settle();
    expect(seen).toEqual([['loaded', undefined]]);
    await expect(ads.isInterstitialLoaded(id)).resolves.toBe(true);

    await ads.showInterstitial(id);
    expect(admob.methods()).toEqual(['prepareInterstitial', 'showInterstitial']);
    // Shown once: the plugin's ad is used up.
    await expect(ads.isInterstitialLoaded(id)).resolves.toBe(false);
    admob.emit(InterstitialAdPluginEvents.Showed);
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await settle();
    expect(seen.map(([event]) => event)).toEqual(['loaded', 'opened', 'closed']);
  });

  it('asks for non-personalized ads when the request does', async () => {
    const id = ads.createInterstitial(() => undefined);
    await ads.loadInterstitial(id, { adUnitId: UNIT, nonPersonalizedAds: true });
    expect(admob.calls).toEqual([
      { method: 'prepareInterstitial', options: { adId: UNIT, npa: true } },
    ]);
  });

  // The plugin event brings a code that the rejection lacks: with it the details are code 2,
  // without it -1. The event is wrapped in a function because `admob` is replaced before each test
  // and must be read when the test runs.
  it.each<[string, (() => void) | null, AdDetails]>([
    [
      'with the code of the plugin event',
      () => admob.emit(InterstitialAdPluginEvents.FailedToLoad, { code: 2, message: 'Network' }),
      { code: 2, message: 'Network' },
    ],
    ['with the rejection alone', null, { code: -1, message: 'Loading failed' }],
  ])('reports a failed load %s and stays without an ad', async (_name, event, details) => {
    const { id, seen } = await loadedHandle();
    // Sent while the load is still running, as the service notes the event's details only in that
    // state and uses them when it handles the rejection.
    event?.();
    admob.prepares[0]!.reject(new Error('Loading failed'));
    await settle();
    expect(seen).toEqual([['failedToLoad', details]]);
    await expect(ads.isInterstitialLoaded(id)).resolves.toBe(false);
    // A failed handle holds no ad, so the show returns before it reaches the plugin.
    await ads.showInterstitial(id);
    expect(admob.methods()).toEqual(['prepareInterstitial']);
  });

  it('does not show when no ad is ready', async () => {
    const { id, seen } = await loadedHandle();
    // Two ways to have no ad: this handle is still waiting for its load, while `idle` below never
    // asked for one. Neither show reaches the plugin or tells the listener anything.
    await ads.showInterstitial(id);
    const idle = ads.createInterstitial(() => undefined);
    await ads.showInterstitial(idle);
    expect(admob.methods()).toEqual(['prepareInterstitial']);
    expect(seen).toEqual([]);
  });

  const NOTHING = () => undefined;
  // Each row has a step before the show and one after it. A refusal must be set up beforehand,
  // while `FailedToShow` counts only once the ad is showing.
  it.each<[string, () => void, () => void]>([
    [
      'the plugin reports that it failed to show',
      NOTHING,
      () => admob.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'Expired' }),
    ],
    [
      'the show request is refused',
      () => {
        admob.showInterstitialAnswer = () =>
          Promise.reject(Object.assign(new Error('Expired'), { code: 1 }));
      },
      NOTHING,
    ],
  ])('reports a failed show as failedToLoad when %s', async (_name, beforeShow, afterShow) => {
    const { id, seen } = await loadedHandle();
    admob.loaded();
    await settle();
    beforeShow();
    // Resolves even when the plugin refuses: the error is caught and turned into an event.
    await ads.showInterstitial(id);
    afterShow();
    await settle();
    expect(seen).toEqual([
      ['loaded', undefined],
      ['failedToLoad', { code: 1, message: 'Expired' }],
    ]);
    await expect(ads.isInterstitialLoaded(id)).resolves.toBe(false);
  });

  it('prepares one ad for two handles and gives its show events to the handle that showed it', async () => {
    const shell = await loadedHandle();
    // The second load has the same unit and `npa` flag and finds one already running, so it waits
    // for that answer instead of preparing another ad.
    const region = await loadedHandle();
    expect(admob.methods()).toEqual(['prepareInterstitial']);
    admob.loaded();
    await settle();
    expect(shell.seen).toEqual([['loaded', undefined]]);
    expect(region.seen).toEqual([['loaded', undefined]]);

    // Showing uses up the shared ad: `region` goes idle and `shell` falls back to waiting, so the
    // show for `shell` below does nothing.
    await ads.showInterstitial(region.id);
    await expect(ads.isInterstitialLoaded(shell.id)).resolves.toBe(false);
    await ads.showInterstitial(shell.id);
    expect(admob.methods()).toEqual(['prepareInterstitial', 'showInterstitial']);

    admob.emit(InterstitialAdPluginEvents.Showed);
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await settle();
    expect(region.seen.map(([event]) => event)).toEqual(['loaded', 'opened', 'closed']);
    expect(shell.seen.map(([event]) => event)).toEqual(['loaded']);

    // Once the shown ad has gone, the next one is prepared for the handle still waiting.
    expect(admob.methods()).toEqual([
      'prepareInterstitial',
      'showInterstitial',
      'prepareInterstitial',
    ]);
    admob.loaded();
    await settle();
    expect(shell.seen.map(([event]) => event)).toEqual(['loaded', 'loaded']);
    await expect(ads.isInterstitialLoaded(shell.id)).resolves.toBe(true);
    await expect(ads.isInterstitialLoaded(region.id)).resolves.toBe(false);
  });

  it('joins a reload asked for at closed to the next prepare', async () => {
    const { id, seen } = await loadedHandle();
    admob.loaded();
    await settle();
    await ads.showInterstitial(id);
    // Empties the slot at once, while `closed` is delivered in a later microtask. The load on the
    // next line therefore starts a prepare straight away, and exactly one.
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await ads.loadInterstitial(id, REQUEST);
    await settle();
    expect(admob.methods()).toEqual([
      'prepareInterstitial',
      'showInterstitial',
      'prepareInterstitial',
    ]);
    admob.loaded();
    await settle();
    expect(seen.map(([event]) => event)).toEqual(['loaded', 'closed', 'loaded']);
  });

  it('drops the events of a released handle and keeps its prepared ad for the next one', async () => {
    const released = await loadedHandle();
    // Released while its load is running. The load goes on and its ad stays in the slot with
    // nobody holding it.
    await ads.disposeInterstitial(released.id);
    admob.loaded();
    await settle();
    expect(released.seen).toEqual([]);
    await expect(ads.isInterstitialLoaded(released.id)).resolves.toBe(false);

    // Same unit and `npa` flag as the ad in the slot, so this handle gets `loaded` from it and the
    // plugin is not asked again.
    const next = await loadedHandle();
    await settle();
    expect(next.seen).toEqual([['loaded', undefined]]);
    expect(admob.methods()).toEqual(['prepareInterstitial']);
  });

  it('drops the show events of a handle released while its ad is up', async () => {
    const { id, seen } = await loadedHandle();
    admob.loaded();
    await settle();
    await ads.showInterstitial(id);
    // The slot still points at this handle, so the events below are routed to it; its released
    // mark, checked at delivery, stops them.
    await ads.disposeInterstitial(id);
    admob.emit(InterstitialAdPluginEvents.Showed);
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await settle();
    expect(seen).toEqual([['loaded', undefined]]);
  });

  it('does not hand an ad of one unit to a handle that asked for another', async () => {
    await loadedHandle();
    const other = recorder();
    const otherId = ads.createInterstitial(other.listener);
    await ads.loadInterstitial(otherId, { adUnitId: BANNER_UNIT, nonPersonalizedAds: false });
    // Answers the first handle's load. That handle now holds the ad, so the slot is not free and
    // the other handle keeps waiting.
    admob.loaded();
    await settle();
    expect(other.seen).toEqual([]);
    await expect(ads.isInterstitialLoaded(otherId)).resolves.toBe(false);
  });
});
