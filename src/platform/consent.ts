import type { AdDetails, AdListener, AdServicePort } from './ads';
import { bannerRoom } from './ads';
import { onDemand } from './after_start';
import type { Unsubscribe } from './types';

/** What the consent service says once it has been asked (and its form answered, if shown). */
export interface ConsentState {
  /** Ads may be requested: consent was given, or none is required where the user is. */
  readonly canRequestAds: boolean;
  /** The user must be offered a way to change their choice. */
  readonly privacyOptionsRequired: boolean;
}

/** The consent service: asked at start, and again whenever an earlier asking failed. */
export interface ConsentPort {
  /** Learns the consent state, showing the consent form first when one is required. */
  gather(): Promise<ConsentState>;
  /** Shows the form in which the user changes their choice; answers the state after it. */
  showPrivacyOptions(): Promise<ConsentState>;
}

/** The entry point to the privacy options, for the screen that offers it. */
export interface PrivacyOptionsPort {
  /** Tells at once and on each change whether the entry point must be offered. */
  subscribe(listener: (required: boolean) => void): Unsubscribe;
  show(): Promise<void>;
}

const UNKNOWN: AdDetails = {
  code: 'consent-unknown',
  message: 'The consent state is not known: no ad was requested',
};
const REFUSED: AdDetails = {
  code: 'consent-refused',
  message: 'The user has not allowed ads to be requested',
};

export interface ConsentGate {
  readonly ads: AdServicePort;
  readonly privacyOptions: PrivacyOptionsPort;
}

/**
 * Puts the consent service before an ad service: nothing is sent to the ad service (its
 * initialization included) before the consent state is known and allows ads. A request that
 * cannot go ahead ends as the ad service's own failures do, in `failedToLoad`. A failed asking
 * is not kept: the next request asks again, as an app does after it was offline at start.
 */
export function consentGate(inner: AdServicePort, consent: ConsentPort): ConsentGate {
  let known: ConsentState | null = null;
  let initialized = false;
  const privacyListeners = new Set<(required: boolean) => void>();

  const learn = (state: ConsentState) => {
    known = state;
    for (const listener of [...privacyListeners]) listener(state.privacyOptionsRequired);
    return state;
  };

  const gather = onDemand(() => consent.gather().then(learn));
  const ask = (): Promise<ConsentState> => (known !== null ? Promise.resolve(known) : gather());

  /** Resolves to whether ads may be requested now, the service initialized first. */
  const allowed = (): Promise<AdDetails | null> =>
    ask().then(
      (state) => {
        if (!state.canRequestAds) return REFUSED;
        if (!initialized) {
          initialized = true;
          void inner.initialize();
        }
        return null;
      },
      () => UNKNOWN,
    );

  const listeners = new Map<number, AdListener>();

  const ads: AdServicePort = {
    // Start-up asks for consent at once; the service itself is initialized once ads may be
    // requested. Nobody waits for this, and it never fails.
    initialize: () => allowed().then(() => undefined),

    mountBanner(host, request, listener) {
      const room = bannerRoom(
        host,
        request.width,
        host.ownerDocument.defaultView?.innerHeight ?? 0,
      );
      let live = true;
      let unmount: Unsubscribe | null = null;
      void allowed().then((refusal) => {
        if (!live) return;
        if (refusal !== null) {
          listener('failedToLoad', refusal);
          return;
        }
        room.remove();
        unmount = inner.mountBanner(host, request, listener);
      });
      return () => {
        live = false;
        room.remove();
        unmount?.();
      };
    },

    createInterstitial(listener) {
      const id = inner.createInterstitial(listener);
      listeners.set(id, listener);
      return id;
    },

    async loadInterstitial(id, request) {
      const refusal = await allowed();
      const listener = listeners.get(id);
      if (listener === undefined) return;
      if (refusal !== null) listener('failedToLoad', refusal);
      else await inner.loadInterstitial(id, request);
    },

    isInterstitialLoaded: (id) => inner.isInterstitialLoaded(id),
    showInterstitial: (id) => inner.showInterstitial(id),

    disposeInterstitial(id) {
      listeners.delete(id);
      return inner.disposeInterstitial(id);
    },
  };

  const privacyOptions: PrivacyOptionsPort = {
    subscribe(listener) {
      privacyListeners.add(listener);
      listener(known?.privacyOptionsRequired ?? false);
      return () => privacyListeners.delete(listener);
    },
    // A changed choice holds from the next ad request on.
    show: () => consent.showPrivacyOptions().then((state) => void learn(state)),
  };

  return { ads, privacyOptions };
}
