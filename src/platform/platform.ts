// The port hub: every service of the phone as the app sees it, by its port. Types only: the
// adapters are put together in composition/.
import type { Settings } from '../config/settings_forms';
import type { AdServicePort } from './ads/ad_service_port';
import type { PrivacyOptionsPort } from './ads/consent_port';
import type { ConnectivityPort } from './network/connectivity_port';
import type { NameLookupPort } from './network/name_lookup_port';
import type { BackButtonPort } from './system/back_button_port';
import type { LogPort } from './system/log_port';
import type { PlacePort } from './system/place_port';
import type { WindowMetricsPort } from './system/window_metrics_port';
import type { WebViewPort } from './web_view/web_view_port';

/** The phone's services as the app sees them: one instance of each per run. */
export interface Platform {
  /** The build's settings, made once at start: every screen reads them from here. */
  readonly settings: Settings;
  readonly connectivity: ConnectivityPort;
  readonly nameLookup: NameLookupPort;
  readonly ads: AdServicePort;
  /** Where the consent service offers a way to change the user's choice. */
  readonly privacyOptions?: PrivacyOptionsPort;
  readonly webViews: WebViewPort;
  readonly windowMetrics: WindowMetricsPort;
  readonly log: LogPort;
  /** The system back button, where there is one (the native shell); the web leaves it to the browser. */
  readonly backButton?: BackButtonPort;
  /**
   * Where the app is, kept where a shell can bring it back there after its web view's renderer
   * has died (the native shell); on the web every run starts at home.
   */
  readonly place?: PlacePort;
}
