import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { Readable, pipeline } from 'node:stream';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { documentPage, markup } from './html';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  /** A stream is sent as it comes, neither measured nor compressed. */
  body: string | Buffer | Readable;
}

export type Handler = (req: IncomingMessage, url: URL) => Reply | Promise<Reply>;

const HTML_TYPE = 'text/html; charset=utf-8';

/** A reply of one content type that no cache keeps. */
function freshReply(
  type: string,
  status: number,
  body: string,
  headers: Record<string, string>,
): Reply {
  return {
    status,
    headers: { 'content-type': type, 'cache-control': 'no-store', ...headers },
    body,
  };
}

export function htmlReply(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): Reply {
  return freshReply(HTML_TYPE, status, body, headers);
}

export function jsonReply(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): Reply {
  return freshReply('application/json', status, JSON.stringify(value), headers);
}

export function errorPage(status: number, message: string): Reply {
  const body = documentPage({
    title: `${status} ${message}`,
    notice: 'Sample data — local test server',
    body: markup`<h1>${status} ${message}</h1>`,
  });
  return htmlReply(status, body);
}

export const notFound = (): Reply => errorPage(404, 'Not found');

/** Pages only know GET and HEAD; HEAD gets the same headers without the body. */
export function pagesOnly(handler: Handler): Handler {
  return (req, url) => {
    if (req.method === 'GET' || req.method === 'HEAD') return handler(req, url);
    const reply = errorPage(405, 'Method not allowed');
    return { ...reply, headers: { ...reply.headers, allow: 'GET, HEAD' } };
  };
}

// Text worth compressing; pictures and fonts are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
const MIN_COMPRESSED = 1024;

/** The body as a production host would send it: brotli or gzip when the client takes them. */
export function encode(
  acceptEncoding: string | undefined,
  contentType: string | undefined,
  body: Buffer,
): { body: Buffer; encoding: string | null } {
  if (body.length < MIN_COMPRESSED || !COMPRESSIBLE.test(contentType ?? '')) {
    return { body, encoding: null };
  }
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q?.trim() !== 'q=0')
      .map(([name]) => name?.trim().toLowerCase()),
  );
  const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null;
  if (encoding === null) return { body, encoding };
  return { body: compressedOnce(body, encoding), encoding };
}

// A host compresses a file once and keeps it, as a CDN does: compressing the app's document
// again for every request would put milliseconds before its first byte that no real host has.
const compressed = new Map<string, Buffer>();
const KEPT = 64;

function compressedOnce(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  const key = `${encoding}:${createHash('sha1').update(body).digest('base64')}`;
  let out = compressed.get(key);
  if (out === undefined) {
    out =
      encoding === 'br'
        ? // Quality 5: close to the best ratio at a few milliseconds for the app's document.
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(body);
    const oldest = compressed.keys().next();
    if (compressed.size >= KEPT && oldest.done !== true) compressed.delete(oldest.value);
    compressed.set(key, out);
  }
  return out;
}

export function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (reply.status === 204) {
    res.writeHead(204, reply.headers).end();
    return;
  }
  if (reply.body instanceof Readable) {
    res.writeHead(reply.status, reply.headers);
    if (req.method === 'HEAD') {
      reply.body.destroy();
      res.end();
    } else {
      // A client that stops reading ends the stream: nothing more is made for it.
      pipeline(reply.body, res, () => undefined);
    }
    return;
  }
  const raw = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  const { body, encoding } = encode(
    req.headers['accept-encoding'],
    reply.headers['content-type'],
    raw,
  );
  const headers: Record<string, string> = {
    ...reply.headers,
    'content-length': String(body.length),
  };
  if (COMPRESSIBLE.test(reply.headers['content-type'] ?? ''))
    headers.vary = [reply.headers.vary, 'accept-encoding'].filter(Boolean).join(', ');
  if (encoding !== null) headers['content-encoding'] = encoding;
  res.writeHead(reply.status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
