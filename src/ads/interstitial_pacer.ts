import type { AdDetails, AdEvent, AdServicePort } from '../platform/ads/ad_service_port';
import type { LogPort } from '../platform/system/log_port';

/**
 * A screen's holder of one interstitial. It keeps nothing but the handle: whether an ad is
 * ready is asked of the ad service at each show request, and no request is ever waited for.
 */
export class InterstitialPacer {
  private readonly _id: number;

  constructor(
    private readonly _ads: AdServicePort,
    private readonly _log: LogPort,
    private readonly _unitId: string,
  ) {
    this._id = _ads.createInterstitial((event, details) => this.onAdEvent(event, details));
    this._load();
  }

  /** Shows the ad if the service says one is loaded; returns before it answers. */
  showIfLoaded(): void {
    void this._ads.isInterstitialLoaded(this._id).then((loaded) => {
      if (loaded === true) void this._ads.showInterstitial(this._id);
    });
  }

  onAdEvent(event: AdEvent, _details?: AdDetails): void {
    if (event === 'closed') this._load();
    this._log.line(`InterstitialAd Status: ${event}`);
  }

  release(): void {
    void this._ads.disposeInterstitial(this._id);
  }

  private _load(): void {
    void this._ads.loadInterstitial(this._id, {
      adUnitId: this._unitId,
      nonPersonalizedAds: false,
    });
  }
}
