import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from './fonts';

describe('fromBase64', () => {
  afterEach(() => vi.unstubAllGlobals());
  // Every byte value, and lengths that end on each padding.
  const texts = [256, 1, 2, 3].map((n) =>
    Buffer.from(Array.from({ length: n }, (_, i) => (i * 37) % 256)).toString('base64'),
  );
  const engines = [
    ['its own reader', (t: string) => new Uint8Array(Buffer.from(t, 'base64'))],
    ['no reader of its own', undefined],
  ] as const;

  it.each(engines)('reads every byte back, on an engine with %s', (_name, reader) => {
    const own = reader && vi.fn(reader);
    vi.stubGlobal('Uint8Array', Object.assign(class extends Uint8Array {}, { fromBase64: own }));
    for (const text of texts)
      expect([...fromBase64(text)]).toEqual([...Buffer.from(text, 'base64')]);
    if (own) expect(own).toHaveBeenCalledTimes(texts.length);
  });
});
