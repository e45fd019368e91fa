/*
 * Checks `fromBase64` on both its paths, with the engine's reader and without.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from './fonts';

describe('fromBase64', () => {
  afterEach(() => vi.unstubAllGlobals());
  // Every byte value, and lengths that end on each padding.
  const cases = [256, 1, 2, 3].map((n) => {
    // 37 is odd, so 256 steps give each byte value once; i = 7 gives 259 % 256 = 3.
    const bytes = Array.from({ length: n }, (_, i) => (i * 37) % 256);
    return { bytes, text: btoa(String.fromCharCode(...bytes)) };
  });
  const readBack = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const engines = [
    ['its own reader', readBack],
    ['no reader of its own', undefined],
  ] as const;

  it.each(engines)('reads every byte back, on an engine with %s', (_name, reader) => {
    const own = reader && vi.fn(reader);
    // The subclass's own `fromBase64` hides a native one even when undefined, which forces the
    // `atob` path.
    vi.stubGlobal('Uint8Array', Object.assign(class extends Uint8Array {}, { fromBase64: own }));
    for (const { bytes, text } of cases) expect([...fromBase64(text)]).toEqual(bytes);
    if (own) expect(own).toHaveBeenCalledTimes(cases.length);
  });
});
