import './web_ad_service.css';
import type { AdHandle } from '../ad_handles';
import { releaseHandle } from '../ad_handles';
import type { AdDetails, AdEvent, AdListener, AdServicePort } from '../ad_service_port';
import { bannerRoom } from '../banner_room';
import { boundedJson, withDeadline } from '../../network/limits';

/** A creative as the ad server sends it. */
interface Creative {
  readonly headline: string;
  readonly body: string;
  readonly background: string;
  readonly foreground: string;
  readonly landingUrl: string;
}

const COLOUR = /^#[0-9a-f]{3,8}$/i;

function asCreative(json: unknown, adServerUrl: string): Creative {
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : '');
  const colour = (v: unknown, fallback: string) =>
    typeof v === 'string' && COLOUR.test(v) ? v : fallback;
  const landing = text(o.landingUrl);
  const headline = text(o.headline);
  if (headline === '') throw new Error('creative without headline');
  return {
    headline,
    body: text(o.body),
    background: colour(o.background, '#f1f3f4'),
    foreground: colour(o.foreground, '#202124'),
    // Only web pages open from an ad; anything else would run in the app's context.
    landingUrl: /^https?:\/\//.test(landing) ? landing : new URL('landing', adServerUrl).href,
  };
}

/** Error codes of the ad service's failures. */
const NETWORK_ERROR = 2;
const NO_FILL = 3;
const ALREADY_SHOWING = 4;

/** How long a load may take before it is reported as failed, as AdMob's SDK gives up. */
export const LOAD_TIMEOUT_MS = 10_000;

/** The most of a creative that is read; a test creative is a few hundred bytes. */
export const CREATIVE_LIMIT_BYTES = 16 * 1024;

/**
 * A full-screen creative takes no tap this soon after it came up: the second tap of a double tap
 * on a tab would land on it and count as a click nobody meant. Its close button works at once.
 */
export const TAP_GUARD_MS = 500;

class LoadFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A channel message is handled after the request's turn, so ads never delay the page. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function requestCreative(
  url: URL,
  adServerUrl: string,
  signal: AbortSignal,
): Promise<Creative> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store', signal });
  } catch (error) {
    throw new LoadFailure(NETWORK_ERROR, `Network error: ${String(error)}`);
  }
  if (!response.ok) throw new LoadFailure(NO_FILL, `Ad server answered ${response.status}`);
  try {
    return asCreative(await boundedJson(response, CREATIVE_LIMIT_BYTES), adServerUrl);
  } catch (error) {
    throw new LoadFailure(NO_FILL, `Invalid creative: ${String(error)}`);
  }
}

/**
 * One creative, or a load failure. Like AdMob's SDK, a load gives up after `timeoutMs`, so a
 * server that never answers (or stops halfway through the body) still ends in `failedToLoad`.
 */
async function fetchCreative(
  url: URL,
  adServerUrl: string,
  timeoutMs: number,
  win: Window,
): Promise<Creative> {
  await nextTask();
  return withDeadline(
    (signal) => requestCreative(url, adServerUrl, signal),
    timeoutMs,
    () => new LoadFailure(NETWORK_ERROR, `Ad request timed out after ${timeoutMs} ms`),
    win,
  );
}

const DOMAIN = 'com.numivo.local-ads';

