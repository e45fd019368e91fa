/*
 * Checks the consent flow on its own and then in front of the native ad service, with a fake AdMob
 * plugin that records the calls. A test scripts the plugin's consent answers in `consentAnswers`,
 * runs `gather` or `showPrivacyOptions`, and compares both the resulting state and the exact list
 * of calls. The last test joins `nativeConsent` and `nativeAds` through `consentGate` and holds
 * the answers open to see that ad calls wait for them.
 */
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { AdmobConsentStatus } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../../../tests/fixtures/waits';
import { consentGate } from '../consent_first';
import { deferred } from '../../../../tests/fakes/platform';
import { FakeAdMob, TEST_INTERSTITIAL_UNIT, consentInfo } from '../../../../tests/fakes/admob';
import { nativeAds } from './native_ads';
import { nativeConsent } from './native_consent';

const { REQUIRED, OBTAINED, NOT_REQUIRED } = AdmobConsentStatus;
/**
 * The cast is needed because the literal is not of the plugin's type; `stateOf` compares the value
 * as a string.
 */
const PRIVACY_REQUIRED = {
  privacyOptionsRequirementStatus:
    'REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
};

let admob: FakeAdMob;
beforeEach(() => {
  admob = new FakeAdMob();
});

/**
 * Functions rather than ready promises, so that a test can also put in a rejection or a promise it
 * settles later. They are listed in the order the plugin is asked.
 */
const answers = (...infos: AdmobConsentInfo[]) => infos.map((info) => () => Promise.resolve(info));

