import { useMemo } from 'preact/hooks';
import { usePlatform } from '../platform/platform_context';
import type { Subscribable } from '../platform/types';
import type { WindowSize } from '../platform/system/window_metrics_port';
import { useSubscription } from './use_subscription';

/** The window's size, read at every render; a change of the metrics renders the reader again. */
export function useWindowSize(): WindowSize {
  const { windowMetrics } = usePlatform();
  const store = useMemo<Subscribable<WindowSize>>(
    () => ({
      snapshot: () => windowMetrics.current(),
      subscribe: (listener) => windowMetrics.onChange(listener),
    }),
    [windowMetrics],
  );
  return useSubscription(store);
}

export function isPortrait(size: WindowSize): boolean {
  return size.width <= size.height;
}
