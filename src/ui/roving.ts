// Keys within a row of controls that is one Tab stop: arrows move (wrapping), Home and End jump.

/** The item index a key moves the focus to from `at`, or -1 when the key is not ours. */
export function rovingTarget(key: string, at: number, count: number): number {
  const last = count - 1;
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at + last) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return -1;
}
