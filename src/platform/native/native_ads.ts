import type { AdMobError, AdMobPlugin } from '@capacitor-community/admob';
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdDetails,
  AdEvent,
  AdListener,
  AdServicePort,
  BannerRequest,
  InterstitialRequest,
} from '../ads';

/** What the app uses of the AdMob plugin; the plugin object itself fits it. */
export type AdMobPort = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

export interface NativeAdsOptions {
  /** `Capacitor.getPlatform()`: the two platforms anchor a top banner differently. */
  readonly platform: string;
  readonly document?: Document;
}

/** Error details as the app's listeners get them; the plugin's errors carry a code and a message. */
export function errorDetails(error: unknown): AdDetails {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return {
    code: typeof code === 'number' || (typeof code === 'string' && code !== '') ? code : -1,
    message: typeof message === 'string' ? message : String(error),
  };
}

/**
 * The margin that puts a top banner's upper edge at `hostTop` (logical pixels from the top of
 * the web view). Android offsets the banner from the top of the web view; iOS pins it to the
 * top of the safe area and moves it up by the margin, so there the margin is negated. (On
 * Android 15 and later the plugin replaces the margin with the status bar's height.)
 */
export function bannerMargin(platform: string, hostTop: number, safeAreaTop: number): number {
  if (platform === 'ios') return -Math.round(hostTop - safeAreaTop);
  if (platform === 'android') return Math.max(0, Math.round(hostTop));
  return 0;
}

function safeAreaTop(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top,0px);visibility:hidden';
  doc.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

interface Banner {
  readonly host: HTMLElement;
  readonly request: BannerRequest;
  readonly listener: AdListener;
  /** Holds the page below the native banner: as high as the plugin says the banner is. */
  readonly spacer: HTMLElement;
}

/** `wanting`: a load was asked for and no ad is held; `ready`: may show the plugin's ad. */
type Stage = 'idle' | 'wanting' | 'ready' | 'failed';

interface Interstitial {
  readonly listener: AdListener;
  stage: Stage;
  request: InterstitialRequest | null;
  disposed: boolean;
}

/** The plugin's one interstitial. */
type Slot =
  | { readonly state: 'empty' }
  | { readonly state: 'loading' | 'ready'; readonly key: string }
  | { readonly state: 'showing'; readonly by: Interstitial };

const keyOf = (request: InterstitialRequest) =>
  `${request.adUnitId} ${String(request.nonPersonalizedAds)}`;

/**
 * The ad service through the AdMob plugin.
 *
 * Banner: the plugin shows one native banner view, at the top, over the web view. The newest
 * mounted banner owns it and gets its events; its host is given the height the plugin reports,
 * so the page below moves clear of it. When the owner goes, the banner goes too, unless an older
 * mount is still there (two pages during a slide), which then shows a new ad. The native view
 * does not follow its host: it lies over the loading overlay and stays put while the host
 * slides or scrolls, and the plugin sizes an adaptive banner to the full screen width.
 *
 * Interstitials: the plugin holds one ad at a time and has no loaded query, while the app holds
 * a handle per screen. All handles ask for the same ad unit, so the one prepared ad is offered
 * to every handle that asked for a load: each gets `loaded` and may show it. The handle that
 * shows it gets its `opened` and `closed`; the others go back to waiting and get the next ad,
 * which is prepared once the shown one has closed. A failed load reaches every handle that was
 * waiting for it, and those stay without an ad until they ask again, as with one ad per handle.
 * A handle asking for another ad unit waits until the plugin's ad is free. A show without a
 * ready ad does nothing. A released handle's events are dropped.
 *
 * Mapping of the plugin's events: Loaded (banner) and the prepare answer (interstitial) →
 * `loaded`; FailedToLoad → `failedToLoad` {code, message}; Opened and Showed → `opened`;
 * AdImpression → `impression`; Closed and Dismissed → `closed`. FailedToShow has no kind of its
 * own: it is reported as `failedToLoad` with the show's {code, message}, and the handle is left
 * without an ad, like after a failed load. The plugin never reports `clicked`,
 * `leftApplication`, `completed`, `rewarded` or `started`, nor `impression` for interstitials.
 */
