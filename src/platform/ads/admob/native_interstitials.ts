import type { AdMobError, AdMobPlugin } from '@capacitor-community/admob';
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { AdHandle } from '../ad_handles';
import { releaseHandle } from '../ad_handles';
import type {
  AdDetails,
  AdEvent,
  AdListener,
  AdServicePort,
  InterstitialRequest,
} from '../ad_service_port';
import { errorDetails } from './native_banners';

/** What the interstitials use of the AdMob plugin; the plugin object itself fits it. */
export type InterstitialPluginPort = Pick<
  AdMobPlugin,
  'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;

export type InterstitialService = Pick<
  AdServicePort,
  | 'createInterstitial'
  | 'loadInterstitial'
  | 'isInterstitialLoaded'
  | 'showInterstitial'
  | 'disposeInterstitial'
>;

/**
 * `idle`: holds no ad and wants none, as made, after its show and after a failed load or show,
 * until it asks again; `wanting`: a load was asked for and no ad is held; `ready`: may show the
 * plugin's ad.
 */
type Stage = 'idle' | 'wanting' | 'ready';

interface Interstitial extends AdHandle {
  readonly listener: AdListener;
  stage: Stage;
  request: InterstitialRequest | null;
}

/** The plugin's one interstitial. */
type Slot =
  | { readonly state: 'empty' }
  | { readonly state: 'loading' | 'ready'; readonly key: string }
  | { readonly state: 'showing'; readonly by: Interstitial };

const keyOf = (request: InterstitialRequest) =>
  `${request.adUnitId} ${String(request.nonPersonalizedAds)}`;

/**
 * Interstitials through the AdMob plugin. The plugin holds one ad at a time and has no loaded
 * query, while the app holds a handle per screen. All handles ask for the same ad unit, so the
 * one prepared ad is offered to every handle that asked for a load: each gets `loaded` and may
 * show it. The handle that shows it gets its `opened` and `closed`; the others go back to
 * waiting and get the next ad, which is prepared once the shown one has closed. A failed load
 * reaches every handle that was waiting for it, and those stay without an ad until they ask
 * again, as with one ad per handle. A handle asking for another ad unit waits until the
 * plugin's ad is free. A show without a ready ad does nothing. A released handle's events are
 * dropped.
 */
export function nativeInterstitials(admob: InterstitialPluginPort): InterstitialService {
  const handles = new Map<number, Interstitial>();
  let nextId = 1;
  let slot: Slot = { state: 'empty' };
  let loadError: AdDetails | null = null;
  let listening = false;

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

  /** Tells `handle` that its ad did not come or did not show; it asks again when it wants one. */
  const fail = (handle: Interstitial, details: AdDetails) => {
    handle.stage = 'idle';
    deliver(handle, 'failedToLoad', details);
  };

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
        for (const handle of waiting(key)) fail(handle, details);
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
    fail(handle, details);
    pump();
  };

  const listen = () => {
    if (listening) return;
    listening = true;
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
    createInterstitial(listener) {
      listen();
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
      releaseHandle(handles, id);
    },
  };
}
