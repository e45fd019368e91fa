// Test stand-ins for the platform's services: each records what the app asked of it and lets
// a test answer when it chooses, so races can be played out in any order.
import { localSettings } from '../../src/config/settings_forms';
import type { Settings } from '../../src/config/settings_forms';
import type {
  AdEvent,
  AdListener,
  AdServicePort,
  BannerRequest,
  InterstitialRequest,
} from '../../src/platform/ads/ad_service_port';
import type {
  ConnectionKind,
  ConnectivityPort,
} from '../../src/platform/network/connectivity_port';
import type { LogPort } from '../../src/platform/system/log_port';
import type { InternetAddress, NameLookupPort } from '../../src/platform/network/name_lookup_port';
import type { Platform } from '../../src/platform/platform';
import type {
  WebResourceError,
  WebViewOptions,
  WebViewPort,
} from '../../src/platform/web_view/web_view_port';
import type { WindowMetricsPort, WindowSize } from '../../src/platform/system/window_metrics_port';

/** Every kind of ad event, each once: the record's keys must be exactly the port's kinds. */
const EVERY_AD_EVENT: Record<AdEvent, true> = {
  loaded: true,
  failedToLoad: true,
  clicked: true,
  impression: true,
  opened: true,
  leftApplication: true,
  closed: true,
  completed: true,
  rewarded: true,
  started: true,
};
/**
 * `Object.keys` is typed as plain strings; the cast holds because the record's type admits only
 * the port's kinds.
 */
export const AD_EVENT_KINDS = Object.keys(EVERY_AD_EVENT) as AdEvent[];

/**
 * A promise whose outcome is decided from outside, by whoever holds this object.
 */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The `!` is sound because the Promise constructor runs its callback at once, so both functions
  // are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeConnectivity implements ConnectivityPort {
  /**
   * Answered queries stay in the list, so its length is the number of checks made so far.
   */
  readonly queries: Deferred<ConnectionKind>[] = [];
  private readonly _listeners = new Set<(kind: ConnectionKind) => void>();
  /**
   * Counts every subscription ever made and does not fall on unsubscribing; `listenerCount` gives
   * those still active.
   */
  subscriptions = 0;

  checkConnectivity(): Promise<ConnectionKind> {
    const query = deferred<ConnectionKind>();
    this.queries.push(query);
    return query.promise;
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void) {
    this.subscriptions++;
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Answers the oldest unanswered query. */
  answer(kind: ConnectionKind): void {
    this.pending().resolve(kind);
  }

  /**
   * Uses up a query just as `answer` does: with two pending, `answer` and then `fail` resolves the
   * first and rejects the second.
   */
  fail(error: unknown): void {
    this.pending().reject(error);
  }

  change(kind: ConnectionKind): void {
    // Goes over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this._listeners]) listener(kind);
  }

  /**
   * Marks queries by identity instead of removing them from `queries`. One that a test settles
   * directly through `queries` is not marked, so `pending` would still hand it out.
   */
  private readonly _answered = new WeakSet<Deferred<ConnectionKind>>();

  /**
   * Marks the query before handing it over, so no query is given out twice. It throws when none is
   * left, so a test that answers too early fails there and not in a later wait.
   */
  private pending(): Deferred<ConnectionKind> {
    const query = this.queries.find((q) => !this._answered.has(q));
    if (query === undefined) throw new Error('no connectivity query is pending');
    this._answered.add(query);
    return query;
  }
}

export class FakeNameLookup implements NameLookupPort {
  /**
   * Kept in the order asked, each with its own answer, so a test can settle overlapping lookups in
   * any order.
   */
  readonly lookups: { host: string; answer: Deferred<InternetAddress[]> }[] = [];

  lookup(host: string): Promise<InternetAddress[]> {
    const answer = deferred<InternetAddress[]>();
    this.lookups.push({ host, answer });
    return answer.promise;
  }
}

export const LOOPBACK: InternetAddress = {
  address: '127.0.0.1',
  rawAddress: Uint8Array.of(127, 0, 0, 1),
};

export class FakeLog implements LogPort {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}

export interface FakeWebView {
  readonly options: WebViewOptions;
  readonly host: HTMLElement;
  destroyed: boolean;
  finish(): void;
  fail(description?: string): void;
}

export class FakeWebViews implements WebViewPort {
  readonly views: FakeWebView[] = [];

  /**
   * Puts an empty marker element in the host in place of a real view, so tests can find by
   * `data-url` where a page was mounted. Nothing loads; the page ends only when a test calls
   * `finish` or `fail`.
   */
  mount(host: HTMLElement, options: WebViewOptions) {
    const marker = host.ownerDocument.createElement('div');
    marker.dataset.url = options.url;
    host.appendChild(marker);
    const view: FakeWebView = {
      options,
      host,
      destroyed: false,
      // Neither `finish` nor `fail` looks at `destroyed`, so a test can deliver a late callback
      // from a view already unmounted.
      finish: () => options.onPageFinished(options.url),
      fail: (description = 'net::ERR_NAME_NOT_RESOLVED') => {
        const error: WebResourceError = {
          description,
          url: options.url,
          toString: () => `error: ${description}`,
        };
        options.onResourceError(error);
      },
    };
    this.views.push(view);
    // An unmounted view stays in `views` with its flag set and drops out of `live`, so the history
    // of mounts is kept.
    return () => {
      view.destroyed = true;
      marker.remove();
    };
  }

