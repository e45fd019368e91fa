// The name lookup is not needed to draw the first screen: its code comes in a later module (in
// the browser, with the ad service's, after the start; in the shell, its own, at the first lookup).
import type { NameLookupPort } from './name_lookup_port';
import type * as Doh from './doh_name_lookup';
import { onDemand } from '../on_demand';
import { ResolverUnreachable } from './failures';

/**
 * A name lookup whose code `load` fetches. A fetch that fails is the resolver's kind of
 * failure: the name was not tried, as when the resolver cannot be reached.
 */
export function lookupOnDemand(load: () => Promise<NameLookupPort>): NameLookupPort {
  const port = onDemand(load);
  return {
    lookup: (host) =>
      port().then(
        (p) => p.lookup(host),
        (error: unknown) => {
          throw new ResolverUnreachable(`Failed host lookup: '${host}' (${String(error)})`);
        },
      ),
  };
}

/** What the name lookup is made of: a module that holds `doh_name_lookup`'s two makers. */
export type LookupCode = Pick<typeof Doh, 'dohNameLookup' | 'withSecondLookup'>;

/**
 * The name lookup (a second resolver when the first cannot be asked), its code fetched by
 * `code` at its first use.
 */
export function nameLookupOnDemand(
  s: { readonly resolverUrl: string; readonly secondResolverUrl: string },
  code: () => Promise<LookupCode>,
): NameLookupPort {
  return lookupOnDemand(() =>
    code().then((m) =>
      m.withSecondLookup(m.dohNameLookup(s.resolverUrl), m.dohNameLookup(s.secondResolverUrl)),
    ),
  );
}
