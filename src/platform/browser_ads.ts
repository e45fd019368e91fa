import type { ConsentGate } from './consent';
import { consentGate } from './consent';
import { localAdService } from './local_ads';
import { localConsent } from './local_consent';

/** The web's ad service behind its consent gate: no ad request before the ad server has told the consent state. */
export function browserGate(adServerUrl: string): ConsentGate {
  return consentGate(localAdService(adServerUrl), localConsent(adServerUrl));
}
