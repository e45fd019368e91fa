import type { AdDetails, AdEvent, AdServicePort } from '../platform/ads/ad_service_port';
import type { LogPort } from '../platform/system/log_port';

/**
 * A screen's holder of one interstitial. It keeps nothing but the handle: whether an ad is
 * ready is asked of the ad service at each show request, and no request is ever waited for.
 */
export class InterstitialPacer {
  readonly #ads: AdServicePort;
  readonly #log: LogPort;
  readonly #unitId: string;
  readonly #id: number;

  constructor(ads: AdServicePort, log: LogPort, unitId: string) {
    this.#ads = ads;
    this.#log = log;
    this.#unitId = unitId;
    this.#id = ads.createInterstitial((event, details) => this.onAdEvent(event, details));
    this.#load();
  }

  /** Shows the ad if the service says one is loaded; returns before it answers. */
  showIfLoaded(): void {
    void this.#ads.isInterstitialLoaded(this.#id).then((loaded) => {
      if (loaded === true) void this.#ads.showInterstitial(this.#id);
    });
  }

  onAdEvent(event: AdEvent, _details?: AdDetails): void {
    if (event === 'closed') this.#load();
    this.#log.line(`InterstitialAd Status: ${event}`);
  }

  release(): void {
    void this.#ads.disposeInterstitial(this.#id);
  }

  #load(): void {
    void this.#ads.loadInterstitial(this.#id, {
      adUnitId: this.#unitId,
      nonPersonalizedAds: false,
    });
  }
}
