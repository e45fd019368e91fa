// A stand-in of the AdMob plugin as its published definitions describe it, for contract tests:
// it records each call, answers later, and sends events by name to every listener of that name.
import type {
  AdLoadInfo,
  AdMobInitializationOptions,
  AdOptions,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import { AdmobConsentStatus, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Deferred } from './platform';
import { deferred } from './platform';
import type { AdMobPort } from '../../src/platform/ads/admob/native_ads';
import type { ConsentPluginPort } from '../../src/platform/ads/admob/native_consent';

/**
 * One recorded call, told apart by `method`, so a test comparing `calls` checks order and options
 * together.
 */
export type AdMobCall =
  | { method: 'initialize' }
  | { method: 'showBanner'; options: BannerAdOptions }
  | { method: 'hideBanner' | 'resumeBanner' | 'removeBanner' }
  | { method: 'prepareInterstitial'; options: AdOptions }
  | { method: 'showInterstitial' }
  | { method: 'requestConsentInfo'; options?: AdmobConsentRequestOptions }
  | { method: 'showConsentForm' | 'showPrivacyOptionsForm' }
  | { method: 'trackingAuthorizationStatus' | 'requestTrackingAuthorization' };

export const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * `more` is spread last, so a field given there wins over the defaults and even over `status` and
 * `canRequestAds`.
 */
export function consentInfo(
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  more: Partial<AdmobConsentInfo> = {},
): AdmobConsentInfo {
  return {
    status,
    canRequestAds,
    isConsentFormAvailable: false,
    privacyOptionsRequirementStatus:
      'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
    ...more,
  };
}

/**
 * Each method pushes its record before it returns its promise, so a test can read `calls` right
 * after the app's call, without awaiting anything.
 */
export class FakeAdMob implements AdMobPort, ConsentPluginPort {
  readonly calls: AdMobCall[] = [];
  /**
   * One entry for each prepare, oldest first, unsettled until a test settles it. `loaded()`
   * resolves only the last one; to play a failed load, reject the entry itself.
   */
  readonly prepares: Deferred<AdLoadInfo>[] = [];
  /**
   * Run anew at each `showBanner`, so a test can replace it between calls with one that rejects or
   * stays pending.
   */
  showBannerAnswer: () => Promise<void> = () => Promise.resolve();
  showInterstitialAnswer: () => Promise<void> = () => Promise.resolve();
  /** Answers of the consent calls, in the order they are asked for. */
  consentAnswers: (() => Promise<AdmobConsentInfo>)[] = [];
  /**
   * Read when the status is asked for. `requestTrackingAuthorization` leaves it alone, so a test
   * that plays the user's choice sets it itself.
   */
  trackingStatus: 'authorized' | 'denied' | 'notDetermined' | 'restricted' = 'notDetermined';
  private readonly _listeners = new Map<string, Set<(info: unknown) => void>>();

  initialize(_options?: AdMobInitializationOptions): Promise<void> {
    this.calls.push({ method: 'initialize' });
    return Promise.resolve();
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push({ method: 'showBanner', options });
    return this.showBannerAnswer();
  }

  hideBanner(): Promise<void> {
    this.calls.push({ method: 'hideBanner' });
    return Promise.resolve();
  }

  resumeBanner(): Promise<void> {
    this.calls.push({ method: 'resumeBanner' });
    return Promise.resolve();
  }

  removeBanner(): Promise<void> {
    this.calls.push({ method: 'removeBanner' });
    return Promise.resolve();
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push({ method: 'prepareInterstitial', options });
    const answer = deferred<AdLoadInfo>();
    this.prepares.push(answer);
    return answer.promise;
  }

  showInterstitial(): Promise<void> {
    this.calls.push({ method: 'showInterstitial' });
    return this.showInterstitialAnswer();
  }

  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo> {
    // Without options the record has no `options` key at all, which a strict comparison tells from
    // a key holding undefined.
    this.calls.push(
      options === undefined
        ? { method: 'requestConsentInfo' }
        : { method: 'requestConsentInfo', options },
    );
    return this._consentAnswer();
  }

  showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push({ method: 'showConsentForm' });
    return this._consentAnswer();
  }

  /**
   * Takes nothing from `consentAnswers`, unlike `showConsentForm`, so it does not shift the
   * answers queued for later calls.
   */
  async showPrivacyOptionsForm(): Promise<void> {
    this.calls.push({ method: 'showPrivacyOptionsForm' });
  }

  async trackingAuthorizationStatus() {
    this.calls.push({ method: 'trackingAuthorizationStatus' });
    return { status: this.trackingStatus };
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.calls.push({ method: 'requestTrackingAuthorization' });
  }

  addListener(eventName: string, listener: (info: never) => void): Promise<PluginListenerHandle> {
    // The listener is in the set before the promise is returned, so an event emitted straight
    // after this call reaches it. The same function added twice under one name is held once, and
    // removing it by either handle ends it.
    const set = this._listeners.get(eventName) ?? new Set();
    set.add(listener as (info: unknown) => void);
    this._listeners.set(eventName, set);
    return Promise.resolve({ remove: async () => void set.delete(listener as never) });
  }

  emit(eventName: string, info: unknown = {}): void {
    // Runs over a copy, since a listener may add or remove others while it is called: one added
    // meanwhile waits for the next event, and one removed meanwhile still gets this one. A name
    // without listeners is passed over.
    for (const listener of [...(this._listeners.get(eventName) ?? [])]) listener(info);
  }

  /** The plugin's answer to the latest prepare, as it comes with its events. */
  loaded(): void {
    // Listeners run synchronously here, so they have all heard the event before code awaiting the
    // prepare goes on.
    this.emit(InterstitialAdPluginEvents.Loaded, { adUnitId: TEST_INTERSTITIAL_UNIT });
    const latest = this.prepares[this.prepares.length - 1];
    if (latest === undefined) throw new Error('no prepare to answer');
    latest.resolve({ adUnitId: TEST_INTERSTITIAL_UNIT });
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  private _consentAnswer(): Promise<AdmobConsentInfo> {
    // Both consent calls draw from this one queue. With two answers queued, a request takes the
    // first, the form the second, and a third call falls back to "not required, ads allowed".
    const next = this.consentAnswers.shift();
    return next === undefined
      ? Promise.resolve(consentInfo(AdmobConsentStatus.NOT_REQUIRED, true))
      : next();
  }
}
