// The outside servers' names, as the local profile's settings point at them: the one list that
// the local server, the browser tests and the benchmarks share.
import { localSettings } from '../src/config/settings_forms.ts';

/** Where each outside service answers for an app served on `port` ('' for the default). */
export function localAddresses(port: string | number) {
  const s = localSettings(String(port));
  return {
    results: s.resultsBaseUrl,
    luckyPick: s.luckyPickBaseUrl,
    companion: s.companionBaseUrl,
    ads: s.adServerUrl,
    resolver: s.resolverUrl,
    secondResolver: s.secondResolverUrl,
  };
}

type LocalService = keyof ReturnType<typeof localAddresses>;

/** Each service's host name. */
export const LOCAL_HOSTS = Object.fromEntries(
  Object.entries(localAddresses('')).map(([service, address]) => [
    service,
    new URL(address).hostname,
  ]),
) as Record<LocalService, string>;
