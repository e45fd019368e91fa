/*
 * Reads the window's inner size afresh at each call and passes on resize events; a listener is
 * handed no size and asks `current` for it.
 */
import type { Unsubscribe } from './types';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface WindowMetricsPort {
  current(): WindowSize;
  onChange(listener: () => void): Unsubscribe;
}

export function isPortrait(size: WindowSize): boolean {
  // A square counts as portrait: 400 by 400 gives true.
  return size.width <= size.height;
}

export function browserWindowMetrics(win: Window = window): WindowMetricsPort {
  return {
    current: () => ({ width: win.innerWidth, height: win.innerHeight }),
    onChange(listener) {
      win.addEventListener('resize', listener);
      return () => win.removeEventListener('resize', listener);
    },
  } satisfies WindowMetricsPort;
}
