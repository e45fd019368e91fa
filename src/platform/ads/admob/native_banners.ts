import type { AdMobError, AdMobPlugin } from '@capacitor-community/admob';
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdDetails, AdEvent, AdListener, BannerRequest } from '../ad_service_port';
import { bannerRoom } from '../banner_room';
import type { Unsubscribe } from '../../types';

/** What the banner uses of the AdMob plugin; the plugin object itself fits it. */
export type BannerPluginPort = Pick<
  AdMobPlugin,
  'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'addListener'
>;

export interface NativeBannerOptions {
  /** `Capacitor.getPlatform()`: the two platforms anchor a top banner differently. */
  readonly platform: string;
  /** Android's major version; from 15 on the app is drawn edge to edge. */
  readonly androidVersion?: number;
  readonly window?: Window;
  /** Runs a callback at the next frame: the window's animation frames unless a test steps them. */
  readonly nextFrame?: (callback: () => void) => void;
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

/** Android's major version as its web view's user agent names it. */
export function androidVersionOf(userAgent: string): number | undefined {
  const match = /\bAndroid (\d+)/.exec(userAgent);
  return match === null ? undefined : Number(match[1]);
}

/**
 * The margin that puts a top banner's upper edge at `hostTop` (logical pixels from the top of
 * the web view, whose safe area starts `safeAreaTop` below it). iOS pins the banner to the top
 * of the safe area and moves it up by the margin. Android puts it `margin` below the top of the
 * web view; from Android 15 on, where the app is drawn edge to edge under the status bar, the
 * plugin adds the status bar's height to the margin, so the safe area comes off it here.
 */
export function bannerMargin(
  platform: string,
  hostTop: number,
  safeAreaTop: number,
  androidVersion?: number,
): number {
  if (platform === 'ios') return -Math.round(hostTop - safeAreaTop);
  if (platform === 'android') {
    const below = (androidVersion ?? 0) >= 15 ? hostTop - safeAreaTop : hostTop;
    return Math.max(0, Math.round(below));
  }
  return 0;
}

function safeAreaTop(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top,0px);visibility:hidden';
  // Outside the body, whose changes call for a look at the banner's place.
  doc.documentElement.append(probe);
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

/** Where a host may show the native banner now, or null where it must not. */
function placeOf(host: HTMLElement, win: Window): DOMRect | null {
  if (!host.isConnected) return null;
  // A page whose loading overlay is up, or a page leaving in a slide.
  if (host.closest('[aria-busy="true"], [inert]') !== null) return null;
  const rect = host.getBoundingClientRect();
  const onScreen =
    rect.left > -0.5 &&
    rect.right < win.innerWidth + 0.5 &&
    rect.top > -0.5 &&
    rect.bottom < win.innerHeight + 0.5;
  if (!onScreen) return null;
  // Anything of the app over the host (a scrolled list's edge, an overlay) hides it too.
  const probe = win.document.elementFromPoint(rect.left + rect.width / 2, rect.top + 1);
  if (probe !== null && !host.contains(probe)) return null;
  return rect;
}

const same = (a: DOMRect | null | undefined, b: DOMRect | null) =>
  a != null && b !== null && a.left === b.left && a.top === b.top && a.width === b.width;

/**
 * The banner through the AdMob plugin. The plugin shows one native banner view, drawn over the
 * web view, which the page cannot cover or clip; so it is shown only while its host can be seen
 * at rest: hidden while the page's loading overlay is up, while the host slides, scrolls or is
 * off screen, or when something of the app lies over it, and shown again at the host's place
 * once the host has held still for two frames. A new place means a new banner view there (the
 * plugin cannot move one); coming back to the same place shows the same ad again.
 *
 * The newest mounted banner owns the native view and gets its events; when it goes, an older
 * mount that is still there (two pages during a slide) takes the view over with a new ad. The
 * host holds the page below the banner with the adaptive height until the plugin tells the
 * real one.
 */
export function nativeBanner(
  admob: BannerPluginPort,
  options: NativeBannerOptions,
): { mountBanner(host: HTMLElement, request: BannerRequest, listener: AdListener): Unsubscribe } {
  const win = options.window ?? window;
  const doc = win.document;
  const nextFrame = options.nextFrame ?? ((callback) => win.requestAnimationFrame(callback));

  const banners: Banner[] = [];
  const owner = (): Banner | undefined => banners[banners.length - 1];
  /** The banner whose ad is in the native view, at which margin, and whether it is seen. */
  let shown: { banner: Banner; margin: number } | null = null;
  let visible = false;

  // Plugin calls in the order they are made: a remove must be done before the next show.
  let queue: Promise<unknown> = Promise.resolve();
  const call = (request: () => Promise<void>) => {
    const done = queue.then(request);
    queue = done.catch(() => undefined);
    return done;
  };

  const hide = () => {
    if (!visible) return;
    visible = false;
    void call(() => admob.hideBanner()).catch(() => undefined);
  };

  const showAt = (banner: Banner, margin: number) => {
    if (shown?.banner === banner && shown.margin === margin) {
      if (visible) return;
      visible = true;
      void call(() => admob.resumeBanner()).catch(() => undefined);
      return;
    }
    const replacing = shown !== null;
    shown = { banner, margin };
    visible = true;
    if (replacing) void call(() => admob.removeBanner()).catch(() => undefined);
    call(() =>
      admob.showBanner({
        adId: banner.request.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.TOP_CENTER,
        npa: banner.request.nonPersonalizedAds,
        margin,
      }),
    ).catch((error: unknown) => {
      if (banners.includes(banner)) banner.listener('failedToLoad', errorDetails(error));
    });
  };

  // Follows the owner's host from frame to frame while it moves; at rest nothing runs.
  let watching = false;
  let lastPlace: DOMRect | null = null;
  const frame = () => {
    const current = owner();
    const place = current === undefined ? null : placeOf(current.host, win);
    const still = same(lastPlace, place);
    lastPlace = place;
    if (current === undefined || place === null) {
      // Hidden until a change in the document calls for another look.
      hide();
      watching = false;
    } else if (!still) {
      hide();
      nextFrame(frame);
    } else {
      const margin = bannerMargin(
        options.platform,
        place.top,
        safeAreaTop(doc),
        options.androidVersion,
      );
      showAt(current, margin);
      watching = false;
    }
  };
  const watch = () => {
    if (watching) return;
    watching = true;
    nextFrame(frame);
  };

  // Whatever can move, cover or uncover a host: the overlay going, a slide, a scroll, a turn.
  const observer = new MutationObserver(watch);
  const MOVES = ['transitionrun', 'transitionend', 'transitioncancel', 'scroll'] as const;
  const startObserving = () => {
    observer.observe(doc.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-busy', 'inert', 'style', 'class'],
    });
    for (const type of MOVES) doc.addEventListener(type, watch, { capture: true, passive: true });
    win.addEventListener('resize', watch);
  };
  const stopObserving = () => {
    observer.disconnect();
    for (const type of MOVES) doc.removeEventListener(type, watch, { capture: true });
    win.removeEventListener('resize', watch);
  };

  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    // Kept for the whole run: one listener per event, routed to the banner whose ad it is.
    const tell = (event: AdEvent, details?: AdDetails) => {
      const banner = shown?.banner;
      if (banner !== undefined && banners.includes(banner)) banner.listener(event, details);
    };
    void admob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
      // A hidden banner reports no height; its place is kept for it.
      if (shown !== null && visible && size.height > 0) {
        shown.banner.spacer.style.height = `${size.height}px`;
      }
    });
    void admob.addListener(BannerAdPluginEvents.Loaded, () => tell('loaded'));
    void admob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) =>
      tell('failedToLoad', errorDetails(error)),
    );
    void admob.addListener(BannerAdPluginEvents.Opened, () => tell('opened'));
    void admob.addListener(BannerAdPluginEvents.AdImpression, () => tell('impression'));
    void admob.addListener(BannerAdPluginEvents.Closed, () => tell('closed'));
  };

  return {
    mountBanner(host, request, listener) {
      listen();
      const spacer = bannerRoom(host, request.width, win.innerHeight);
      const banner: Banner = { host, request, listener, spacer };
      if (banners.length === 0) startObserving();
      banners.push(banner);
      watch();
      return () => {
        const index = banners.indexOf(banner);
        if (index < 0) return;
        banners.splice(index, 1);
        spacer.remove();
        if (shown?.banner !== banner) return;
        if (banners.length > 0) {
          // The older page takes the view over once its host can be seen.
          hide();
          watch();
          return;
        }
        shown = null;
        visible = false;
        stopObserving();
        void call(() => admob.removeBanner()).catch(() => undefined);
      };
    },
  };
}
