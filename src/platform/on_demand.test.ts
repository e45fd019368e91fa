/*
 * Checks that calls made during one fetch share it, that a failure is forgotten and that a success
 * is kept.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../tests/fakes/platform';
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('fetches once for every caller, and again after a failed fetch', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const get = onDemand(() => answers[calls++]!.promise);
    const first = [get(), get()];
    // Both calls came before the first answer settled, so the second reused the pending promise.
    expect(calls).toBe(1);
    answers[0]!.reject(new Error('offline'));
    await expect(Promise.all(first)).rejects.toThrow('offline');
    const again = get();
    expect(calls).toBe(2);
    answers[1]!.resolve('code');
    expect(await again).toBe('code');
    expect(await get()).toBe('code');
    expect(calls).toBe(2);
  });
});
