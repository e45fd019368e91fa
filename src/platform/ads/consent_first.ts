import type { AdServicePort } from './ad_service_port';
import { bannerRoom } from './banner_room';
import type { ConsentPort, ConsentState, PrivacyOptionsPort } from './consent_port';
import { onDemand } from '../on_demand';
import type { Ready } from './waiting_ads';
import { waitingAds } from './waiting_ads';

const UNKNOWN: Ready = {
  heldBack: {
    code: 'consent-unknown',
    message: 'The consent state is not known: no ad was requested',
  },
};
const REFUSED: Ready = {
  heldBack: { code: 'consent-refused', message: 'The user has not allowed ads to be requested' },
};

export interface ConsentGate {
  readonly ads: AdServicePort;
  readonly privacyOptions: PrivacyOptionsPort;
}

/** What comes before an ad service: the consent state, and the privacy options it calls for. */
export interface ConsentFirst {
  /**
   * The ad service once the consent state is known and allows ads, initialized the first time;
   * otherwise why not. A failed asking is not kept: the next call asks again, as an app does
   * after it was offline at start. Never fails.
   */
  readonly ready: () => Promise<Ready>;
  readonly privacyOptions: PrivacyOptionsPort;
}

/** The consent service before `inner`: nothing is sent to `inner` (its initialization included) before it allows ads. */
export function consentFirst(inner: AdServicePort, consent: ConsentPort): ConsentFirst {
  let known: ConsentState | null = null;
  let initialized = false;
  const privacyListeners = new Set<(required: boolean) => void>();

  const learn = (state: ConsentState) => {
    known = state;
    for (const listener of [...privacyListeners]) listener(state.privacyOptionsRequired);
    return state;
  };

  const gather = onDemand(() => consent.gather().then(learn));

  const ready = () =>
    (known !== null ? Promise.resolve(known) : gather()).then(
      (state): Ready => {
        if (!state.canRequestAds) return REFUSED;
        if (!initialized) {
          initialized = true;
          void inner.initialize();
        }
        return { ads: inner };
      },
      () => UNKNOWN,
    );

  const privacyOptions: PrivacyOptionsPort = {
    subscribe(listener) {
      privacyListeners.add(listener);
      listener(known?.privacyOptionsRequired ?? false);
      return () => privacyListeners.delete(listener);
    },
    // A changed choice holds from the next ad request on.
    show: () => consent.showPrivacyOptions().then((state) => void learn(state)),
  };

  return { ready, privacyOptions };
}

/**
 * Puts the consent service before an ad service: its requests wait for the consent state, and
 * one that may not go ends as the ad service's own failures do, in `failedToLoad`. A banner's
 * room is kept in its host while it waits, and after a refusal until it goes, as after a
 * failed load.
 */
export function consentGate(inner: AdServicePort, consent: ConsentPort): ConsentGate {
  const { ready, privacyOptions } = consentFirst(inner, consent);
  return {
    ads: waitingAds(ready, (host, width) =>
      bannerRoom(host, width, host.ownerDocument.defaultView?.innerHeight ?? 0),
    ),
    privacyOptions,
  };
}
