// The ad service's port: types only. Its adapters are the web's (web/) and AdMob's (admob/).
import type { Unsubscribe } from '../types';

/** The kinds of event the ad service reports for one ad. */
export type AdEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started';

/** Extra data of `failedToLoad` and `rewarded`; the app never reads it. */
export type AdDetails = Readonly<Record<string, unknown>>;

export type AdListener = (event: AdEvent, details?: AdDetails) => void;

export interface BannerRequest {
  readonly adUnitId: string;
  /** Adaptive width in logical pixels, at least 1. */
  readonly width: number;
  readonly nonPersonalizedAds: boolean;
}

export interface InterstitialRequest {
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
}

/** The ad service: what the app asks of AdMob. Every request is answered asynchronously. */
export interface AdServicePort {
  initialize(): Promise<void>;
  /** Shows an adaptive banner inside `host` and reports its events; the result removes it. */
  mountBanner(host: HTMLElement, request: BannerRequest, listener: AdListener): Unsubscribe;
  /** A new interstitial handle; its events go to `listener` only. Returns its instance id. */
  createInterstitial(listener: AdListener): number;
  loadInterstitial(id: number, request: InterstitialRequest): Promise<void>;
  isInterstitialLoaded(id: number): Promise<boolean | null>;
  showInterstitial(id: number): Promise<void>;
  disposeInterstitial(id: number): Promise<void>;
}
