import { ResolverUnreachable, SocketException } from './socket_exception';

/** One resolved address with its raw bytes (4 for IPv4, 16 for IPv6). */
export interface InternetAddress {
  readonly address: string;
  readonly rawAddress: Uint8Array;
}

export interface NameLookupPort {
  /** Rejects with a SocketException when the name cannot be resolved. */
  lookup(host: string): Promise<InternetAddress[]>;
}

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

/** Addresses of a DNS JSON answer body; throws a plain Error on a body of another shape. */
export function parseDnsJson(body: unknown): InternetAddress[] {
  if (
    typeof body !== 'object' ||
    body === null ||
    typeof (body as { Status?: unknown }).Status !== 'number'
  ) {
    throw new Error('Malformed DNS answer');
  }
  const { Status, Answer } = body as { Status: number; Answer?: unknown };
  if (Status === NXDOMAIN) throw new SocketException('No address associated with hostname');
  if (Status !== 0) throw new SocketException(`DNS lookup failed (status ${Status})`);
  if (Answer === undefined) return [];
  if (!Array.isArray(Answer)) throw new Error('Malformed DNS answer');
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
 * Name lookup over DNS-over-HTTPS JSON. No network, a refused connection, no answer within
 * `timeoutMs` or an error status is the socket kind of failure (the first three, and an HTTP
 * error, as `ResolverUnreachable`); a body that is not a DNS answer is another kind.
 */
export function dohNameLookup(
  resolverUrl: string,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  timeoutMs = LOOKUP_TIMEOUT_MS,
): NameLookupPort {
  return {
    async lookup(host) {
      const url = new URL(resolverUrl);
      url.searchParams.set('name', host);
      url.searchParams.set('type', 'A');
      const abort = new AbortController();
      const timer = setTimeout(
        () => abort.abort(new Error(`no answer in ${timeoutMs} ms`)),
        timeoutMs,
      );
      try {
        let response: Response;
        try {
          response = await fetchFn(url, {
            headers: { accept: 'application/dns-json' },
            cache: 'no-store',
            signal: abort.signal,
          });
        } catch (error) {
          const cause = abort.signal.aborted ? abort.signal.reason : error;
          throw new ResolverUnreachable(`Failed host lookup: '${host}' (${String(cause)})`);
        }
        if (!response.ok)
          throw new ResolverUnreachable(`Failed host lookup: '${host}' (HTTP ${response.status})`);
        let body: unknown;
        try {
          body = await response.json();
        } catch (error) {
          if (!abort.signal.aborted) throw error;
          throw new ResolverUnreachable(
            `Failed host lookup: '${host}' (${String(abort.signal.reason)})`,
          );
        }
        return parseDnsJson(body);
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies NameLookupPort;
}

/**
 * Asks `second` only when `first` could not be asked at all: a blocked or broken resolver
 * says nothing about the name. A name that `first` could not resolve stays unresolved.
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
