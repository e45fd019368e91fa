import type { ConsentFirst } from '../consent_first';
import { consentFirst } from '../consent_first';
import { webAdService } from './web_ad_service';
import { webConsent } from './web_consent';

/** The web's ad service behind its consent: no ad request before the ad server has told the consent state. */
export function browserConsentFirst(adServerUrl: string): ConsentFirst {
  return consentFirst(webAdService(adServerUrl), webConsent(adServerUrl));
}
