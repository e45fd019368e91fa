import './page_views.css';
import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'preact/hooks';
import { NoInternet } from '../offline/no_internet';
import { useMonitor, useOnline } from '../offline/monitor_provision';
import type { AdEvent } from '../platform/ads/ad_service_port';
import { usePlatform } from '../platform/platform_context';
import type { WebResourceError } from '../platform/web_view/web_view_port';
import { LOADING_OVERLAY, PAGE_SCREEN, WEB_VIEW_HOST } from '../start/selectors';
import type { EarlyFrame } from '../start/start_state';
import { Spinner } from '../ui/spinner';

/** Banner width for a window width: subtract 1 first, then drop the fraction. */
export function bannerWidth(windowWidth: number): number {
  return Math.floor(windowWidth - 1);
}

export interface PageReports {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly onPageFinished: () => void;
  readonly onResourceError: (error: WebResourceError) => void;
}

/** How long a frame a tap began waits for its screen (one whose code is still coming). */
const UNTAKEN_MS = 10_000;

/**
 * Hands a frame made before its page screen (the document's first frame, or one a tap began)
 * to the first page screen of its address, once.
 */
export class EarlyFrames {
  #early: EarlyFrame | null;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(early: EarlyFrame | null = null) {
    this.#early = early;
  }

  take(url: string): EarlyFrame | null {
    const early = this.#early;
    if (early === null || early.frame.src !== url) return null;
    this.#early = null;
    clearTimeout(this.#timer);
    return early;
  }

  /**
   * Holds the frame a tap began for the page screen the same tap makes. One that a later tap
   * passes over, or that no screen takes in time, goes.
   */
  hand(early: EarlyFrame): void {
    this.#drop();
    this.#early = early;
    this.#timer = setTimeout(() => this.#drop(), UNTAKEN_MS);
  }

  #drop(): void {
    clearTimeout(this.#timer);
    this.#early?.frame.remove();
    this.#early = null;
  }
}

/** No early frame: every root without a document start (dev server, tests, the shell). */
export const NO_EARLY_FRAMES = new EarlyFrames();

export const EarlyFrameContext = createContext(NO_EARLY_FRAMES);

/** The document's first frame when this screen, just made, is the one it was made for. */
export function useEarlyFrame(url: string): EarlyFrame | null {
  const frames = useContext(EarlyFrameContext);
  const [early] = useState(() => frames.take(url));
  return early;
}

/**
 * The two flags of a page screen and the handlers of its web views' reports. Asks the shared
 * monitor to start monitoring once, when the screen is created, without waiting for it.
 * `finished`: the screen's first page has finished already (the document's first frame).
 */
export function usePageReports(finished = false): PageReports {
  const { log } = usePlatform();
  const monitor = useMonitor();
  const [isLoading, setLoading] = useState(!finished);
  const [hasError, setError] = useState(false);
  const alive = useRef(true);
  useLayoutEffect(() => {
    // Its failures are nobody's to handle: they go to the platform's report of unhandled errors.
    void monitor.startMonitoring();
    return () => {
      alive.current = false;
    };
  }, [monitor]);
  const onPageFinished = useCallback(() => {
    if (alive.current) setLoading(false);
  }, []);
  const onResourceError = useCallback(
    (error: WebResourceError) => {
      if (!alive.current) return;
      log.line(`WebView Loading Error: ${error.toString()}`);
      setError(true);
    },
    [log],
  );
  return { isLoading, hasError, onPageFinished, onResourceError };
}

/** The loading overlay: opaque, over the whole content layer, until the first page finishes. */
export function LoadingOverlay() {
  return (
    <div class={LOADING_OVERLAY}>
      <div class="loading-group">
        <Spinner />
        <p class="loading-text" role="status" aria-live="polite">
          Loading...
        </p>
      </div>
    </div>
  );
}

/** The two layers of every page screen: content below, the loading overlay above. */
export function PageLayers(props: { reports: PageReports; children: ComponentChildren }) {
  const { isLoading, hasError } = props.reports;
  return (
    <div class={PAGE_SCREEN} aria-busy={isLoading}>
      <div class="content-layer">{hasError ? <NoInternet /> : props.children}</div>
      {isLoading && <LoadingOverlay />}
    </div>
  );
}

/**
 * The online gate of a page screen: the offline notice while offline, the content otherwise,
 * given whether the verdict is online (only then may it request anything). Before the first
 * verdict the content is drawn with `online` false. Content that follows the window's size
 * subscribes to it itself, so that a turn redraws only what it changes.
 */
export function OnlineContent(props: { children: (online: boolean) => ComponentChildren }) {
  const online = useOnline();
  if (online === false) return <NoInternet />;
  return <>{props.children(online === true)}</>;
}

/**
 * An adaptive banner created once at its first width; later renders leave the live banner
 * and its ad alone. A width under 1 requests no banner at all. Its slot has its height from
 * the start; the banner is requested once `active` (online) and after the first paint, so
 * that it never delays the page's own request.
 */
export function BannerView(props: { width: number; active: boolean }) {
  const { ads, log, settings } = usePlatform();
  const host = useRef<HTMLDivElement>(null);
  const width = useRef(props.width);
  const { active } = props;
  useEffect(() => {
    const element = host.current;
    if (!active || element === null || width.current < 1) return;
    return ads.mountBanner(
      element,
      { adUnitId: settings.bannerAdUnitId, width: width.current, nonPersonalizedAds: false },
      (event: AdEvent) => log.line(`BannerAd Status: ${event}`),
    );
  }, [ads, log, settings, active]);
  if (width.current < 1) return null;
  return <aside class="banner" aria-label="Advertisement" ref={host} />;
}

/** Keeps the renderer away from the host's children: the frame in it is the web view's. */
const FRAME_ONLY = { __html: '' };

/**
 * A web view of one address; it loads once `active` (online) and stays in place across
 * renders. `adopt`: the document's first frame, already in this host.
 */
export function WebView(props: {
  url: string;
  title: string;
  /** Drags on the page scroll what holds it; the page itself never scrolls. */
  unscrollable?: boolean;
  active?: boolean;
  adopt?: EarlyFrame | null;
  onPageFinished: () => void;
  onResourceError: (error: WebResourceError) => void;
}) {
  const { webViews } = usePlatform();
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const active = props.active ?? true;
  useLayoutEffect(() => {
    const element = host.current;
    if (!active || element === null) return;
    return webViews.mount(element, {
      url: latest.current.url,
      title: latest.current.title,
      unscrollable: latest.current.unscrollable,
      adopt: latest.current.adopt,
      onPageFinished: () => latest.current.onPageFinished(),
      onResourceError: (error) => latest.current.onResourceError(error),
    });
  }, [webViews, active]);
  return <div class={WEB_VIEW_HOST} ref={host} dangerouslySetInnerHTML={FRAME_ONLY} />;
}
