import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AdServicePort } from './ads';
import type { ConnectivityPort } from './connectivity';
import { browserConnectivity } from './connectivity';
import { localAdService } from './local_ads';
import type { LogPort } from './log';
import { consoleLog } from './log';
import type { NameLookupPort } from './name_lookup';
import { dohNameLookup, withSecondLookup } from './name_lookup';
import type { WebViewPort } from './web_view';
import { iframeWebViews } from './web_view';
import type { WindowMetricsPort } from './window_metrics';
import { browserWindowMetrics } from './window_metrics';

/** The phone's services as the app sees them: one instance of each per run. */
export interface Platform {
  readonly connectivity: ConnectivityPort;
  readonly nameLookup: NameLookupPort;
  readonly ads: AdServicePort;
  readonly webViews: WebViewPort;
  readonly windowMetrics: WindowMetricsPort;
  readonly log: LogPort;
}

export interface BrowserPlatformSettings {
  readonly resolverUrl: string;
  readonly secondResolverUrl: string;
  readonly adServerUrl: string;
}

export function browserPlatform(s: BrowserPlatformSettings): Platform {
  return {
    connectivity: browserConnectivity(),
    nameLookup: withSecondLookup(dohNameLookup(s.resolverUrl), dohNameLookup(s.secondResolverUrl)),
    ads: localAdService(s.adServerUrl),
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
