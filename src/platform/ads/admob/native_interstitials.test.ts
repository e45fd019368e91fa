/*
 * Runs the interstitial service against a fake plugin and checks both of its sides: the calls the
 * plugin gets and the events each handle's listener gets. The tests play the plugin's part by
 * hand, answering a prepare or emitting an event, and then await `nextTask`, because the service
 * passes events on in a microtask and an earlier look would miss them. Service and fake are made
 * anew for each test, so the slot, the handles and the call log start empty.
 */
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AdDetails, AdEvent } from '../ad_service_port';
import { nextTask } from '../../../../tests/fixtures/waits';
import { FakeAdMob, TEST_INTERSTITIAL_UNIT } from '../../../../tests/fakes/admob';
import type { InterstitialService } from './native_interstitials';
import { nativeInterstitials } from './native_interstitials';

const UNIT = TEST_INTERSTITIAL_UNIT;
const REQUEST = { adUnitId: UNIT, nonPersonalizedAds: false };
/** What the plugin is asked when one ad was shown and the next one is on its way. */
const SHOWN_AND_NEXT = ['prepareInterstitial', 'showInterstitial', 'prepareInterstitial'];

type Seen = [AdEvent, AdDetails | undefined];

let admob: FakeAdMob;
let ads: InterstitialService;

beforeEach(() => {
  admob = new FakeAdMob();
  ads = nativeInterstitials(admob);
});

function recorder() {
  const seen: Seen[] = [];
  const events = () => seen.map(([event]) => event);
  return {
    seen,
    events,
    listener: (event: AdEvent, details?: AdDetails) => seen.push([event, details]),
  };
}

/** A handle that asked for an ad; the plugin has not answered yet. */
async function askingHandle() {
  const rec = recorder();
  const id = ads.createInterstitial(rec.listener);
  // Settles once the request is noted and pumped, not when the ad comes, so it can be awaited
  // before the plugin has answered.
  await ads.loadInterstitial(id, REQUEST);
  return { id, ...rec };
}

/** A handle that holds the plugin's prepared ad. */
async function readyHandle() {
  const handle = await askingHandle();
  admob.loaded();
  // Lets the prepare's answer move the handle to 'ready' and deliver 'loaded', so what a test sees
  // of this handle begins with that entry.
  await nextTask();
  return handle;
}

