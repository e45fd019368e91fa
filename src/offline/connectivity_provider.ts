import type { ConnectionKind, ConnectivityPort } from '../platform/network/connectivity_port';
import { PlatformException, SocketException } from '../platform/network/failures';
import type { LogPort } from '../platform/system/log_port';
import type { NameLookupPort } from '../platform/network/name_lookup_port';
import type { Subscribable, Unsubscribe } from '../platform/types';

/** How long the monitor waits on a lookup and between looks while it reads offline. */
export interface MonitorTiming {
  /** A lookup without an answer by then cannot resolve the name. */
  readonly lookupDeadlineMs: number;
  /** The first pause before looking again; each next pause doubles, up to `longestPauseMs`. */
  readonly firstPauseMs: number;
  readonly longestPauseMs: number;
}

export const MONITOR_TIMING: MonitorTiming = {
  // Longer than a resolver and its second together are given (name lookup gives each 5 s).
  lookupDeadlineMs: 12_000,
  firstPauseMs: 2_000,
  longestPauseMs: 60_000,
};

/**
 * Whether the device can reach the internet: the one store of that verdict, which screens
 * follow. `isOnline` has no value until the first check answers; every setting of it is
 * followed by exactly one notification.
 */
export class ConnectivityProvider implements Subscribable<boolean | undefined> {
  private _isOnline: boolean | undefined = undefined;
  private _listeners: Array<() => void> = [];
  private _subscription: Unsubscribe | null = null;
  private _disposed = false;
  // Numbers every check and change event as it begins; an answer is applied only while no
  // newer one has begun, so a slow lookup cannot overwrite a later verdict.
  private _newest = 0;
  private _lookAgain: ReturnType<typeof setTimeout> | undefined;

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
    private readonly _timing: MonitorTiming = MONITOR_TIMING,
  ) {}

  get isOnline(): boolean | undefined {
    return this._isOnline;
  }

  snapshot(): boolean | undefined {
    return this._isOnline;
  }

  subscribe(listener: () => void): Unsubscribe {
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
    const ticket = this._begin();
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
    clearTimeout(this._lookAgain);
    this._listeners = [];
    this._subscription?.();
    this._subscription = null;
  }

  /** A newer check or event begins: older answers and the looks again of older ones are moot. */
  private _begin(): number {
    clearTimeout(this._lookAgain);
    this._lookAgain = undefined;
    return ++this._newest;
  }

  private async _onConnectivityChanged(kind: ConnectionKind): Promise<void> {
    const ticket = this._begin();
    if (kind === 'none') {
      this._set(false);
      return;
    }
    const reachable = await this._updateConnectionStatus();
    if (ticket !== this._newest) return;
    this._set(reachable);
    if (!reachable) this._lookAgainLater(ticket, this._timing.firstPauseMs);
  }

  /**
   * A connection without a verdict of internet: one failed lookup (a slow or broken resolver)
   * must not keep the notice up until the next change. While the device still reports a
   * connection and nothing newer has begun, look again after a pause that doubles each time.
   */
  private _lookAgainLater(ticket: number, pause: number): void {
    if (this._disposed) return;
    this._lookAgain = setTimeout(() => {
      this._lookAgain = undefined;
      this._lookAgainNow(ticket, pause).catch(this._reportUnhandled);
    }, pause);
  }

  private async _lookAgainNow(ticket: number, pause: number): Promise<void> {
    const moot = () => ticket !== this._newest || this._disposed;
    let kind: ConnectionKind;
    try {
      kind = await this._connectivity.checkConnectivity();
    } catch {
      // The next change event will tell; the failed query was the service's, not a verdict.
      return;
    }
    if (moot() || kind === 'none') return;
    const reachable = await this._updateConnectionStatus();
    if (moot()) return;
    if (reachable) this._set(true);
    else this._lookAgainLater(ticket, Math.min(pause * 2, this._timing.longestPauseMs));
  }

  /**
   * Looks up the reachability host. An answer without a usable address, or none in time, is no
   * proof of internet, so it counts as offline; failures other than the socket kind propagate.
   */
  private async _updateConnectionStatus(): Promise<boolean> {
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      deadline = setTimeout(
        () => reject(new SocketException('no answer in time')),
        this._timing.lookupDeadlineMs,
      );
    });
    try {
      const addresses = await Promise.race([this._nameLookup.lookup(this._reachabilityHost), late]);
      const first = addresses[0];
      return first !== undefined && first.rawAddress.length > 0;
    } catch (error) {
      if (error instanceof SocketException) return false;
      throw error;
    } finally {
      clearTimeout(deadline);
    }
  }

  private _set(value: boolean): void {
    this._isOnline = value;
    for (const listener of [...this._listeners]) listener();
  }
}
