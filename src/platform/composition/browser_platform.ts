// The browser's services, with the web's ad and consent services: the web build's platform,
// and the native build's when it is opened in a plain browser.
import type { Settings } from '../../config/settings_forms';
import { browserConnectivity } from '../network/browser_connectivity';
import { browserAdsOnDemand } from '../ads/web/ads_on_demand';
import type { Platform } from '../platform';
import { webViewServices } from './web_view_services';

/** The platform of a run in a browser. */
export function browserPlatform(s: Settings): Platform {
  // No ad request before the ad server has told the consent state.
  const gate = browserAdsOnDemand(s.adServerUrl);
  return {
    ...webViewServices(s),
    connectivity: browserConnectivity(),
    ads: gate.ads,
    privacyOptions: gate.privacyOptions,
  };
}