describe('nativeConsent.gather', () => {
  // Columns: case, scripted answers, expected plugin calls, resulting state. With two answers the
  // first is for `requestConsentInfo` and the second for `showConsentForm`; the state comes from
  // the last one. In the refused case `privacyOptionsRequired` is therefore true, as the form's
  // answer says.
  it.each<
    [
      string,
      AdmobConsentInfo[],
      string[],
      { canRequestAds: boolean; privacyOptionsRequired: boolean },
    ]
  >([
    [
      'asks and is done where no consent is required',
      [consentInfo(NOT_REQUIRED, true)],
      ['requestConsentInfo'],
      { canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      'is done when consent was given before',
      [consentInfo(OBTAINED, true, PRIVACY_REQUIRED)],
      ['requestConsentInfo'],
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'shows the form when consent is required and takes the form’s answer',
      [
        consentInfo(REQUIRED, false, { isConsentFormAvailable: true }),
        consentInfo(OBTAINED, true, PRIVACY_REQUIRED),
      ],
      ['requestConsentInfo', 'showConsentForm'],
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'keeps ads back when the form is refused',
      [
        consentInfo(REQUIRED, false, { isConsentFormAvailable: true }),
        consentInfo(REQUIRED, false, PRIVACY_REQUIRED),
      ],
      ['requestConsentInfo', 'showConsentForm'],
      { canRequestAds: false, privacyOptionsRequired: true },
    ],
    [
      'keeps ads back when consent is required and no form can be shown',
      [consentInfo(REQUIRED, false)],
      ['requestConsentInfo'],
      { canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])('on Android %s', async (_name, infos, calls, state) => {
    admob.consentAnswers = answers(...infos);
    await expect(nativeConsent(admob, 'android').gather()).resolves.toEqual(state);
    // Comparing the whole list also proves that Android is not asked the tracking question, even
    // where ads may be requested.
    expect(admob.methods()).toEqual(calls);
  });

  it.each<[string, 'notDetermined' | 'authorized' | 'denied', boolean, string[]]>([
    [
      'asks the tracking question after consent when it was never answered',
      'notDetermined',
      true,
      ['trackingAuthorizationStatus', 'requestTrackingAuthorization'],
    ],
    ['does not ask the tracking question again', 'denied', true, ['trackingAuthorizationStatus']],
    ['does not ask about tracking when ads may not be requested', 'notDetermined', false, []],
  ])('on iOS %s', async (_name, status, canRequestAds, tracking) => {
    admob.trackingStatus = status;
    // Where ads are not allowed, consent is required but no form is marked as available, so
    // `gather` goes on without showing one.
    admob.consentAnswers = answers(
      consentInfo(canRequestAds ? NOT_REQUIRED : REQUIRED, canRequestAds),
    );
    await nativeConsent(admob, 'ios').gather();
    // When ads may not be requested, even the tracking status is not read, so the list ends after
    // the consent call.
    expect(admob.methods()).toEqual(['requestConsentInfo', ...tracking]);
  });

  it('lets ads go on when the tracking question cannot be put', async () => {
    // `askTracking` catches this rejection, so `gather` still resolves with the consent state.
    admob.trackingAuthorizationStatus = () => Promise.reject(new Error('not available'));
    await expect(nativeConsent(admob, 'ios').gather()).resolves.toMatchObject({
      canRequestAds: true,
    });
  });

  it('fails when the consent information cannot be brought up to date', async () => {
    // Unlike a tracking failure, this one is not caught in `gather`: the caller gets the rejection
    // and no state.
    admob.consentAnswers = [() => Promise.reject(new Error('offline'))];
    await expect(nativeConsent(admob, 'android').gather()).rejects.toThrow('offline');
  });

  it('shows the privacy options and answers the state after them', async () => {
    admob.consentAnswers = answers(consentInfo(REQUIRED, false, PRIVACY_REQUIRED));
    await expect(nativeConsent(admob, 'android').showPrivacyOptions()).resolves.toEqual({
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    // The order matters: asked before the form, the information would not hold the choice just
    // made there.
    expect(admob.methods()).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
  });
});

describe('the native ad service behind the consent gate', () => {
  it('asks the SDK for nothing until the consent information and the form are answered', async () => {
    // Two separate promises let the test stop the flow at both points: before the information is
    // known and while the form is open.
    const info = deferred<AdmobConsentInfo>();
    const form = deferred<AdmobConsentInfo>();
    admob.consentAnswers = [() => info.promise, () => form.promise];
    const frames: (() => void)[] = [];
    const { ads } = consentGate(
      nativeAds(admob, { platform: 'android', nextFrame: (cb) => frames.push(cb) }),
      nativeConsent(admob, 'android'),
    );
    // Not awaited, because the consent answer it waits for is resolved further down; awaiting here
    // would hang the test.
    void ads.initialize();
    const host = document.createElement('aside');
    host.getBoundingClientRect = () => new DOMRect(0, 112, 360, 60);
    document.body.append(host);
    ads.mountBanner(
      host,
      { adUnitId: 'unit', width: 359, nonPersonalizedAds: false },
      () => undefined,
    );
    const id = ads.createInterstitial(() => undefined);
    void ads.loadInterstitial(id, { adUnitId: TEST_INTERSTITIAL_UNIT, nonPersonalizedAds: false });
    /** Waits until the SDK has been asked for `methods`, running the frames asked for meanwhile. */
    const asked = (methods: string[]) =>
      vi.waitFor(() => {
        // The banner needs two frames at rest, the second requested by the first, so frames are
        // run again at each retry.
        for (const callback of frames.splice(0)) callback();
        expect(admob.methods()).toEqual(methods);
      });

    info.resolve(consentInfo(REQUIRED, false, { isConsentFormAvailable: true }));
    await asked(['requestConsentInfo', 'showConsentForm']);
    // And nothing more while the form is open.
    await nextTask();
    // A banner mounted too early would have left a frame here; running it would bring its show
    // into the list below.
    for (const callback of frames.splice(0)) callback();
    expect(admob.methods()).toEqual(['requestConsentInfo', 'showConsentForm']);

    form.resolve(consentInfo(OBTAINED, true));
    // The form's answer lets the held calls through. `showBanner` comes last, as the banner first
    // has to hold still for two frames.
    await asked([
      'requestConsentInfo',
      'showConsentForm',
      'initialize',
      'prepareInterstitial',
      'showBanner',
    ]);
    // The body is not cleared between the tests here, so the host is taken out by hand.
    host.remove();
  });
});
