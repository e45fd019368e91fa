import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { TextZoom } from '@capacitor/text-zoom';
import type { Settings } from '../../config/settings_forms';
import { consentGate } from '../consent';
import type { Platform } from '../platform';
import { webViewServices } from '../platform';
import type { AppPluginPort } from './native_back_button';
import { nativeBackButton } from './native_back_button';
import type { AdMobPort } from './native_ads';
import { androidVersionOf } from './native_banners';
import { nativeAds } from './native_ads';
import type { ConsentPluginPort } from './native_consent';
import { nativeConsent } from './native_consent';
import type { NetworkPluginPort } from './native_connectivity';
import { nativeConnectivity } from './native_connectivity';
import { addressPlace } from '../place';
import type { AppResumePort, TextZoomPort } from './native_text_size';
import { followSystemTextSize } from './native_text_size';

/** Whether the app runs inside the native shell rather than in a browser. */
export function runsNatively(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The phone's services in the native shell: connectivity, ads with their consent, the back
 * button and the system's text size from their plugins; the web views, name lookup, window metrics and log are those of the
 * web view the app runs in.
 */
export function nativePlatform(s: Settings): Platform {
  const platform = Capacitor.getPlatform();
  followSystemTextSize(
    TextZoom satisfies TextZoomPort,
    App satisfies AppResumePort,
    platform,
    document.documentElement,
  );
  // The consent form comes first; no ad is asked of the SDK before it is answered.
  const gate = consentGate(
    nativeAds(AdMob satisfies AdMobPort, {
      platform,
      androidVersion: androidVersionOf(navigator.userAgent),
    }),
    nativeConsent(AdMob satisfies ConsentPluginPort, platform),
  );
  return {
    ...webViewServices(s),
    connectivity: nativeConnectivity(Network satisfies NetworkPluginPort),
    ads: gate.ads,
    privacyOptions: gate.privacyOptions,
    backButton: nativeBackButton(App satisfies AppPluginPort),
    place: addressPlace(window),
  };
}
