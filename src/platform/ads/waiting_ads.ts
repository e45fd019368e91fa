import type { AdDetails, AdListener, AdServicePort } from './ad_service_port';
import type { Unsubscribe } from '../types';

/** What a request waits on answers the service, or why no ad may be requested now. */
export type Ready =
  | { readonly ads: AdServicePort; readonly heldBack?: never }
  | { readonly ads?: never; readonly heldBack: AdDetails };

interface Handle {
  readonly listener: AdListener;
  /** The service's id for this handle, once the service may be asked. */
  inner?: number;
}

/**
 * The ad service behind what must come first: `ready` answers the service once requests may go
 * to it (the service's code fetched, the user's consent known and allowing ads), or why not.
 * Each request waits on `ready` and nothing reaches the service before it has answered; a
 * request that may not go ends as the service's own failures do, in `failedToLoad`. `ready` is
 * asked at every request: what it waits on is its own to fetch once and to ask again after a
 * failure. Interstitial ids are this port's own, from 1; the service's handle is made by the
 * first load that may go, and never for a handle released before.
 *
 * `room`, where given, holds a banner's place in its host while it waits (and after a refusal,
 * until the banner goes), so that the page below does not move when the banner comes.
 */
export function waitingAds(
  ready: () => Promise<Ready>,
  room?: (host: HTMLElement, width: number) => HTMLElement,
): AdServicePort {
  const handles = new Map<number, Handle>();
  let nextId = 1;
  /** The service, from its first answer that lets requests go: `ready` answers only this one. */
  let service: AdServicePort | undefined;

  /** Asks the service about handle `id`; one not made yet holds no ad, and `none` answers. */
  const ask = <T>(
    id: number,
    none: T,
    question: (ads: AdServicePort, id: number) => Promise<T>,
  ) => {
    const inner = handles.get(id)?.inner;
    return inner === undefined || service === undefined
      ? Promise.resolve(none)
      : question(service, inner);
  };

  return {
    // Never fails: the start does not wait for it, and nobody would be told.
    initialize: () => ready().then(() => undefined),

    mountBanner(host, request, listener) {
      const held = room?.(host, request.width);
      let live = true;
      let unmount: Unsubscribe | null = null;
      void ready().then((answer) => {
        if (!live) return;
        if (answer.heldBack) {
          listener('failedToLoad', answer.heldBack);
          return;
        }
        held?.remove();
        unmount = answer.ads.mountBanner(host, request, listener);
      });
      return () => {
        live = false;
        held?.remove();
        unmount?.();
      };
    },

    createInterstitial(listener) {
      const id = nextId++;
      handles.set(id, { listener });
      return id;
    },

    async loadInterstitial(id, request) {
      // Asked at every load: a changed choice holds from the next request on.
      const answer = await ready();
      const handle = handles.get(id);
      if (handle === undefined) return;
      if (answer.heldBack) {
        handle.listener('failedToLoad', answer.heldBack);
        return;
      }
      const ads = (service = answer.ads);
      handle.inner ??= ads.createInterstitial(handle.listener);
      await ads.loadInterstitial(handle.inner, request);
    },

    isInterstitialLoaded: (id) => ask(id, null, (ads, inner) => ads.isInterstitialLoaded(inner)),
    showInterstitial: (id) => ask(id, undefined, (ads, inner) => ads.showInterstitial(inner)),

    disposeInterstitial(id) {
      const asked = ask(id, undefined, (ads, inner) => ads.disposeInterstitial(inner));
      handles.delete(id);
      return asked;
    },
  };
}
