import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { TextZoom } from '@capacitor/text-zoom';
import type { Settings } from '../../config/settings_forms';
import { consentGate } from '../ads/consent_first';
import type { Platform } from '../platform';
import { webViewServices } from './web_view_services';
import type { AppPluginPort } from '../system/native_back_button';
import { nativeBackButton } from '../system/native_back_button';
import type { AdMobPort } from '../ads/admob/native_ads';
import { androidVersionOf } from '../ads/admob/native_banners';
import { nativeAds } from '../ads/admob/native_ads';
import type { ConsentPluginPort } from '../ads/admob/native_consent';
import { nativeConsent } from '../ads/admob/native_consent';
import type { NetworkPluginPort } from '../network/native_connectivity';
import { nativeConnectivity } from '../network/native_connectivity';
import { addressPlace } from '../system/address_place';
import type { AppResumePort, TextZoomPort } from '../system/native_text_size';
import { followSystemTextSize } from '../system/native_text_size';

/** Whether the app runs inside the native shell rather than in a browser. */
export function runsNatively(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The phone's services in the native shell: connectivity, ads with their consent, the back
 * button and the system's text size from their plugins; the web views, name lookup, window
 * metrics and log are those of the web view the app runs in.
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
    ...webViewServices(s, () => import('../network/doh_name_lookup')),
    connectivity: nativeConnectivity(Network satisfies NetworkPluginPort),
    ads: gate.ads,
    privacyOptions: gate.privacyOptions,
    backButton: nativeBackButton(App satisfies AppPluginPort),
    place: addressPlace(window),
  };
}
