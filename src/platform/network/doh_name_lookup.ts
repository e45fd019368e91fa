import { boundedJson, withDeadline } from './limits';
import { ResolverUnreachable, SocketException } from './failures';
import type { InternetAddress, NameLookupPort } from './name_lookup_port';

const A = 1;
const AAAA = 28;
const NXDOMAIN = 3;

function ipv4Bytes(text: string): Uint8Array | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) {
    return null;
  }
  return Uint8Array.from(parts, Number);
}

function ipv6Bytes(text: string): Uint8Array | null {
  if (!/^[0-9a-f:]+$/i.test(text) || text.split('::').length > 2) return null;
  const [head = '', tail] = text.split('::');
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const fill = 8 - front.length - back.length;
  if ((tail === undefined && fill !== 0) || fill < 0) return null;
  const all = [...front, ...Array<string>(fill).fill('0'), ...back];
  if (all.some((g) => g.length === 0 || g.length > 4)) return null;
  const bytes = new Uint8Array(16);
  all.forEach((g, i) => {
    const n = parseInt(g, 16);
    bytes[i * 2] = n >> 8;
    bytes[i * 2 + 1] = n & 0xff;
  });
  return bytes;
}

interface DnsJsonAnswer {
  type?: unknown;
  data?: unknown;
}

/**
 * Addresses of a DNS JSON answer body. A body of another shape is no answer at all, so the
 * resolver is of no use (`ResolverUnreachable`); NXDOMAIN and other error statuses are the
 * resolver's answer about the name (`SocketException`).
 */
export function parseDnsJson(body: unknown): InternetAddress[] {
  const malformed = () => new ResolverUnreachable('Malformed DNS answer');
  if (
    typeof body !== 'object' ||
    body === null ||
    typeof (body as { Status?: unknown }).Status !== 'number'
  ) {
    throw malformed();
  }
  const { Status, Answer } = body as { Status: number; Answer?: unknown };
  if (Status === NXDOMAIN) throw new SocketException('No address associated with hostname');
  if (Status !== 0) throw new SocketException(`DNS lookup failed (status ${Status})`);
  if (Answer === undefined) return [];
  if (!Array.isArray(Answer)) throw malformed();
  const addresses: InternetAddress[] = [];
  for (const record of Answer as DnsJsonAnswer[]) {
    if (typeof record?.data !== 'string') continue;
    const raw =
      record.type === A
        ? ipv4Bytes(record.data)
        : record.type === AAAA
          ? ipv6Bytes(record.data)
          : null;
    if (raw !== null) addresses.push({ address: record.data, rawAddress: raw });
  }
  return addresses;
}

/** How long one resolver may take to answer before it counts as unreachable. */
export const LOOKUP_TIMEOUT_MS = 5000;

/**
 * The most of an answer that is read. A DNS JSON answer for one name is a few hundred bytes;
 * a longer body is a portal's or a proxy's page, or a server gone wrong.
 */
export const ANSWER_LIMIT_BYTES = 8 * 1024;

/**
 * Name lookup over DNS-over-HTTPS JSON. Every failure is the socket kind. No network, a
 * refused connection, no answer within `timeoutMs`, an HTTP error, or a body that is no DNS
 * answer (not JSON, of another shape, longer than `ANSWER_LIMIT_BYTES`: a captive portal's
 * page) say nothing about the name: `ResolverUnreachable`, so another resolver may be asked.
 */
export function dohNameLookup(
  resolverUrl: string,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  timeoutMs = LOOKUP_TIMEOUT_MS,
): NameLookupPort {
  return {
    lookup(host) {
      const url = new URL(resolverUrl);
      url.searchParams.set('name', host);
      url.searchParams.set('type', 'A');
      const unusable = (cause: unknown) =>
        new ResolverUnreachable(`Failed host lookup: '${host}' (${String(cause)})`);
      return withDeadline(
        async (signal) => {
          let response: Response;
          try {
            response = await fetchFn(url, {
              headers: { accept: 'application/dns-json' },
              cache: 'no-store',
              signal,
            });
          } catch (error) {
            throw unusable(error);
          }
          if (!response.ok) throw unusable(`HTTP ${response.status}`);
          let body: unknown;
          try {
            body = await boundedJson(response, ANSWER_LIMIT_BYTES);
          } catch (error) {
            throw unusable(error);
          }
          return parseDnsJson(body);
        },
        timeoutMs,
        () => unusable(new Error(`no answer in ${timeoutMs} ms`)),
        globalThis,
      );
    },
  } satisfies NameLookupPort;
}

/**
 * Asks `second` only when `first` could not be asked or gave no DNS answer: a blocked, broken
 * or captive resolver says nothing about the name. A name that `first` could not resolve
 * stays unresolved.
 */
export function withSecondLookup(first: NameLookupPort, second: NameLookupPort): NameLookupPort {
  return {
    async lookup(host) {
      try {
        return await first.lookup(host);
      } catch (error) {
        if (!(error instanceof ResolverUnreachable)) throw error;
        return second.lookup(host);
      }
    },
  } satisfies NameLookupPort;
}