describe('nativeInterstitials', () => {
  it('loads, answers the loaded query, shows, and reports the ad until it is closed', async () => {
    const { id, seen, events } = await askingHandle();
    expect(admob.calls).toEqual([
      { method: 'prepareInterstitial', options: { adId: UNIT, npa: false } },
    ]);
    await expect(ads.isInterstitialLoaded(id)).resolves.toBe(false);

    admob.loaded();
    await nextTask();
    expect(seen).toEqual([['loaded', undefined]]);
    await expect(ads.isInterstitialLoaded(id)).resolves.toBe(true);

    await ads.showInterstitial(id);
    expect(admob.methods()).toEqual(['prepareInterstitial', 'showInterstitial']);
    // Shown once: the plugin's ad is used up.
    await expect(ads.isInterstitialLoaded(id)).resolves.toBe(false);
    admob.emit(InterstitialAdPluginEvents.Showed);
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await nextTask();
    expect(events()).toEqual(['loaded', 'opened', 'closed']);
  });

  it('asks for non-personalized ads when the request does', async () => {
    const id = ads.createInterstitial(() => undefined);
    await ads.loadInterstitial(id, { adUnitId: UNIT, nonPersonalizedAds: true });
    expect(admob.calls).toEqual([
      { method: 'prepareInterstitial', options: { adId: UNIT, npa: true } },
    ]);
  });

  // A FailedToLoad event does not end a load: it leaves its details for the rejection that does.
  // With the event the listener gets its code 2; without it the details come from the rejection's
  // plain Error, which has no code, and -1 is reported.
  it.each<[string, (() => void) | null, AdDetails]>([
    [
      'with the code of the plugin event',
      () => admob.emit(InterstitialAdPluginEvents.FailedToLoad, { code: 2, message: 'Network' }),
      { code: 2, message: 'Network' },
    ],
    ['with the rejection alone', null, { code: -1, message: 'Loading failed' }],
  ])('reports a failed load %s and stays without an ad', async (_name, event, details) => {
    const { id, seen } = await askingHandle();
    // Before the rejection, since the event is heeded only while the slot is 'loading' and its
    // details are read when the prepare fails.
    event?.();
    admob.prepares[0]!.reject(new Error('Loading failed'));
    await nextTask();
    expect(seen).toEqual([['failedToLoad', details]]);
    await expect(ads.isInterstitialLoaded(id)).resolves.toBe(false);
    await ads.showInterstitial(id);
    expect(admob.methods()).toEqual(['prepareInterstitial']);
  });

  it('offers a handle whose load failed no ad until it asks again', async () => {
    const failed = await askingHandle();
    admob.prepares[0]!.reject(new Error('Loading failed'));
    await nextTask();
    // The failed handle is 'idle' by now, so this second prepare is made for `later` alone and its
    // 'loaded' passes the failed one by.
    const later = await readyHandle();
    expect(failed.events()).toEqual(['failedToLoad']);
    expect(later.events()).toEqual(['loaded']);

    await ads.loadInterstitial(failed.id, REQUEST);
    await nextTask();
    // The ad prepared for the other handle serves it too.
    expect(failed.events()).toEqual(['failedToLoad', 'loaded']);
    expect(admob.methods()).toEqual(['prepareInterstitial', 'prepareInterstitial']);
  });

  it('does not show when no ad is ready', async () => {
    // Two ways to have no ad: this handle is still 'wanting', and `idle` below never asked. Both
    // stop at the stage check, before the plugin is called.
    const { id, seen } = await askingHandle();
    await ads.showInterstitial(id);
    const idle = ads.createInterstitial(() => undefined);
    await ads.showInterstitial(idle);
    expect(admob.methods()).toEqual(['prepareInterstitial']);
    expect(seen).toEqual([]);
  });

  const NOTHING = () => undefined;
  // The plugin's event comes after the show and needs the slot at 'showing', while the refusal has
  // to be set up beforehand and is caught inside `showInterstitial`. Either way the slot is freed
  // and the handle left 'idle'.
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
    const { id, seen } = await readyHandle();
    beforeShow();
    await ads.showInterstitial(id);
    afterShow();
    await nextTask();
    expect(seen).toEqual([
      ['loaded', undefined],
      ['failedToLoad', { code: 1, message: 'Expired' }],
    ]);
    await expect(ads.isInterstitialLoaded(id)).resolves.toBe(false);
  });

  it('prepares one ad for two handles and gives its show events to the handle that showed it', async () => {
    const shell = await askingHandle();
    // Finds the slot 'loading' and so starts nothing; the same unit and the same
    // `nonPersonalizedAds` give the same key, by which the one answer reaches both.
    const region = await askingHandle();
    expect(admob.methods()).toEqual(['prepareInterstitial']);
    admob.loaded();
    await nextTask();
    expect(shell.seen).toEqual([['loaded', undefined]]);
    expect(region.seen).toEqual([['loaded', undefined]]);

    // Showing from `region` puts `shell` back from 'ready' to 'wanting'. Its own show then does
    // nothing, but its request stays and starts the next prepare at Dismissed.
    await ads.showInterstitial(region.id);
    await expect(ads.isInterstitialLoaded(shell.id)).resolves.toBe(false);
    await ads.showInterstitial(shell.id);
    expect(admob.methods()).toEqual(['prepareInterstitial', 'showInterstitial']);

    admob.emit(InterstitialAdPluginEvents.Showed);
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await nextTask();
    expect(region.events()).toEqual(['loaded', 'opened', 'closed']);
    expect(shell.events()).toEqual(['loaded']);

    // Once the shown ad has gone, the next one is prepared for the handle still waiting.
    expect(admob.methods()).toEqual(SHOWN_AND_NEXT);
    admob.loaded();
    await nextTask();
    expect(shell.events()).toEqual(['loaded', 'loaded']);
    await expect(ads.isInterstitialLoaded(shell.id)).resolves.toBe(true);
    await expect(ads.isInterstitialLoaded(region.id)).resolves.toBe(false);
  });

  it('joins a reload asked for at closed to the next prepare', async () => {
    const { id, events } = await readyHandle();
    await ads.showInterstitial(id);
    // The close and the reload both pump, but a prepare needs an empty slot and a waiting handle,
    // and it sets the slot to 'loading' at once, so the two cannot start one each.
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await ads.loadInterstitial(id, REQUEST);
    await nextTask();
    expect(admob.methods()).toEqual(SHOWN_AND_NEXT);
    admob.loaded();
    await nextTask();
    expect(events()).toEqual(['loaded', 'closed', 'loaded']);
  });

  it('drops the events of a released handle and keeps its prepared ad for the next one', async () => {
    const released = await askingHandle();
    await ads.disposeInterstitial(released.id);
    admob.loaded();
    await nextTask();
    expect(released.seen).toEqual([]);
    await expect(ads.isInterstitialLoaded(released.id)).resolves.toBe(false);

    // The released handle's ad stayed in the slot with nobody waiting. The key matches, so this
    // load hands it over without a prepare for the plugin to answer.
    const next = await askingHandle();
    await nextTask();
    expect(next.seen).toEqual([['loaded', undefined]]);
    expect(admob.methods()).toEqual(['prepareInterstitial']);
  });

  it('drops the show events of a handle released while its ad is up', async () => {
    const { id, seen } = await readyHandle();
    await ads.showInterstitial(id);
    // The slot still points at the released handle, so the events find it; they are dropped at
    // delivery, where `disposed` is checked.
    await ads.disposeInterstitial(id);
    admob.emit(InterstitialAdPluginEvents.Showed);
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await nextTask();
    expect(seen).toEqual([['loaded', undefined]]);
  });

  it('does not hand an ad of one unit to a handle that asked for another', async () => {
    await askingHandle();
    const other = recorder();
    const otherId = ads.createInterstitial(other.listener);
    // Another unit gives another key, so the first handle's ad passes this one by. It stays
    // 'wanting' and gets no prepare of its own while the first handle holds its ad.
    await ads.loadInterstitial(otherId, {
      adUnitId: 'ca-app-pub-3940256099942544/4411468910',
      nonPersonalizedAds: false,
    });
    admob.loaded();
    await nextTask();
    expect(other.seen).toEqual([]);
    await expect(ads.isInterstitialLoaded(otherId)).resolves.toBe(false);
  });
});
