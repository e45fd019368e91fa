/*
 * Pins down name lookup over DNS JSON, from parsing an answer, through the fetch that gets it, to
 * the fallback between two resolvers. The class of the error steers the flow:
 * `ResolverUnreachable` sends the question to the second resolver, while a plain `SocketException`
 * or another `Error` from the first ends the lookup. Fake fetch functions and fake ports stand in
 * for the network, so each stage is tested alone before the last test joins them.
 */
import { describe, expect, it } from 'vitest';
import type { NameLookupPort } from './name_lookup';
import { dohNameLookup, parseDnsJson, withSecondLookup } from './name_lookup';
import { ResolverUnreachable, SocketException } from './socket_exception';

/**
 * Status 0 is DNS's NOERROR, so tests built on this differ in their records alone.
 */
const answer = (records: unknown[]) => ({ Status: 0, Answer: records });

describe('parseDnsJson', () => {
  it.each<[string, unknown, number[][]]>([
    ['an A record', answer([{ type: 1, data: '127.0.0.1' }]), [[127, 0, 0, 1]]],
    [
      'CNAME then A',
      answer([
        { type: 5, data: 'x.example.' },
        { type: 1, data: '10.1.2.3' },
      ]),
      [[10, 1, 2, 3]],
    ],
    [
      'an AAAA record',
      answer([{ type: 28, data: '::1' }]),
      [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
    ],
    ['no Answer', { Status: 0 }, []],
    ['an unparsable address', answer([{ type: 1, data: '999.1.1.1' }]), []],
  ])('reads %s', (_name, body, bytes) => {
    expect(parseDnsJson(body).map((a) => [...a.rawAddress])).toEqual(bytes);
  });

  it('treats NXDOMAIN and server failures as the socket kind, other shapes as plain errors', () => {
    expect(() => parseDnsJson({ Status: 3 })).toThrow(SocketException);
    expect(() => parseDnsJson({ Status: 2 })).toThrow(SocketException);
    // `{}` is malformed because it has no `Status`, whereas `{ Status: 0 }` without `Answer` is a
    // valid empty result in the table above.
    for (const garbage of [null, 'x', {}, { Status: 0, Answer: 'x' }]) {
      // Stays undefined if nothing is thrown, and then the `Error` check below fails, so a
      // silently accepted shape cannot pass.
      let error: unknown;
      try {
        parseDnsJson(garbage);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(SocketException);
    }
  });
});

describe('dohNameLookup', () => {
  it('asks the resolver for the name and type, with the DNS JSON accept header', async () => {
    const seen: Request[] = [];
    const fetchFn = (async (url: URL, init: RequestInit) => {
      // Building a real `Request` from the arguments normalises URL and headers, so the checks
      // below don't depend on the form in which the headers were passed.
      seen.push(new Request(url, init));
      return Response.json(answer([{ type: 1, data: '127.0.0.1' }]));
    }) as typeof fetch;
    const addresses = await dohNameLookup('http://dns.test/resolve', fetchFn).lookup('google.com');
    expect(addresses).toHaveLength(1);
    expect(seen[0]?.url).toBe('http://dns.test/resolve?name=google.com&type=A');
    expect(seen[0]?.headers.get('accept')).toBe('application/dns-json');
  });

  it.each<[string, typeof fetch]>([
    ['a network failure', (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch],
    ['a 500', (() => Promise.resolve(new Response('oops', { status: 500 }))) as typeof fetch],
  ])('turns %s into a socket-kind failure', async (_name, fetchFn) => {
    await expect(
      dohNameLookup('http://dns.test/resolve', fetchFn).lookup('google.com'),
    ).rejects.toBeInstanceOf(SocketException);
  });
});

describe('dohNameLookup given bad answers', () => {
  // Makes a new `Response` per call, since a body can be read once. The status defaults to 200, so
  // these failures come from the content and not from the HTTP status.
  const body = (text: string) => (() => Promise.resolve(new Response(text))) as typeof fetch;
  it.each<[string, typeof fetch]>([
    ['garbage', body('<html>captive portal</html>')],
    ['an empty body', body('')],
    ['a JSON answer of another shape', body('{"Status":"ok"}')],
  ])('fails on %s with an error that is not of the socket kind', async (_name, fetchFn) => {
    // A lookup that resolves is turned into null, which fails the `Error` check; without that, an
    // unexpected success could go unnoticed.
    const failure = await dohNameLookup('http://dns.test/resolve', fetchFn)
      .lookup('google.com')
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SocketException);
  });

  // An existing name without usable addresses gives an empty list, unlike NXDOMAIN, which throws.
  it.each<[string, unknown]>([
    ['NOERROR without answers', { Status: 0 }],
    ['only records of other types', answer([{ type: 5, data: 'alias.example.' }])],
  ])('gives no addresses for %s', async (_name, json) => {
    const fetchFn = (() => Promise.resolve(Response.json(json))) as typeof fetch;
    await expect(
      dohNameLookup('http://dns.test/resolve', fetchFn).lookup('x.test'),
    ).resolves.toEqual([]);
  });
});

describe('dohNameLookup given a resolver that does not answer', () => {
  it('gives up after its timeout, as a resolver that cannot be reached', async () => {
    let signal: AbortSignal | undefined;
    // Like a real fetch, this one rejects when its signal aborts, and it has no other way to
    // settle. If the lookup passed no signal, nothing here would end the request.
    const fetchFn = ((_url: URL, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    }) as typeof fetch;
    const failure = await dohNameLookup('http://dns.test/resolve', fetchFn, 20)
      .lookup('google.com')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResolverUnreachable);
    expect(String(failure)).toContain('no answer in 20 ms');
    // Shows that the pending request was really cancelled, not merely abandoned when the 20 ms ran
    // out.
    expect(signal?.aborted).toBe(true);
  });
});

describe('withSecondLookup', () => {
  const resolves = (bytes: number[]): NameLookupPort => ({
    lookup: () =>
      Promise.resolve([{ address: bytes.join('.'), rawAddress: Uint8Array.from(bytes) }]),
  });
  const fails = (error: Error): NameLookupPort => ({ lookup: () => Promise.reject(error) });

  it.each<[string, NameLookupPort, number[] | 'first error', number]>([
    ['answers', resolves([10, 0, 0, 1]), [10, 0, 0, 1], 0],
    ['cannot be reached', fails(new ResolverUnreachable('refused')), [10, 0, 0, 2], 1],
    ['finds no such name', fails(new SocketException('NXDOMAIN')), 'first error', 0],
    ['answers garbage', fails(new Error('Malformed DNS answer')), 'first error', 0],
  ])('when the first resolver %s', async (_case, first, expected, secondAsked) => {
    let asked = 0;
    const second: NameLookupPort = {
      lookup: (host) => {
        asked++;
        return resolves([10, 0, 0, 2]).lookup(host);
      },
    };
    // The second resolver always succeeds here, so a rejection can be put down to the first one's
    // error being passed through.
    const outcome = await withSecondLookup(first, second)
      .lookup('google.com')
      .then(
        (addresses) => addresses.map((a) => [...a.rawAddress]).flat(),
        () => 'first error' as const,
      );
    expect(outcome).toEqual(expected);
    expect(asked).toBe(secondAsked);
  });

  // The second failure replaces the first, so the caller sees the message of the resolver asked
  // last.
  it('fails as the second does when both cannot be reached', async () => {
    const lookup = withSecondLookup(
      fails(new ResolverUnreachable('first refused')),
      fails(new ResolverUnreachable('second refused')),
    );
    await expect(lookup.lookup('google.com')).rejects.toThrow('second refused');
  });

  // Runs the fallback on real `dohNameLookup` ports, which shows that they report both a rejected
  // fetch and an HTTP error status in the form that lets the second resolver be asked.
  it.each<[string, typeof fetch]>([
    ['refused', (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch],
    [
      'blocked with an HTTP error',
      (() => Promise.resolve(new Response('', { status: 403 }))) as typeof fetch,
    ],
  ])('asks the second resolver when the first is %s', async (_case, firstFetch) => {
    const secondFetch = (() =>
      Promise.resolve(Response.json(answer([{ type: 1, data: '127.0.0.1' }])))) as typeof fetch;
    const lookup = withSecondLookup(
      dohNameLookup('http://dns.test/resolve', firstFetch),
      dohNameLookup('http://dns2.test/resolve', secondFetch),
    );
    expect((await lookup.lookup('google.com')).map((a) => a.address)).toEqual(['127.0.0.1']);
  });
});
