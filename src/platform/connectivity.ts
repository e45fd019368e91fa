import type { Unsubscribe } from './types';

/** Only `none` is told apart by the app; the others are kinds of connection. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile';

export interface ConnectivityPort {
  /** The current connection kind; rejects with a PlatformException when the service fails. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** One call per change of the connection kind. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): Unsubscribe;
}

/** A failure reported by a platform service, as opposed to a fault in our own code. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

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
 * without a change of kind: each subscription reports only a kind that differs from the last
 * one it reported (or saw when it was made).
 */
export function browserConnectivity(win: Window = window): ConnectivityPort {
  return {
    checkConnectivity: () => Promise.resolve(currentKind(win.navigator)),
    onConnectivityChanged(listener) {
      let last = currentKind(win.navigator);
      const report = () => {
        const kind = currentKind(win.navigator);
        if (kind === last) return;
        last = kind;
        listener(kind);
      };
      const connection = (win.navigator as Navigator & { connection?: NetworkInformationLike })
        .connection;
      win.addEventListener('online', report);
      win.addEventListener('offline', report);
      connection?.addEventListener('change', report);
      return () => {
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
        connection?.removeEventListener('change', report);
      };
    },
  } satisfies ConnectivityPort;
}
