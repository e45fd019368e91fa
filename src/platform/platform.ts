import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PlacePort } from './place';
import type { Settings } from '../config/settings_forms';
import type { AdServicePort } from './ads';
import type { BackButtonPort } from './back_button';
import { nameLookupOnDemand } from './name_lookup_on_demand';
import type { ConnectivityPort } from './connectivity';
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

/**
 * What every build takes from the web view the app runs in, the native shell's too: the web
 * views, the name lookup (with a second resolver when the first cannot be reached), the window
 * metrics and the log.
 */
export function webViewServices(
  s: Settings,
): Pick<Platform, 'settings' | 'nameLookup' | 'webViews' | 'windowMetrics' | 'log'> {
  return {
    settings: s,
    nameLookup: nameLookupOnDemand(s),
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
