import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Subscribable } from '../platform/types';

/**
 * The store's value, read at every render; a notification that changes it renders the reader
 * again. A notification that leaves the value as it was drawn draws nothing: the connectivity
 * monitor tells of every check, most of which change nothing. `store` must keep its identity
 * across renders: a new one subscribes anew.
 */
export function useSubscription<T>(store: Subscribable<T>): T {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const value = store.snapshot();
  const seen = useRef(value);
  seen.current = value;
  useLayoutEffect(() => {
    const changed = () => {
      if (!Object.is(store.snapshot(), seen.current)) rebuild(0);
    };
    const unsubscribe = store.subscribe(changed);
    // A change between the render and this subscription told nobody: read the value again.
    changed();
    return unsubscribe;
  }, [store]);
  return value;
}
