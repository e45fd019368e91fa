// The connectivity service's port: types only.
import type { Unsubscribe } from '../types';

/** Only `none` is told apart by the app; the others are kinds of connection. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile';

export interface ConnectivityPort {
  /** The current connection kind; rejects with a PlatformException when the service fails. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** One call per change of the connection kind. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): Unsubscribe;
}
