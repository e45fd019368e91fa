/*
 * Checks that the service built by nativeAds passes its work to the one plugin it is given, using
 * a fake that records method calls and emits plugin events. Interstitial events reach the listener
 * of the created handle, while a banner also keeps an element of its own in the page.
 */
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import type { AdEvent } from '../ad_service_port';
import { nextTask } from '../../../../tests/fixtures/waits';
import { FakeAdMob, TEST_INTERSTITIAL_UNIT } from '../../../../tests/fakes/admob';
import { nativeAds } from './native_ads';

describe('nativeAds', () => {
  it('sends initialize to the plugin', async () => {
    const admob = new FakeAdMob();
    await nativeAds(admob, { platform: 'android' }).initialize();
    expect(admob.methods()).toEqual(['initialize']);
  });

  it('serves banners and interstitials from the one plugin', async () => {
    document.body.replaceChildren();
    const admob = new FakeAdMob();
    // No frame comes: the native view is the banner tests' matter, its room in the page is ours.
    const ads = nativeAds(admob, { platform: 'android', nextFrame: () => undefined });

    const host = document.createElement('div');
    document.body.append(host);
    const unmount = ads.mountBanner(
      host,
      { adUnitId: 'ca-app-pub-3940256099942544/6300978111', width: 360, nonPersonalizedAds: false },
      () => undefined,
    );
    const seen: AdEvent[] = [];
    const id = ads.createInterstitial((event) => seen.push(event));
    await ads.loadInterstitial(id, { adUnitId: TEST_INTERSTITIAL_UNIT, nonPersonalizedAds: false });
    admob.loaded();
    // Gives the load event time to reach the listener before the ad is shown.
    await nextTask();
    await ads.showInterstitial(id);
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await nextTask();
    expect(seen).toEqual(['loaded', 'closed']);
    // No banner call appears, because the frame callback passed above never runs what it is given.
    expect(admob.methods()).toEqual(['prepareInterstitial', 'showInterstitial']);
    // The banner holds its room in the host until it is unmounted.
    expect(host.querySelectorAll('.banner-ad')).toHaveLength(1);
    // The function returned by mountBanner takes the banner's room out of the host again.
    unmount();
    expect(host.querySelectorAll('.banner-ad')).toHaveLength(0);
  });
});
