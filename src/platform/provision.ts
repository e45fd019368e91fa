import type { Unsubscribe } from './types';

/** An object that tells listeners when it changes, and can be disposed. */
export interface Notifier {
  addListener(listener: () => void): Unsubscribe;
  dispose(): void;
}

/**
 * Shares one notifier with every screen below the root: made at the first read, passed on to
 * subscribers at each notification, disposed with the root only if it was ever made.
 */
export class Provision<T extends Notifier> {
  private _value: T | null = null;
  private _stopListening: Unsubscribe | null = null;
  private readonly _subscribers = new Set<() => void>();
  private _version = 0;

  constructor(private readonly _make: () => T) {}

  /** The shared instance, made on the first call. */
  read(): T {
    if (this._value === null) {
      this._value = this._make();
      this._stopListening = this._value.addListener(() => {
        this._version++;
        for (const subscriber of [...this._subscribers]) subscriber();
      });
    }
    return this._value;
  }

  /** Counts notifications, so a subscriber can tell whether it missed one. */
  get version(): number {
    return this._version;
  }

  subscribe(subscriber: () => void): Unsubscribe {
    this._subscribers.add(subscriber);
    return () => this._subscribers.delete(subscriber);
  }

  dispose(): void {
    this._subscribers.clear();
    if (this._value === null) return;
    this._stopListening?.();
    this._value.dispose();
  }
}
