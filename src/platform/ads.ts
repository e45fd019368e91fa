import type { Unsubscribe } from './types';

/** The kinds of event the ad service reports for one ad. */
export const AD_EVENT_KINDS = [
  'loaded',
  'failedToLoad',
  'clicked',
  'impression',
  'opened',
  'leftApplication',
  'closed',
  'completed',
  'rewarded',
  'started',
] as const;

export type AdEvent = (typeof AD_EVENT_KINDS)[number];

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

/** Height the service gives an adaptive banner: 15 % of the window, within 50 and 90. */
export function adaptiveBannerHeight(windowHeight: number): number {
  return Math.max(50, Math.min(90, Math.floor(windowHeight * 0.15)));
}

/**
 * The banner's room in `host` from the start, as the ad service keeps it, so that the page
 * below does not move when the answer comes.
 */
export function bannerRoom(host: HTMLElement, width: number, windowHeight: number): HTMLElement {
  const room = host.ownerDocument.createElement('div');
  room.className = 'banner-ad';
  room.style.width = `${width}px`;
  room.style.height = `${adaptiveBannerHeight(windowHeight)}px`;
  host.append(room);
  return room;
}
