// The web's ad service (with its consent gate) and name lookup are not needed to draw the first
// screen, so their code is a module of its own, fetched when the app first asks something of
// them. Until it is there, each call waits for it; a fetch that fails (the network gone) is
// told as the service's own failures are, and the next call fetches again.
import type { AdDetails, AdListener, AdServicePort } from './ads';
import type { ConsentGate, PrivacyOptionsPort } from './consent';
import type { NameLookupPort } from './name_lookup';
import { ResolverUnreachable } from './socket_exception';
import type { Unsubscribe } from './types';

/** One fetch of `load` at a time; a failed one is forgotten, so the next call tries again. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

const NO_CODE: AdDetails = {
  code: 'ad-code-unavailable',
  message: 'The ad service could not be fetched: no ad was requested',
};

/**
 * The ad service and its privacy options, on a gate whose code `load` fetches. Calls keep their
 * order: every one waits on the same fetch. Interstitial ids are this port's own, from 1, and
 * stand for the service's ids once it is there.
 */
export function gateOnDemand(load: () => Promise<ConsentGate>): ConsentGate {
  const gate = onDemand(load);
  /** The service's handle of each id of this port: made at once, made again if that failed. */
  const handles = new Map<number, () => Promise<number>>();
  const listeners = new Map<number, AdListener>();
  let nextId = 1;
  /** The service and its id for `id`, or null when there is none or its code could not be had. */
  const handle = (id: number) => {
    const made = handles.get(id);
    if (made === undefined) return Promise.resolve(null);
    return Promise.all([gate(), made()]).then(
      ([g, innerId]) => ({ ads: g.ads, id: innerId }),
      () => null,
    );
  };

  const ads: AdServicePort = {
    // Never fails: the gate itself tells nobody either.
    initialize: () =>
      gate().then(
        (g) => g.ads.initialize(),
        () => undefined,
      ),

    mountBanner(host, request, listener) {
      let live = true;
      let unmount: Unsubscribe | null = null;
      gate().then(
        (g) => {
          if (live) unmount = g.ads.mountBanner(host, request, listener);
        },
        () => {
          if (live) listener('failedToLoad', NO_CODE);
        },
      );
      return () => {
        live = false;
        unmount?.();
      };
    },

    createInterstitial(listener) {
      const id = nextId++;
      listeners.set(id, listener);
      const made = onDemand(() => gate().then((g) => g.ads.createInterstitial(listener)));
      handles.set(id, made);
      made().catch(() => undefined);
      return id;
    },

    async loadInterstitial(id, request) {
      const found = await handle(id);
      const listener = listeners.get(id);
      if (listener === undefined) return;
      if (found === null) listener('failedToLoad', NO_CODE);
      else await found.ads.loadInterstitial(found.id, request);
    },

    isInterstitialLoaded: (id) =>
      handle(id).then((found) =>
        found === null ? null : found.ads.isInterstitialLoaded(found.id),
      ),

    showInterstitial: (id) =>
      handle(id).then((found) => {
        if (found !== null) return found.ads.showInterstitial(found.id);
      }),

    async disposeInterstitial(id) {
      listeners.delete(id);
      const found = await handle(id);
      handles.delete(id);
      if (found !== null) await found.ads.disposeInterstitial(found.id);
    },
  };

  const privacyOptions: PrivacyOptionsPort = {
    subscribe(listener) {
      let live = true;
      let unsubscribe: Unsubscribe | null = null;
      // Not required until the gate has said otherwise.
      listener(false);
      gate().then(
        (g) => {
          if (live) unsubscribe = g.privacyOptions.subscribe(listener);
        },
        () => undefined,
      );
      return () => {
        live = false;
        unsubscribe?.();
      };
    },
    show: () => gate().then((g) => g.privacyOptions.show()),
  };

  return { ads, privacyOptions };
}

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

/** The web's ad service and privacy options, their code fetched at the first call. */
export function browserAdsOnDemand(adServerUrl: string): ConsentGate {
  return gateOnDemand(() => import('./browser_ads').then((m) => m.browserGate(adServerUrl)));
}

/** The name lookup (a second resolver when the first cannot be asked), fetched at its first use. */
export function nameLookupOnDemand(s: {
  readonly resolverUrl: string;
  readonly secondResolverUrl: string;
}): NameLookupPort {
  return lookupOnDemand(() =>
    import('./name_lookup').then((m) =>
      m.withSecondLookup(m.dohNameLookup(s.resolverUrl), m.dohNameLookup(s.secondResolverUrl)),
    ),
  );
}
