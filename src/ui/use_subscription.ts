import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Subscribable } from '../platform/types';

/**
 * The store's value, read at every render; a notification renders the reader again. `store`
 * must keep its identity across renders: a new one subscribes anew.
 */
export function useSubscription<T>(store: Subscribable<T>): T {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const value = store.snapshot();
  const seen = useRef(value);
  seen.current = value;
  useLayoutEffect(() => {
    const unsubscribe = store.subscribe(() => rebuild(0));
    // A change between the render and this subscription told nobody: read the value again.
    if (!Object.is(store.snapshot(), seen.current)) rebuild(0);
    return unsubscribe;
  }, [store]);
  return value;
}
