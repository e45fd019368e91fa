// The one seeded generator of the repository: the local servers' sample numbers, the benchmarks'
// long run and the browser tests' chaos run draw from it, so that a seed replays a run.

/** mulberry32: the same seed gives the same numbers in [0, 1). */
export function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    next,
    /** A whole number from 0 to n - 1. */
    int,
    /** One of `items`, which must not be empty. */
    pick: <T>(items: readonly T[]): T => items[int(items.length)] as T,
  };
}
export type Random = ReturnType<typeof seeded>;

/** A seed named by a text (its FNV-1a hash), for numbers that hang on a key. */
export function seedOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}
