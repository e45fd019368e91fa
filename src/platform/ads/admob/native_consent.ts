import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { ConsentPort, ConsentState } from '../consent_port';

/** What the consent flow uses of the AdMob plugin (the User Messaging Platform behind it). */
export type ConsentPluginPort = Pick<
  AdMobPlugin,
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
>;

function stateOf(info: AdmobConsentInfo): ConsentState {
  return {
    canRequestAds: info.canRequestAds,
    // The plugin does not export this enum; its values are its names.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/**
 * Consent through the User Messaging Platform: the consent information is brought up to date
 * at every start, the form is shown when the user must answer it, and on iOS the system's
 * tracking question follows once ads may be requested (unless it was answered before, by the
 * user or by the form's own explainer). The tracking answer never holds ads back: without it
 * the ads are only less personal.
 */
export function nativeConsent(admob: ConsentPluginPort, platform: string): ConsentPort {
  const askTracking = async () => {
    try {
      const { status } = await admob.trackingAuthorizationStatus();
      if (status === 'notDetermined') await admob.requestTrackingAuthorization();
    } catch {
      // The question could not be put: ads go on without tracking.
    }
  };
  return {
    async gather() {
      let info = await admob.requestConsentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true) {
        info = await admob.showConsentForm();
      }
      if (platform === 'ios' && info.canRequestAds) await askTracking();
      return stateOf(info);
    },
    async showPrivacyOptions() {
      await admob.showPrivacyOptionsForm();
      return stateOf(await admob.requestConsentInfo());
    },
  };
}
