import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { documentPage, markup } from './html';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

export type Handler = (req: IncomingMessage, url: URL) => Reply | Promise<Reply>;

export const HTML_TYPE = 'text/html; charset=utf-8';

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
  if (accepted.has('br')) {
    // Quality 5: close to the best ratio at a few milliseconds for the app's document.
    const params = { [constants.BROTLI_PARAM_QUALITY]: 5 };
    return { body: brotliCompressSync(body, { params }), encoding: 'br' };
  }
  if (accepted.has('gzip')) return { body: gzipSync(body), encoding: 'gzip' };
  return { body, encoding: null };
}

export function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (reply.status === 204) {
    res.writeHead(204, reply.headers).end();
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
  if (COMPRESSIBLE.test(reply.headers['content-type'] ?? '')) headers.vary = 'accept-encoding';
  if (encoding !== null) headers['content-encoding'] = encoding;
  res.writeHead(reply.status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
