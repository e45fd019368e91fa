// The name lookup is not needed to draw the first screen: its code is a module of its own,
// fetched at the first lookup.
import type { NameLookupPort } from './name_lookup_port';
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

/** The name lookup (a second resolver when the first cannot be asked), fetched at its first use. */
export function nameLookupOnDemand(s: {
  readonly resolverUrl: string;
  readonly secondResolverUrl: string;
}): NameLookupPort {
  return lookupOnDemand(() =>
    import('./doh_name_lookup').then((m) =>
      m.withSecondLookup(m.dohNameLookup(s.resolverUrl), m.dohNameLookup(s.secondResolverUrl)),
    ),
  );
}
