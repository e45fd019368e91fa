// The browser's services, with the web's ad and consent services: the web build's platform,
// and the native build's when it is opened in a plain browser.
import type { Settings } from '../../config/settings_forms';
import { browserConnectivity } from '../network/browser_connectivity';
import { adsOnDemand } from '../ads/web/ads_on_demand';
import type { Platform } from '../platform';
import { webViewServices } from './web_view_services';

/** The platform of a run in a browser. */
export function browserPlatform(s: Settings): Platform {
  // The ad service, its consent and the name lookup come in one module after the start.
  const later = () => import('./browser_services');
  // No ad request before the ad server has told the consent state.
  const gate = adsOnDemand(() => later().then((m) => m.browserConsentFirst(s.adServerUrl)));
  return {
    ...webViewServices(s, later),
    connectivity: browserConnectivity(),
    ads: gate.ads,
    privacyOptions: gate.privacyOptions,
  };
}
