import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AdServicePort } from './ads';
import type { BackButtonPort } from './back_button';
import type { ConnectivityPort } from './connectivity';
import { browserConnectivity } from './connectivity';
import { browserAdsOnDemand, browserLookupOnDemand } from './after_start';
import type { PrivacyOptionsPort } from './consent';
import type { LogPort } from './log';
import { consoleLog } from './log';
import type { NameLookupPort } from './name_lookup';
import type { WebViewPort } from './web_view';
import { iframeWebViews } from './web_view';
import type { WindowMetricsPort } from './window_metrics';
import { browserWindowMetrics } from './window_metrics';

/** The phone's services as the app sees them: one instance of each per run. */
export interface Platform {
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
}

export interface BrowserPlatformSettings {
  readonly resolverUrl: string;
  readonly secondResolverUrl: string;
  readonly adServerUrl: string;
}

export function browserPlatform(s: BrowserPlatformSettings): Platform {
  // No ad request before the ad server has told the consent state.
  const gate = browserAdsOnDemand(s.adServerUrl);
  return {
    connectivity: browserConnectivity(),
    nameLookup: browserLookupOnDemand(s),
    ads: gate.ads,
    privacyOptions: gate.privacyOptions,
    webViews: iframeWebViews(),
    windowMetrics: browserWindowMetrics(),
    log: consoleLog,
  };
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('usePlatform outside of a PlatformContext');
  return platform;
}
