import { CORS_ORIGIN, preflight } from './cors';
import type { Handler, Reply } from './respond';

const RECORD_TYPES = new Map([
  ['A', 1],
  ['NS', 2],
  ['CNAME', 5],
  ['MX', 15],
  ['TXT', 16],
  ['AAAA', 28],
  ['HTTPS', 65],
]);
const TYPE_A = 1;
const TYPE_AAAA = 28;
const NOERROR = 0;
const NXDOMAIN = 3;

// Letters, digits, hyphens and underscores in dot-separated labels; anything else is a bad request.
const NAME_PATTERN = /^(?=.{1,253}$)[a-z0-9_-]{1,63}(\.[a-z0-9_-]{1,63})*$/;

function dnsJson(status: number, value: unknown): Reply {
  return {
    status,
    headers: {
      'content-type': 'application/dns-json',
      'cache-control': 'no-store',
      ...CORS_ORIGIN,
    },
    body: JSON.stringify(value),
  };
}

function dnsError(status: number, message: string): Reply {
  return dnsJson(status, { error: { code: status === 404 ? 5 : 3, message } });
}

function parseType(raw: string | null): number | undefined {
  if (raw === null || raw === '') return TYPE_A;
  if (/^\d+$/.test(raw)) {
    const n = Number(raw);
    return n >= 1 && n <= 65535 ? n : undefined;
  }
  return RECORD_TYPES.get(raw.toUpperCase());
}

interface ResolverOptions {
  /** Names outside .localhost that still resolve to loopback, e.g. for connectivity checks. */
  extraNames?: readonly string[];
}

/** DNS-over-HTTPS in the JSON flavour: every local name is loopback, the rest does not exist. */
export function resolver({ extraNames = ['google.com'] }: ResolverOptions = {}): Handler {
  const extra = new Set(extraNames.map((n) => n.toLowerCase().replace(/\.$/, '')));
  const isLocal = (name: string) =>
    name === 'localhost' || name.endsWith('.localhost') || extra.has(name);

  function resolve(url: URL): Reply {
    const rawName = url.searchParams.get('name');
    if (!rawName) return dnsError(400, 'name is required');
    const name = rawName.toLowerCase().replace(/\.$/, '');
    if (!NAME_PATTERN.test(name)) return dnsError(400, 'name is not a valid host name');
    const type = parseType(url.searchParams.get('type'));
    if (type === undefined) return dnsError(400, 'unknown record type');

    const question = [{ name: `${name}.`, type }];
    const flags = { TC: false, RD: true, RA: true, AD: false, CD: false };
    if (!isLocal(name)) return dnsJson(200, { Status: NXDOMAIN, ...flags, Question: question });
    const data = type === TYPE_A ? '127.0.0.1' : type === TYPE_AAAA ? '::1' : undefined;
    // A local name without records of the asked type: NOERROR with no answer.
    const answer = data ? { Answer: [{ name: `${name}.`, type, TTL: 60, data }] } : {};
    return dnsJson(200, { Status: NOERROR, ...flags, Question: question, ...answer });
  }

  return (req, url) => {
    if (req.method === 'OPTIONS') return preflight(req, 'GET, OPTIONS');
    if (req.method !== 'GET' && req.method !== 'HEAD') return dnsError(405, 'use GET');
    return url.pathname === '/resolve' ? resolve(url) : dnsError(404, 'not found');
  };
}
