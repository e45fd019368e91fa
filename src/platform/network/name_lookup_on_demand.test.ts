/*
 * Checks a name lookup whose code arrives late, using hand-settled promises and stub lookups in
 * place of the network. The first case answers through the fetched lookup and lets its rejection
 * through; the second fails the fetch itself and then asks again. Together they keep a name that
 * failed apart from a name never tried.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../tests/fakes/platform';
import type { NameLookupPort } from './name_lookup_port';
import { lookupOnDemand } from './name_lookup_on_demand';
import { ResolverUnreachable, SocketException } from './failures';

describe('lookupOnDemand', () => {
  const addresses = [{ address: '10.0.0.1', rawAddress: Uint8Array.of(10, 0, 0, 1) }];

  it('answers from the fetched lookup, whose own failures pass as they are', async () => {
    const code = deferred<NameLookupPort>();
    const lookup = lookupOnDemand(() => code.promise);
    // Asked while the code is still pending, so the call has to wait for the fetch and then pass
    // the host on.
    const asked = lookup.lookup('example.test');
    code.resolve({
      lookup: (host) =>
        host === 'example.test'
          ? Promise.resolve(addresses)
          : Promise.reject(new SocketException('No address associated with hostname')),
    });
    expect(await asked).toEqual(addresses);
    const missing = await lookup.lookup('missing.test').catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(SocketException);
    // ResolverUnreachable extends SocketException, so the check above would accept either; this
    // one tells them apart.
    expect(missing).not.toBeInstanceOf(ResolverUnreachable);
  });

  it('tells a failed fetch of its code as an unreachable resolver, and fetches again next time', async () => {
    let calls = 0;
    const lookup = lookupOnDemand(() =>
      calls++ === 0
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve({ lookup: () => Promise.resolve(addresses) }),
    );
    const error = await lookup.lookup('example.test').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResolverUnreachable);
    expect(String(error)).toBe(
      "SocketException: Failed host lookup: 'example.test' (TypeError: Failed to fetch)",
    );
    expect(await lookup.lookup('example.test')).toEqual(addresses);
    expect(calls).toBe(2);
  });
});
