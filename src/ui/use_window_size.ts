import { useLayoutEffect, useReducer } from 'preact/hooks';
import { usePlatform } from '../platform/platform';
import type { WindowSize } from '../platform/window_metrics';

/** The window's size, read at every render; a change of the metrics renders the reader again. */
export function useWindowSize(): WindowSize {
  const { windowMetrics } = usePlatform();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => windowMetrics.onChange(() => rebuild(0)), [windowMetrics]);
  return windowMetrics.current();
}