export function nativeAds(admob: AdMobPort, options: NativeAdsOptions): AdServicePort {
  const doc = options.document ?? document;

  const banners: Banner[] = [];
  const bannerOwner = (): Banner | undefined => banners[banners.length - 1];
  let bannerListening = false;

  const listenToBanners = () => {
    if (bannerListening) return;
    bannerListening = true;
    const tell = (event: AdEvent, details?: AdDetails) => bannerOwner()?.listener(event, details);
    // Kept for the whole run: one listener per event, routed to the banner of the moment.
    void admob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
      const owner = bannerOwner();
      if (owner !== undefined) owner.spacer.style.height = `${Math.max(0, size.height)}px`;
    });
    void admob.addListener(BannerAdPluginEvents.Loaded, () => tell('loaded'));
    void admob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) =>
      tell('failedToLoad', errorDetails(error)),
    );
    void admob.addListener(BannerAdPluginEvents.Opened, () => tell('opened'));
    void admob.addListener(BannerAdPluginEvents.AdImpression, () => tell('impression'));
    void admob.addListener(BannerAdPluginEvents.Closed, () => tell('closed'));
  };

  const showBanner = (banner: Banner) => {
    const margin = bannerMargin(
      options.platform,
      banner.host.getBoundingClientRect().top,
      safeAreaTop(doc),
    );
    admob
      .showBanner({
        adId: banner.request.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.TOP_CENTER,
        npa: banner.request.nonPersonalizedAds,
        margin,
      })
      .catch((error: unknown) => {
        if (bannerOwner() === banner) banner.listener('failedToLoad', errorDetails(error));
      });
  };

  const handles = new Map<number, Interstitial>();
  let nextId = 1;
  let slot: Slot = { state: 'empty' };
  let loadError: AdDetails | null = null;
  let interstitialListening = false;

  // Events reach a listener later, never inside the call that caused them, and never after
  // its handle was released.
  const deliver = (handle: Interstitial, event: AdEvent, details?: AdDetails) =>
    queueMicrotask(() => {
      if (!handle.disposed) handle.listener(event, details);
    });

  const waiting = (key: string | null) =>
    [...handles.values()].filter(
      (h) =>
        h.stage === 'wanting' && h.request !== null && (key === null || keyOf(h.request) === key),
    );

  const prepare = (request: InterstitialRequest) => {
    const key = keyOf(request);
    slot = { state: 'loading', key };
    loadError = null;
    admob.prepareInterstitial({ adId: request.adUnitId, npa: request.nonPersonalizedAds }).then(
      () => {
        slot = { state: 'ready', key };
        pump();
      },
      (error: unknown) => {
        const details = loadError ?? errorDetails(error);
        slot = { state: 'empty' };
        for (const handle of waiting(key)) {
          handle.stage = 'failed';
          deliver(handle, 'failedToLoad', details);
        }
        pump();
      },
    );
  };

  /** Hands a prepared ad to the handles waiting for it, or prepares one when it is free. */
  const pump = () => {
    if (slot.state === 'loading' || slot.state === 'showing') return;
    if (slot.state === 'ready') {
      for (const handle of waiting(slot.key)) {
        handle.stage = 'ready';
        deliver(handle, 'loaded');
      }
      // An ad nobody holds gives way to a handle that waits for another ad unit.
      if ([...handles.values()].some((h) => h.stage === 'ready')) return;
    }
    const next = waiting(null)[0];
    if (next?.request != null) prepare(next.request);
  };

  const failShow = (handle: Interstitial, details: AdDetails) => {
    slot = { state: 'empty' };
    handle.stage = 'failed';
    deliver(handle, 'failedToLoad', details);
    pump();
  };

  const listenToInterstitials = () => {
    if (interstitialListening) return;
    interstitialListening = true;
    // The prepare answer tells how a load ended; this event only brings the error's code.
    void admob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error: AdMobError) => {
      if (slot.state === 'loading') loadError = errorDetails(error);
    });
    void admob.addListener(InterstitialAdPluginEvents.Showed, () => {
      if (slot.state === 'showing') deliver(slot.by, 'opened');
    });
    void admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) => {
      if (slot.state === 'showing') failShow(slot.by, errorDetails(error));
    });
    void admob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      if (slot.state !== 'showing') return;
      const handle = slot.by;
      slot = { state: 'empty' };
      deliver(handle, 'closed');
      pump();
    });
  };

  return {
    initialize: () => admob.initialize(),

    mountBanner(host, request, listener) {
      listenToBanners();
      const spacer = doc.createElement('div');
      spacer.className = 'banner-ad';
      spacer.style.width = `${request.width}px`;
      spacer.style.height = '0px';
      host.append(spacer);
      const banner: Banner = { host, request, listener, spacer };
      banners.push(banner);
      showBanner(banner);
      return () => {
        const index = banners.indexOf(banner);
        if (index < 0) return;
        const wasOwner = index === banners.length - 1;
        banners.splice(index, 1);
        spacer.remove();
        if (!wasOwner) return;
        const next = bannerOwner();
        if (next !== undefined) showBanner(next);
        else void admob.removeBanner();
      };
    },

    createInterstitial(listener) {
      listenToInterstitials();
      const id = nextId++;
      handles.set(id, { listener, stage: 'idle', request: null, disposed: false });
      return id;
    },

    async loadInterstitial(id, request) {
      const handle = handles.get(id);
      if (handle === undefined) return;
      handle.request = request;
      handle.stage = 'wanting';
      pump();
    },

    isInterstitialLoaded: async (id) => handles.get(id)?.stage === 'ready',

    async showInterstitial(id) {
      const handle = handles.get(id);
      if (handle?.stage !== 'ready' || slot.state !== 'ready') return;
      // The ad is this handle's now; the others wait for the next one.
      for (const other of handles.values()) if (other.stage === 'ready') other.stage = 'wanting';
      handle.stage = 'idle';
      const showing: Slot = { state: 'showing', by: handle };
      slot = showing;
      try {
        await admob.showInterstitial();
      } catch (error) {
        if (slot === showing) failShow(handle, errorDetails(error));
      }
    },

    async disposeInterstitial(id) {
      const handle = handles.get(id);
      if (handle === undefined) return;
      handle.disposed = true;
      handles.delete(id);
    },
  } satisfies AdServicePort;
}
