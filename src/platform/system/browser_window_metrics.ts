import type { WindowMetricsPort, WindowSize } from './window_metrics_port';

/**
 * The window's metrics, read once and again at each resize: reading them in the middle of a
 * render would force a layout of everything built so far.
 */
export function browserWindowMetrics(win: Window = window): WindowMetricsPort {
  let size: WindowSize = { width: win.innerWidth, height: win.innerHeight };
  const listeners = new Set<() => void>();
  win.addEventListener('resize', () => {
    // A resize that leaves the size as it was keeps the snapshot, so its readers draw nothing.
    if (size.width === win.innerWidth && size.height === win.innerHeight) return;
    size = { width: win.innerWidth, height: win.innerHeight };
    for (const listener of [...listeners]) listener();
  });
  return {
    current: () => size,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies WindowMetricsPort;
}
