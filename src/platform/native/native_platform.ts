import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { consentGate } from '../consent';
import { consoleLog } from '../log';
import { dohNameLookup, withSecondLookup } from '../name_lookup';
import type { Platform } from '../platform';
import { iframeWebViews } from '../web_view';
import { browserWindowMetrics } from '../window_metrics';
import type { AppPluginPort } from './native_back_button';
import { nativeBackButton } from './native_back_button';
import type { AdMobPort } from './native_ads';
import { androidVersionOf } from './native_banners';
import { nativeAds } from './native_ads';
import type { ConsentPluginPort } from './native_consent';
import { nativeConsent } from './native_consent';
import type { NetworkPluginPort } from './native_connectivity';
import { nativeConnectivity } from './native_connectivity';

export interface NativePlatformSettings {
  readonly resolverUrl: string;
  readonly secondResolverUrl: string;
}

/** Whether the app runs inside the native shell rather than in a browser. */
export function runsNatively(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The phone's services in the native shell: connectivity, ads with their consent, and the back
 * button from their plugins; the web views, name lookup, window metrics and log are those of the
 * web view the app runs in.
 */
export function nativePlatform(s: NativePlatformSettings): Platform {
  const platform = Capacitor.getPlatform();
  // The consent form comes first; no ad is asked of the SDK before it is answered.
  const gate = consentGate(
    nativeAds(AdMob satisfies AdMobPort, {
      platform,
      androidVersion: androidVersionOf(navigator.userAgent),
    }),
    nativeConsent(AdMob satisfies ConsentPluginPort, platform),
  );
  return {
    connectivity: nativeConnectivity(Network satisfies NetworkPluginPort),
    // As on the web: a second resolver when the first cannot be reached.
    nameLookup: withSecondLookup(dohNameLookup(s.resolverUrl), dohNameLookup(s.secondResolverUrl)),
    ads: gate.ads,
    privacyOptions: gate.privacyOptions,
    webViews: iframeWebViews(),
    windowMetrics: browserWindowMetrics(),
    log: consoleLog,
    backButton: nativeBackButton(App satisfies AppPluginPort),
  };
}