function failureDetails(error: unknown): AdDetails {
  return error instanceof LoadFailure
    ? { code: error.code, message: error.message, domain: DOMAIN }
    : { code: 0, message: String(error), domain: DOMAIN };
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The creative's face: a "Test Ad" mark, headline and body, built without parsing any HTML. */
function creativeFace(doc: Document, creative: Creative, className: string): HTMLButtonElement {
  const face = el(doc, 'button', className);
  face.type = 'button';
  face.style.background = creative.background;
  face.style.color = creative.foreground;
  face.append(
    el(doc, 'span', 'test-ad-mark', 'Test Ad'),
    el(doc, 'strong', 'ad-headline', creative.headline),
    el(doc, 'span', 'ad-body', creative.body),
  );
  return face;
}

/** A loaded interstitial's dialog, built when its creative came, and what a show needs of it. */
interface Modal {
  readonly root: HTMLDivElement;
  readonly close: HTMLButtonElement;
  readonly face: HTMLButtonElement;
  readonly creative: Creative;
}

interface Interstitial extends AdHandle {
  readonly listener: AdListener;
  /** The loaded ad, ready to come up. */
  modal: Modal | null;
}

export interface WebAdOptions {
  /** Load timeout; 10 s as in AdMob's SDK, shorter in tests. */
  readonly loadTimeoutMs?: number;
  readonly window?: Window;
}

/**
 * The web's ad service: creatives from the ad server at `adServerUrl` (in the local profile, the
 * local server's test creatives) over HTTP, so that network faults become load failures as they
 * do in the native shell's ad SDK.
 */
export function webAdService(adServerUrl: string, options: WebAdOptions = {}): AdServicePort {
  const win = options.window ?? window;
  const loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
  const doc = win.document;
  const handles = new Map<number, Interstitial>();
  let nextId = 1;
  // Like AdMob's SDK, one full-screen ad at a time, whichever handle it belongs to.
  let showing = false;

  // Events travel like platform channel messages: later, never inside the request's own call.
  const emit = (listener: AdListener, event: AdEvent, details?: AdDetails) => {
    win.setTimeout(() => listener(event, details), 0);
  };
  const answer = <T>(value: T) =>
    new Promise<T>((resolve) => win.setTimeout(() => resolve(value), 0));

  const openLanding = (listener: AdListener, creative: Creative) => {
    emit(listener, 'clicked');
    win.open(creative.landingUrl, '_blank', 'noopener,noreferrer');
    emit(listener, 'leftApplication');
  };

  /** The dialog of a loaded ad, built at its load so that a show only puts it in place. */
  const buildModal = (creative: Creative): Modal => {
    const root = el(doc, 'div', 'interstitial-ad');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', 'Advertisement');
    const close = el(doc, 'button', 'interstitial-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    const face = creativeFace(doc, creative, 'interstitial-creative');
    root.append(close, face);
    return { root, close, face, creative };
  };

  /**
   * Shows the ad over the whole window. It takes every tap there by covering the app; the keys
   * stay inside it and assistive technology reads only it (a modal dialog), and the app's frame
   * guard keeps framed pages' focus out. The app behind is not marked inert, nor shown as a
   * top-layer dialog: either restyles the whole document in the middle of the tap that brought
   * the ad, while the new page is loading. Its focus moves without scrolling, which would lay
   * the document out there and then.
   */
  const showModal = (handle: Interstitial, modal: Modal) => {
    const { root, close, face, creative } = modal;
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const shownAt = win.performance.now();
    // A tap is judged by when it began: on a busy phone the release of the second tap of a
    // double tap can come after the guard, though the press came well within it.
    let pressedAt: number | null = null;
    face.addEventListener('pointerdown', () => (pressedAt = win.performance.now()));
    face.addEventListener('click', () => {
      const began = pressedAt ?? win.performance.now();
      pressedAt = null;
      if (began - shownAt < TAP_GUARD_MS) return;
      openLanding(handle.listener, creative);
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish();
      // Focus stays inside the ad while it is up.
      if (event.key === 'Tab') {
        event.preventDefault();
        (doc.activeElement === close ? face : close).focus({ preventScroll: true });
      }
    };
    const finish = () => {
      root.remove();
      doc.removeEventListener('keydown', onKey, true);
      showing = false;
      previousFocus?.focus({ preventScroll: true });
      emit(handle.listener, 'closed');
    };
    close.addEventListener('click', finish);
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(root);
    close.focus({ preventScroll: true });
    emit(handle.listener, 'opened');
    emit(handle.listener, 'impression');
  };

  return {
    initialize: () => answer(undefined),

    mountBanner(host, request, listener) {
      const slot = bannerRoom(host, request.width, win.innerHeight);
      let live = true;
      const url = new URL('banner', adServerUrl);
      url.searchParams.set('unit', request.adUnitId);
      url.searchParams.set('w', String(request.width));
      url.searchParams.set('npa', request.nonPersonalizedAds ? '1' : '0');
      fetchCreative(url, adServerUrl, loadTimeoutMs, win).then(
        (creative) => {
          if (!live) return;
          const face = creativeFace(doc, creative, 'banner-creative');
          face.addEventListener('click', () => {
            openLanding(listener, creative);
            emit(listener, 'opened');
            // Back from the landing page: the ad's overlay is gone.
            win.addEventListener('focus', () => live && emit(listener, 'closed'), { once: true });
          });
          slot.append(face);
          emit(listener, 'loaded');
          emit(listener, 'impression');
        },
        (error: unknown) => live && emit(listener, 'failedToLoad', failureDetails(error)),
      );
      return () => {
        live = false;
        slot.remove();
      };
    },

    createInterstitial(listener) {
      const id = nextId++;
      handles.set(id, { listener, modal: null, disposed: false });
      return id;
    },

    async loadInterstitial(id, request) {
      const handle = handles.get(id);
      if (handle === undefined) return;
      const url = new URL('interstitial', adServerUrl);
      url.searchParams.set('unit', request.adUnitId);
      url.searchParams.set('npa', request.nonPersonalizedAds ? '1' : '0');
      try {
        const creative = await fetchCreative(url, adServerUrl, loadTimeoutMs, win);
        if (handle.disposed) return;
        handle.modal = buildModal(creative);
        emit(handle.listener, 'loaded');
      } catch (error) {
        if (!handle.disposed) emit(handle.listener, 'failedToLoad', failureDetails(error));
      }
    },

    isInterstitialLoaded: (id) => answer(handles.get(id)?.modal != null),

    async showInterstitial(id) {
      const handle = handles.get(id);
      // A released screen's ad must not come up over another screen.
      if (handle === undefined || handle.disposed || handle.modal === null) return;
      const modal = handle.modal;
      // A shown ad is used up, and so is one whose show is refused.
      handle.modal = null;
      if (showing) {
        emit(handle.listener, 'failedToLoad', {
          code: ALREADY_SHOWING,
          message: 'Another full-screen ad is already showing',
          domain: DOMAIN,
        });
        return;
      }
      // A turn later: the tap that asks for the ad has begun a new page, and the messages that
      // tell of its commit and load, which came in during the tap's own work, are heard first.
      // Behind the ad's making and layout they would hold up the new page's first paint.
      showing = true;
      await nextTask();
      if (handle.disposed) {
        showing = false;
        return;
      }
      showModal(handle, modal);
    },

    async disposeInterstitial(id) {
      releaseHandle(handles, id);
    },
  } satisfies AdServicePort;
}
