import type { AdMobPlugin } from '@capacitor-community/admob';
import type { AdServicePort } from '../ad_service_port';
import type { BannerPluginPort, NativeBannerOptions } from './native_banners';
import { nativeBanner } from './native_banners';
import type { InterstitialPluginPort } from './native_interstitials';
import { nativeInterstitials } from './native_interstitials';

/** What the app uses of the AdMob plugin; the plugin object itself fits it. */
export type AdMobPort = BannerPluginPort & InterstitialPluginPort & Pick<AdMobPlugin, 'initialize'>;

/**
 * The ad service through the AdMob plugin: banners as `nativeBanner` shows them (the plugin
 * sizes an adaptive banner to the full screen width), interstitials as `nativeInterstitials`
 * shares the plugin's one ad among the screens' handles.
 *
 * Mapping of the plugin's events: Loaded (banner) and the prepare answer (interstitial) →
 * `loaded`; FailedToLoad → `failedToLoad` {code, message}; Opened and Showed → `opened`;
 * AdImpression → `impression`; Closed and Dismissed → `closed`. FailedToShow has no kind of its
 * own: it is reported as `failedToLoad` with the show's {code, message}, and the handle is left
 * without an ad, like after a failed load. The plugin never reports `clicked`,
 * `leftApplication`, `completed`, `rewarded` or `started`, nor `impression` for interstitials.
 */
export function nativeAds(admob: AdMobPort, options: NativeBannerOptions): AdServicePort {
  return {
    initialize: () => admob.initialize(),
    ...nativeBanner(admob, options),
    ...nativeInterstitials(admob),
  };
}
