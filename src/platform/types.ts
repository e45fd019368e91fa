/** Every subscribe returns this; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** A value that changes and tells its listeners when it has: a store a component can follow. */
export interface Subscribable<T> {
  /** The value as it stands now; the same value while nothing has changed. */
  snapshot(): T;
  subscribe(listener: () => void): Unsubscribe;
}
