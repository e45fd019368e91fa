/*
 * Puts the consent gate between a consent service that the test answers by hand and a fake ad
 * service that logs what reaches it. A request made through the gate waits for the consent answer
 * and then either goes on to the ad service, which is initialized just before the first one, or
 * ends in 'failedToLoad' with the reason. What is known of the consent lives in the gate, so each
 * test gets a new one. The waiting runs through promises, so a test has to let them settle before
 * it looks, even when the answer is known.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../../tests/fixtures/waits';
import type { AdDetails, AdEvent, BannerRequest, InterstitialRequest } from './ad_service_port';
import { adaptiveBannerHeight } from './banner_room';
import type { ConsentPort, ConsentState } from './consent_port';
import { consentGate } from './consent_first';
import type { Deferred } from '../../../tests/fakes/platform';
import { FakeAds, deferred } from '../../../tests/fakes/platform';

const BANNER: BannerRequest = { adUnitId: 'unit/banner', width: 359, nonPersonalizedAds: false };
const INTERSTITIAL: InterstitialRequest = { adUnitId: 'unit/inter', nonPersonalizedAds: false };
const ALLOWED: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };
const REFUSED: ConsentState = { canRequestAds: false, privacyOptionsRequired: true };

/** A consent service whose every asking waits until the test answers it. */
class FakeConsent implements ConsentPort {
  /**
   * One entry for each asking, so the length tells how often the service was asked.
   */
  readonly gathers: Deferred<ConsentState>[] = [];
  readonly privacyForms: Deferred<ConsentState>[] = [];
  gather(): Promise<ConsentState> {
    const answer = deferred<ConsentState>();
    this.gathers.push(answer);
    return answer.promise;
  }
  showPrivacyOptions(): Promise<ConsentState> {
    const answer = deferred<ConsentState>();
    this.privacyForms.push(answer);
    return answer.promise;
  }
  answer(state: ConsentState): void {
    // Answers the latest asking, which after a failed one is the second. There has to be one: with
    // nothing asked this throws.
    this.gathers[this.gathers.length - 1]!.resolve(state);
  }
}

function recorder() {
  const seen: [AdEvent, AdDetails | undefined][] = [];
  return { seen, listener: (event: AdEvent, details?: AdDetails) => seen.push([event, details]) };
}

let inner: FakeAds;
let consent: FakeConsent;
let gate: ReturnType<typeof consentGate>;
const host = () => document.createElement('div');

beforeEach(() => {
  inner = new FakeAds();
  consent = new FakeConsent();
  gate = consentGate(inner, consent);
});

describe('consentGate: before the consent state is known', () => {
  it('sends nothing to the ad service, and asks the consent service once for all requests', async () => {
    void gate.ads.initialize();
    gate.ads.mountBanner(host(), BANNER, () => undefined);
    const id = gate.ads.createInterstitial(() => undefined);
    const loaded = gate.ads.loadInterstitial(id, INTERSTITIAL);
    // Gives a request that did not wait the time to get through; without it the empty lists would
    // prove little.
    await nextTask();
    expect(inner.requests).toEqual([]);
    expect(inner.banners).toEqual([]);
    expect(consent.gathers).toHaveLength(1);
    // The same requests go out once the answer comes: they were held, not lost.
    consent.answer(ALLOWED);
    await loaded;
    expect(inner.requests.map((r) => r.kind)).toEqual(['initialize', 'load']);
  });

  it('sends the held requests, initialization first, once ads may be requested', async () => {
    void gate.ads.initialize();
    gate.ads.mountBanner(host(), BANNER, () => undefined);
    const id = gate.ads.createInterstitial(() => undefined);
    void gate.ads.loadInterstitial(id, INTERSTITIAL);
    consent.answer(ALLOWED);
    // The logged id is the service's own, made at the load, and `id` is the gate's; they agree
    // because each is the first its side gave out.
    await vi.waitFor(() =>
      expect(inner.requests).toEqual([
        { kind: 'initialize' },
        { kind: 'load', id, request: INTERSTITIAL },
      ]),
    );
    expect(inner.banners.map((b) => b.request)).toEqual([BANNER]);
  });

  it('never mounts a banner that went before the answer, nor makes or loads a released handle', async () => {
    const unmount = gate.ads.mountBanner(host(), BANNER, () => undefined);
    const id = gate.ads.createInterstitial(() => undefined);
    void gate.ads.loadInterstitial(id, INTERSTITIAL);
    // Both calls only change the gate's side: the banner is no longer live and the handle is out
    // of the map. The held requests still wake at the answer and stop at those checks.
    unmount();
    void gate.ads.disposeInterstitial(id);
    consent.answer(ALLOWED);
    // The answer lets the initialization through, and nothing of what went before it.
    await vi.waitFor(() => expect(inner.requests).toEqual([{ kind: 'initialize' }]));
    // The initialization goes out ahead of what it lets through, so a stray mount or load could
    // still follow it.
    await nextTask();
    expect(inner.banners).toEqual([]);
    expect(inner.interstitials).toEqual([]);
    expect(inner.requests).toEqual([{ kind: 'initialize' }]);
  });
});

