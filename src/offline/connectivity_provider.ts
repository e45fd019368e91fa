import type { ConnectionKind, ConnectivityPort } from '../platform/connectivity';
import { PlatformException } from '../platform/connectivity';
import type { LogPort } from '../platform/log';
import type { NameLookupPort } from '../platform/name_lookup';
import { SocketException } from '../platform/name_lookup';
import type { Notifier } from '../platform/provision';
import type { Unsubscribe } from '../platform/types';

/**
 * Whether the device can reach the internet. `isOnline` has no value until the first check
 * answers; every setting of it is followed by exactly one notification.
 */
export class ConnectivityProvider implements Notifier {
  private _isOnline: boolean | undefined = undefined;
  private _listeners: Array<() => void> = [];
  private _subscription: Unsubscribe | null = null;
  private _disposed = false;
  // Numbers every check and change event as it begins; an answer is applied only while no
  // newer one has begun, so a slow lookup cannot overwrite a later verdict.
  private _newest = 0;

  constructor(
    private readonly _connectivity: ConnectivityPort,
    private readonly _nameLookup: NameLookupPort,
    private readonly _log: LogPort,
    private readonly _reachabilityHost: string,
    // Nobody waits for a change event's handling: its failures go to the platform's report of
    // unhandled errors.
    private readonly _reportUnhandled: (error: unknown) => void = (error) => {
      void Promise.reject(error);
    },
  ) {}

  get isOnline(): boolean | undefined {
    return this._isOnline;
  }

  addListener(listener: () => void): Unsubscribe {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  /**
   * Checks the connection now and follows its changes. One subscription serves the monitor's
   * whole life; repeated calls only check again.
   */
  async startMonitoring(): Promise<void> {
    await this.initConnectivity();
    if (this._subscription === null && !this._disposed) {
      this._subscription = this._connectivity.onConnectivityChanged((kind) => {
        this._onConnectivityChanged(kind).catch(this._reportUnhandled);
      });
    }
  }

  /** Any kind of connection counts as online here, without a lookup. */
  async initConnectivity(): Promise<void> {
    const ticket = ++this._newest;
    let kind: ConnectionKind;
    try {
      kind = await this._connectivity.checkConnectivity();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this._log.line(`PlatformException: ${error.toString()}`);
      return;
    }
    if (ticket === this._newest) this._set(kind !== 'none');
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
    this._subscription?.();
    this._subscription = null;
  }

  private async _onConnectivityChanged(kind: ConnectionKind): Promise<void> {
    const ticket = ++this._newest;
    if (kind === 'none') {
      this._set(false);
      return;
    }
    const reachable = await this._updateConnectionStatus();
    if (ticket === this._newest) this._set(reachable);
  }

  /**
   * Looks up the reachability host. An answer without a usable address is no proof of
   * internet, so it counts as offline; failures other than the socket kind propagate.
   */
  private async _updateConnectionStatus(): Promise<boolean> {
    try {
      const addresses = await this._nameLookup.lookup(this._reachabilityHost);
      const first = addresses[0];
      return first !== undefined && first.rawAddress.length > 0;
    } catch (error) {
      if (error instanceof SocketException) return false;
      throw error;
    }
  }

  private _set(value: boolean): void {
    this._isOnline = value;
    for (const listener of [...this._listeners]) listener();
  }
}
