import { describe, expect, it } from 'vitest';
import type { NameLookupPort } from './name_lookup_port';
import {
  ANSWER_LIMIT_BYTES,
  dohNameLookup,
  parseDnsJson,
  withSecondLookup,
} from './doh_name_lookup';
import { ResolverUnreachable, SocketException } from './failures';

const answer = (records: unknown[]) => ({ Status: 0, Answer: records });

/**
 * Hands back the thrown value so that one error can be checked more than once. When nothing is
 * thrown it gives null, which fails the `toBeInstanceOf` checks of its callers.
 */
function thrownBy(f: () => unknown): unknown {
  try {
    f();
  } catch (error) {
    return error;
  }
  return null;
}

describe('parseDnsJson', () => {
  // Records that yield no address are skipped, not treated as errors: the CNAME has another type,
  // and 999 is over the limit of 255 for an IPv4 part. For '::1' the one written group leaves
  // seven to fill with zeros, which makes fifteen zero bytes and then 1.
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

  it('treats NXDOMAIN and server failures as answers about the name, other shapes as no answer', () => {
    for (const status of [3, 2]) {
      const error = thrownBy(() => parseDnsJson({ Status: status }));
      expect(error).toBeInstanceOf(SocketException);
      // This is the check that separates the two kinds: `ResolverUnreachable` extends
      // `SocketException`, so the line above would pass for either.
      expect(error).not.toBeInstanceOf(ResolverUnreachable);
    }
    // The last two bodies fail at different steps: a `Status` of '0' is no number, while the final
    // one passes the status checks and fails because `Answer` is no array.
    for (const garbage of [null, 'x', {}, { Status: '0' }, { Status: 0, Answer: 'x' }])
      expect(thrownBy(() => parseDnsJson(garbage))).toBeInstanceOf(ResolverUnreachable);
  });
});

