// Keys within a row of controls that is one Tab stop: arrows move (wrapping), Home and End jump.
import { useEffect, useState } from 'preact/hooks';

/** The item index a key moves the focus to from `at`, or -1 when the key is not ours. */
export function rovingTarget(key: string, at: number, count: number): number {
  const last = count - 1;
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at + last) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return -1;
}

/**
 * The row's one Tab stop: the selected item, from the frame after the one that shows it
 * selected. A tap focuses the item it selects, and a focused element whose tab index changes
 * has its style and layout worked out at once (may it keep the focus?): in the tap's own turn
 * that would be the whole newly drawn screen's, before its first frame.
 */
export function useTabStop(selected: number): number {
  const [stop, setStop] = useState(selected);
  useEffect(() => setStop(selected), [selected]);
  return stop;
}
