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
  #isOnline: boolean | undefined = undefined;
  #listeners: Array<() => void> = [];
  #subscription: Unsubscribe | null = null;
  #disposed = false;
  // Numbers every check and change event as it begins; an answer is applied only while no
  // newer one has begun, so a slow lookup cannot overwrite a later verdict.
  #newest = 0;
  #lookAgain: ReturnType<typeof setTimeout> | undefined;

  readonly #connectivity: ConnectivityPort;
  readonly #nameLookup: NameLookupPort;
  readonly #log: LogPort;
  readonly #reachabilityHost: string;
  readonly #reportUnhandled: (error: unknown) => void;
  readonly #timing: MonitorTiming;

  constructor(
    connectivity: ConnectivityPort,
    nameLookup: NameLookupPort,
    log: LogPort,
    reachabilityHost: string,
    // Nobody waits for a change event's handling: its failures go to the platform's report of
    // unhandled errors.
    reportUnhandled: (error: unknown) => void = (error) => {
      void Promise.reject(error);
    },
    timing: MonitorTiming = MONITOR_TIMING,
  ) {
    this.#connectivity = connectivity;
    this.#nameLookup = nameLookup;
    this.#log = log;
    this.#reachabilityHost = reachabilityHost;
    this.#reportUnhandled = reportUnhandled;
    this.#timing = timing;
  }

  get isOnline(): boolean | undefined {
    return this.#isOnline;
  }

  snapshot(): boolean | undefined {
    return this.#isOnline;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  /**
   * Checks the connection now and follows its changes. One subscription serves the monitor's
   * whole life; repeated calls only check again.
   */
  async startMonitoring(): Promise<void> {
    await this.initConnectivity();
    if (this.#subscription === null && !this.#disposed) {
      this.#subscription = this.#connectivity.onConnectivityChanged((kind) => {
        this.#onConnectivityChanged(kind).catch(this.#reportUnhandled);
      });
    }
  }

  /** Any kind of connection counts as online here, without a lookup. */
  async initConnectivity(): Promise<void> {
    const ticket = this.#begin();
    let kind: ConnectionKind;
    try {
      kind = await this.#connectivity.checkConnectivity();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this.#log.line(`PlatformException: ${error.toString()}`);
      return;
    }
    if (ticket === this.#newest) this.#set(kind !== 'none');
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#lookAgain);
    this.#listeners = [];
    this.#subscription?.();
    this.#subscription = null;
  }

  /** A newer check or event begins: older answers and the looks again of older ones are moot. */
  #begin(): number {
    clearTimeout(this.#lookAgain);
    this.#lookAgain = undefined;
    return ++this.#newest;
  }

  async #onConnectivityChanged(kind: ConnectionKind): Promise<void> {
    const ticket = this.#begin();
    if (kind === 'none') {
      this.#set(false);
      return;
    }
    const reachable = await this.#updateConnectionStatus();
    if (ticket !== this.#newest) return;
    this.#set(reachable);
    if (!reachable) this.#lookAgainLater(ticket, this.#timing.firstPauseMs);
  }

  /**
   * A connection without a verdict of internet: one failed lookup (a slow or broken resolver)
   * must not keep the notice up until the next change. While the device still reports a
   * connection and nothing newer has begun, look again after a pause that doubles each time.
   */
  #lookAgainLater(ticket: number, pause: number): void {
    if (this.#disposed) return;
    this.#lookAgain = setTimeout(() => {
      this.#lookAgain = undefined;
      this.#lookAgainNow(ticket, pause).catch(this.#reportUnhandled);
    }, pause);
  }

  async #lookAgainNow(ticket: number, pause: number): Promise<void> {
    const moot = () => ticket !== this.#newest || this.#disposed;
    let kind: ConnectionKind;
    try {
      kind = await this.#connectivity.checkConnectivity();
    } catch {
      // The next change event will tell; the failed query was the service's, not a verdict.
      return;
    }
    if (moot() || kind === 'none') return;
    const reachable = await this.#updateConnectionStatus();
    if (moot()) return;
    if (reachable) this.#set(true);
    else this.#lookAgainLater(ticket, Math.min(pause * 2, this.#timing.longestPauseMs));
  }

  /**
   * Looks up the reachability host. An answer without a usable address, or none in time, is no
   * proof of internet, so it counts as offline; failures other than the socket kind propagate.
   */
  async #updateConnectionStatus(): Promise<boolean> {
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      deadline = setTimeout(
        () => reject(new SocketException('no answer in time')),
        this.#timing.lookupDeadlineMs,
      );
    });
    try {
      const addresses = await Promise.race([this.#nameLookup.lookup(this.#reachabilityHost), late]);
      const first = addresses[0];
      return first !== undefined && first.rawAddress.length > 0;
    } catch (error) {
      if (error instanceof SocketException) return false;
      throw error;
    } finally {
      clearTimeout(deadline);
    }
  }

  #set(value: boolean): void {
    this.#isOnline = value;
    for (const listener of [...this.#listeners]) listener();
  }
}