describe('dohNameLookup', () => {
  it('asks the resolver for the name and type, with the DNS JSON accept header', async () => {
    const seen: Request[] = [];
    const fetchFn = (async (url: URL, init: RequestInit) => {
      // Building a real `Request` from the arguments lets the test read the final URL and headers
      // as fetch would see them.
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

/** A body that never ends, and how much of it was pulled and whether it was cancelled. */
function endlessBody(chunk = new Uint8Array(1024).fill(0x20)) {
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The stream calls `pull` only while its queue has room, so this total follows how far the
      // reader has got.
      seen.pulled += chunk.byteLength;
      controller.enqueue(chunk);
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

describe('dohNameLookup given bad answers', () => {
  const body = (text: string, headers?: HeadersInit) =>
    (() => Promise.resolve(new Response(text, { headers }))) as typeof fetch;
  // The padding is spaces, which JSON allows after a value, so this body would parse to a good
  // address. Its length alone, one byte over the limit, makes it fail.
  const padded = JSON.stringify(answer([{ type: 1, data: '127.0.0.1' }])).padEnd(
    ANSWER_LIMIT_BYTES + 1,
  );
  it.each<[string, typeof fetch]>([
    ['a captive portal page', body('<html>captive portal</html>', { 'content-type': 'text/html' })],
    ['an empty body', body('')],
    ['a JSON answer of another shape', body('{"Status":"ok"}')],
    ['an answer longer than an answer can be', body(padded)],
  ])('takes %s for a resolver of no use: the socket kind, name untried', async (_n, fetchFn) => {
    // Turning the rejection into a value lets the type be checked below; a lookup that wrongly
    // succeeded would leave an array here and fail that check.
    const failure = await dohNameLookup('http://dns.test/resolve', fetchFn)
      .lookup('google.com')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResolverUnreachable);
  });

  it('stops reading a body that runs past the limit, and cancels it', async () => {
    const { stream, seen } = endlessBody();
    const fetchFn = (() => Promise.resolve(new Response(stream))) as typeof fetch;
    const failure = await dohNameLookup('http://dns.test/resolve', fetchFn)
      .lookup('google.com')
      .catch((error: unknown) => error);
    // Eight chunks of 1024 bytes reach exactly 8192, which is still allowed; the ninth brings the
    // size to 9216 and stops the reading. The lookup wraps that error's text in its own message,
    // hence `toContain`.
    expect(String(failure)).toContain(`answer larger than ${ANSWER_LIMIT_BYTES} bytes`);
    expect(seen.cancelled).toBe(true);
    // The stream queues a chunk or two ahead of the reader, no more.
    expect(seen.pulled).toBeLessThan(ANSWER_LIMIT_BYTES + 4 * 1024);
  });

  it('reads nothing of a body whose declared length is past the limit', async () => {
    const { stream, seen } = endlessBody();
    // The declared 150 MiB is compared with the limit before the first read, so the lookup fails
    // on the header alone and cancels the stream.
    const fetchFn = (() =>
      Promise.resolve(
        new Response(stream, { headers: { 'content-length': String(150 * 1024 * 1024) } }),
      )) as typeof fetch;
    const failure = await dohNameLookup('http://dns.test/resolve', fetchFn)
      .lookup('google.com')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResolverUnreachable);
    expect(seen.cancelled).toBe(true);
  });

  // An empty list is a valid answer, not a failure, so `withSecondLookup` would return it without
  // asking the second resolver.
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
    const fetchFn = ((_url: URL, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // This request settles only when its signal aborts. The deadline rejects with its own error
      // before it aborts, so the caller sees the timeout message and not the `AbortError`.
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    }) as typeof fetch;
    // The third argument replaces the default of 5000 ms to keep the test short.
    const failure = await dohNameLookup('http://dns.test/resolve', fetchFn, 20)
      .lookup('google.com')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResolverUnreachable);
    expect(String(failure)).toContain('no answer in 20 ms');
    expect(signal?.aborted).toBe(true);
  });
});

describe('withSecondLookup', () => {
  const resolves = (bytes: number[]): NameLookupPort => ({
    lookup: () =>
      Promise.resolve([{ address: bytes.join('.'), rawAddress: Uint8Array.from(bytes) }]),
  });
  const fails = (error: Error): NameLookupPort => ({ lookup: () => Promise.reject(error) });

  // Only `ResolverUnreachable` moves on to the second lookup. A plain `SocketException` is an
  // answer about the name, and a `TypeError` is a fault that must surface, so both leave the count
  // at 0.
  it.each<[string, NameLookupPort, number[] | 'first error', number]>([
    ['answers', resolves([10, 0, 0, 1]), [10, 0, 0, 1], 0],
    ['cannot be reached', fails(new ResolverUnreachable('refused')), [10, 0, 0, 2], 1],
    ['finds no such name', fails(new SocketException('NXDOMAIN')), 'first error', 0],
    ['fails in another way', fails(new TypeError('a fault of the lookup')), 'first error', 0],
  ])('when the first resolver %s', async (_case, first, expected, secondAsked) => {
    let asked = 0;
    const second: NameLookupPort = {
      lookup: (host) => {
        asked++;
        return resolves([10, 0, 0, 2]).lookup(host);
      },
    };
    // The second lookup here always resolves, so a rejection can only have come from the first.
    const outcome = await withSecondLookup(first, second)
      .lookup('google.com')
      .then(
        (addresses) => addresses.map((a) => [...a.rawAddress]).flat(),
        () => 'first error' as const,
      );
    expect(outcome).toEqual(expected);
    expect(asked).toBe(secondAsked);
  });

  it('fails as the second does when both cannot be reached', async () => {
    const lookup = withSecondLookup(
      fails(new ResolverUnreachable('first refused')),
      fails(new ResolverUnreachable('second refused')),
    );
    // Once the second lookup is asked, its outcome replaces the first one's, failures included.
    await expect(lookup.lookup('google.com')).rejects.toThrow('second refused');
  });

  // Each case fails at a different step of the lookup: the fetch itself, the HTTP status, the JSON
  // parse and the size limit. All must end as `ResolverUnreachable`, or the second resolver would
  // not be asked.
  it.each<[string, typeof fetch]>([
    ['refused', (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch],
    [
      'blocked with an HTTP error',
      (() => Promise.resolve(new Response('', { status: 403 }))) as typeof fetch,
    ],
    [
      'a captive portal answering its page',
      (() => Promise.resolve(new Response('<!doctype html><title>Log in</title>'))) as typeof fetch,
    ],
    [
      'a server sending without end',
      (() => Promise.resolve(new Response(endlessBody().stream))) as typeof fetch,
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