describe('consentGate: once the state is known', () => {
  it('asks no more and initializes the service only once', async () => {
    // The order in the array matters: `initialize` asks the consent service, and only then is
    // there an asking for `answer` to resolve.
    await Promise.all([gate.ads.initialize(), consent.answer(ALLOWED)]);
    gate.ads.mountBanner(host(), BANNER, () => undefined);
    await gate.ads.initialize();
    await vi.waitFor(() => expect(inner.banners).toHaveLength(1));
    expect(consent.gathers).toHaveLength(1);
    expect(inner.requests.filter((r) => r.kind === 'initialize')).toHaveLength(1);
    expect(inner.banners).toHaveLength(1);
  });

  it('keeps the banner’s room in its host while it waits, and gives it to the ad service', async () => {
    const element = host();
    const unmount = gate.ads.mountBanner(element, BANNER, () => undefined);
    const room = element.firstElementChild as HTMLElement;
    expect(room.style.width).toBe('359px');
    // The window's height times 0.15, rounded down and kept within 50 and 90: 450 gives 67, 768
    // gives 115 and so 90.
    expect(room.style.height).toBe(`${adaptiveBannerHeight(innerHeight)}px`);
    consent.answer(ALLOWED);
    await vi.waitFor(() => expect(inner.banners).toHaveLength(1));
    // FakeAds draws nothing: the room is the ad service's own from here on.
    expect(element.childElementCount).toBe(0);
    unmount();
  });

  it('removes a banner mounted after the answer with its unmount', async () => {
    await Promise.all([gate.ads.initialize(), consent.answer(ALLOWED)]);
    const unmount = gate.ads.mountBanner(host(), BANNER, () => undefined);
    // The mount comes a little later even with the answer known. Unmounting before it would only
    // cancel the wait and not reach the service's own unmount.
    await vi.waitFor(() => expect(inner.liveBanners).toHaveLength(1));
    unmount();
    expect(inner.liveBanners).toEqual([]);
  });

  it('without consent sends nothing at all and ends each request in failedToLoad', async () => {
    const banner = recorder();
    const interstitial = recorder();
    const element = host();
    void gate.ads.initialize();
    const unmount = gate.ads.mountBanner(element, BANNER, banner.listener);
    const id = gate.ads.createInterstitial(interstitial.listener);
    const loaded = gate.ads.loadInterstitial(id, INTERSTITIAL);
    consent.answer(REFUSED);
    await loaded;
    const refused = ['failedToLoad', expect.objectContaining({ code: 'consent-refused' })];
    await vi.waitFor(() => expect(banner.seen).toEqual([refused]));
    expect(interstitial.seen).toEqual([refused]);
    expect(inner.requests).toEqual([]);
    expect(inner.banners).toEqual([]);
    // As after a failed load: the empty room stays until the banner goes.
    expect(element.childElementCount).toBe(1);
    unmount();
    expect(element.childElementCount).toBe(0);
  });
});

describe('consentGate: when the consent service cannot be asked', () => {
  it('fails the waiting requests, keeps initialize from failing, and asks again next time', async () => {
    const banner = recorder();
    const started = gate.ads.initialize();
    gate.ads.mountBanner(host(), BANNER, banner.listener);
    consent.gathers[0]!.reject(new Error('offline'));
    // The failed asking is turned into an answer that says why, so `initialize` resolves; the
    // banner shares that asking and is told the reason.
    await expect(started).resolves.toBeUndefined();
    expect(banner.seen).toEqual([
      ['failedToLoad', expect.objectContaining({ code: 'consent-unknown' })],
    ]);
    expect(inner.requests).toEqual([]);

    // A failure leaves no known state, so this mount asks a second time, and `answer` below
    // resolves that asking. The ad service is initialized only now, without another call of
    // `initialize`.
    gate.ads.mountBanner(host(), BANNER, () => undefined);
    expect(consent.gathers).toHaveLength(2);
    consent.answer(ALLOWED);
    await vi.waitFor(() => expect(inner.banners).toHaveLength(1));
    expect(inner.requests).toEqual([{ kind: 'initialize' }]);
  });
});

describe('consentGate: privacy options', () => {
  it('tells whether the entry point is needed, and a changed choice holds for later requests', async () => {
    const required: boolean[] = [];
    // Calls the listener at once, with false while nothing is known: the first entry in
    // `required`.
    const unsubscribe = gate.privacyOptions.subscribe((r) => required.push(r));
    const interstitial = recorder();
    const id = gate.ads.createInterstitial(interstitial.listener);
    const loaded = gate.ads.loadInterstitial(id, INTERSTITIAL);
    consent.answer({ canRequestAds: true, privacyOptionsRequired: true });
    await loaded;
    await vi.waitFor(() => expect(required).toEqual([false, true]));
    expect(inner.requests.map((r) => r.kind)).toEqual(['initialize', 'load']);

    const shown = gate.privacyOptions.show();
    consent.privacyForms[0]!.resolve(REFUSED);
    // The new state replaces the old one before this settles, so the mount below meets the refusal
    // without another `gather`.
    await shown;
    const banner = recorder();
    gate.ads.mountBanner(host(), BANNER, banner.listener);
    await vi.waitFor(() =>
      expect(banner.seen).toEqual([
        ['failedToLoad', expect.objectContaining({ code: 'consent-refused' })],
      ]),
    );
    expect(inner.banners).toEqual([]);
    // Also for an interstitial whose handle the service already holds.
    await gate.ads.loadInterstitial(id, INTERSTITIAL);
    expect(interstitial.seen).toEqual([
      ['failedToLoad', expect.objectContaining({ code: 'consent-refused' })],
    ]);
    expect(inner.requests.map((r) => r.kind)).toEqual(['initialize', 'load']);
    unsubscribe();
    // The second true is the form's answer: listeners are told at each answer, even when the value
    // is the same.
    expect(required).toEqual([false, true, true]);
  });
});
