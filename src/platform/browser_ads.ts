import type { ConsentFirst } from './consent';
import { consentFirst } from './consent';
import { localAdService } from './local_ads';
import { localConsent } from './local_consent';

/** The web's ad service behind its consent: no ad request before the ad server has told the consent state. */
export function browserConsentFirst(adServerUrl: string): ConsentFirst {
  return consentFirst(localAdService(adServerUrl), localConsent(adServerUrl));
}
