import type { Settings } from '../../config/settings_forms';
import type { LookupCode } from '../network/name_lookup_on_demand';
import { nameLookupOnDemand } from '../network/name_lookup_on_demand';
import type { Platform } from '../platform';
import { consoleLog } from '../system/console_log';
import { browserWindowMetrics } from '../system/browser_window_metrics';
import { iframeWebViews } from '../web_view/iframe_web_views';

/**
 * What every build takes from the web view the app runs in, the native shell's too: the web
 * views, the name lookup (with a second resolver when the first cannot be reached), the window
 * metrics and the log. The name lookup's code comes from `lookupCode`, as each build bundles it.
 */
export function webViewServices(
  s: Settings,
  lookupCode: () => Promise<LookupCode>,
): Pick<Platform, 'settings' | 'nameLookup' | 'webViews' | 'windowMetrics' | 'log'> {
  return {
    settings: s,
    nameLookup: nameLookupOnDemand(s, lookupCode),
    webViews: iframeWebViews(),
    windowMetrics: browserWindowMetrics(),
    log: consoleLog,
  };
}
