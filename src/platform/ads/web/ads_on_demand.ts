// The web's ad service and its consent are not needed to draw the first screen, so their code
// comes in a later module, fetched when the app first asks something of them. Until it is there,
// each request waits for it as it waits for the consent: a fetch that fails (the network gone)
// ends the request as the service's own failures do, and the next request fetches again.
import type { ConsentFirst, ConsentGate } from '../consent_first';
import type { PrivacyOptionsPort } from '../consent_port';
import { onDemand } from '../../on_demand';
import type { Unsubscribe } from '../../types';
import type { Ready } from '../waiting_ads';
import { waitingAds } from '../waiting_ads';

const NO_CODE: Ready = {
  heldBack: {
    code: 'ad-code-unavailable',
    message: 'The ad service could not be fetched: no ad was requested',
  },
};

/** The ad service and its privacy options, behind a consent whose code `load` fetches. */
export function adsOnDemand(load: () => Promise<ConsentFirst>): ConsentGate {
  const code = onDemand(load);

  const privacyOptions: PrivacyOptionsPort = {
    subscribe(listener) {
      let live = true;
      let unsubscribe: Unsubscribe | null = null;
      // Not required until the consent has said otherwise.
      listener(false);
      code().then(
        (c) => {
          if (live) unsubscribe = c.privacyOptions.subscribe(listener);
        },
        () => undefined,
      );
      return () => {
        live = false;
        unsubscribe?.();
      };
    },
    show: () => code().then((c) => c.privacyOptions.show()),
  };

  return {
    ads: waitingAds(() =>
      code().then(
        (c) => c.ready(),
        () => NO_CODE,
      ),
    ),
    privacyOptions,
  };
}
