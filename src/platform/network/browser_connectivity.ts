import type { ConnectionKind, ConnectivityPort } from './connectivity_port';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function currentKind(nav: Navigator): ConnectionKind {
  if (!nav.onLine) return 'none';
  const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  return connection?.type === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * The browser's view of the network: `navigator.onLine` and the Network Information API. The
 * connection's `change` fires for new rtt and downlink estimates too, and `online` can come
 * without a change of kind (or after the kind has flipped back): a kind is reported only when
 * it differs from the last one this service told anyone, by a report or by a check, so that a
 * check that saw no connection is followed by a report once there is one again.
 *
 * The events are as quick as the engine's own view of the network: in WebKitGTK 2.50 both
 * `navigator.onLine` and its events come 2.8–3.5 s after the link goes down and 4.5–5.5 s after
 * it is back (measured with the link of a network namespace); the app shows the notice, and
 * brings the page back, within tens of milliseconds of the event. Nothing quicker is there to
 * trust while the app makes no request. The native shells take the connection from the
 * platform instead.
 */
export function browserConnectivity(win: Window = window): ConnectivityPort {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  let last: ConnectionKind | undefined;
  const connection = () =>
    (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  const report = () => {
    const kind = currentKind(win.navigator);
    if (kind === last) return;
    last = kind;
    for (const listener of [...listeners]) listener(kind);
  };
  return {
    checkConnectivity: () => {
      const kind = currentKind(win.navigator);
      last = kind;
      return Promise.resolve(kind);
    },
    onConnectivityChanged(listener) {
      if (listeners.size === 0) {
        last ??= currentKind(win.navigator);
        win.addEventListener('online', report);
        win.addEventListener('offline', report);
        connection()?.addEventListener('change', report);
      }
      listeners.add(listener);
      // A change between the last check and this subscription had nobody to hear it: tell it
      // now (after this call, as any report), or the app would read online while offline.
      if (last !== undefined && currentKind(win.navigator) !== last) queueMicrotask(report);
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
        connection()?.removeEventListener('change', report);
      };
    },
  } satisfies ConnectivityPort;
}