  get live(): FakeWebView[] {
    return this.views.filter((v) => !v.destroyed);
  }
}

export interface FakeBanner {
  readonly request: BannerRequest;
  readonly listener: AdListener;
  removed: boolean;
}

export interface FakeInterstitial {
  readonly id: number;
  readonly listener: AdListener;
  disposed: boolean;
}

export type AdRequest =
  | { kind: 'initialize' }
  | { kind: 'load'; id: number; request: InterstitialRequest }
  | { kind: 'loadedQuery'; id: number }
  | { kind: 'show'; id: number }
  | { kind: 'dispose'; id: number };

export class FakeAds implements AdServicePort {
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly requests: AdRequest[] = [];
  readonly loadedAnswers: Deferred<boolean | null>[] = [];
  /**
   * The promise never settles, so code that awaits it goes no further. Being a property, it can be
   * replaced by a test that needs initialization to end.
   */
  initialize = (): Promise<void> => {
    this.requests.push({ kind: 'initialize' });
    return new Promise(() => {});
  };

  /**
   * The host is ignored and nothing is drawn; a test reaches the banner's events through the
   * recorded `listener`.
   */
  mountBanner(_host: HTMLElement, request: BannerRequest, listener: AdListener) {
    const banner: FakeBanner = { request, listener, removed: false };
    this.banners.push(banner);
    return () => {
      banner.removed = true;
    };
  }

  createInterstitial(listener: AdListener): number {
    // Ids start at 1 and stay unique because disposed entries are never taken out: after two are
    // created and one disposed, the next is 3.
    const id = this.interstitials.length + 1;
    this.interstitials.push({ id, listener, disposed: false });
    return id;
  }

  loadInterstitial(id: number, request: InterstitialRequest): Promise<void> {
    this.requests.push({ kind: 'load', id, request });
    // Resolving says only that the request was taken; whether the ad loaded is told by a later
    // `emit`.
    return Promise.resolve();
  }

  isInterstitialLoaded(id: number): Promise<boolean | null> {
    this.requests.push({ kind: 'loadedQuery', id });
    // Answers are listed in the order asked, without their ids; the `loadedQuery` entries in
    // `requests` have the same order and tell which ad each belongs to.
    const answer = deferred<boolean | null>();
    this.loadedAnswers.push(answer);
    return answer.promise;
  }

  showInterstitial(id: number): Promise<void> {
    this.requests.push({ kind: 'show', id });
    return Promise.resolve();
  }

  disposeInterstitial(id: number): Promise<void> {
    this.requests.push({ kind: 'dispose', id });
    // An unknown id is still recorded and resolves, but changes no entry.
    const handle = this.interstitials.find((i) => i.id === id);
    if (handle !== undefined) handle.disposed = true;
    return Promise.resolve();
  }

  emit(id: number, event: AdEvent): void {
    // Disposed ads still get events, so a late one can be played; an unknown id does nothing.
    this.interstitials.find((i) => i.id === id)?.listener(event);
  }

  get liveBanners(): FakeBanner[] {
    return this.banners.filter((b) => !b.removed);
  }
}

export class FakeWindowMetrics implements WindowMetricsPort {
  private readonly _listeners = new Set<() => void>();
  constructor(private _size: WindowSize = { width: 360, height: 740 }) {}

  current(): WindowSize {
    return this._size;
  }

  onChange(listener: () => void) {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  resize(size: WindowSize): void {
    // The size is set before the listeners run, so one that calls `current()` reads the new size.
    this._size = size;
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Narrows each service to its fake, so tests reach the controls without casts while the app takes
 * it as a plain `Platform`.
 */
export interface FakePlatform extends Platform {
  readonly connectivity: FakeConnectivity;
  readonly nameLookup: FakeNameLookup;
  readonly ads: FakeAds;
  readonly webViews: FakeWebViews;
  readonly windowMetrics: FakeWindowMetrics;
  readonly log: FakeLog;
}

/** The settings a fake platform carries unless a test gives others. */
export const FAKE_SETTINGS: Settings = localSettings('8080');

/**
 * Builds new fakes at each call, so no records or listeners pass from one test to another; only
 * the default settings object is shared.
 */
export function fakePlatform(settings: Settings = FAKE_SETTINGS): FakePlatform {
  return {
    settings,
    connectivity: new FakeConnectivity(),
    nameLookup: new FakeNameLookup(),
    ads: new FakeAds(),
    webViews: new FakeWebViews(),
    windowMetrics: new FakeWindowMetrics(),
    log: new FakeLog(),
  };
}
