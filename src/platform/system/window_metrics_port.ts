// The window's metrics' port: types only.
import type { Unsubscribe } from '../types';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface WindowMetricsPort {
  current(): WindowSize;
  onChange(listener: () => void): Unsubscribe;
}
