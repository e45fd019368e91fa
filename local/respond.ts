import type { IncomingMessage, ServerResponse } from 'node:http';
import { documentPage, markup } from './html';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

export type Handler = (req: IncomingMessage, url: URL) => Reply | Promise<Reply>;

export const HTML_TYPE = 'text/html; charset=utf-8';

export function htmlReply(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): Reply {
  return {
    status,
    headers: { 'content-type': HTML_TYPE, 'cache-control': 'no-store', ...headers },
    body,
  };
}

export function jsonReply(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json', 'cache-control': 'no-store', ...headers },
    body: JSON.stringify(value),
  };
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

export function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (reply.status === 204) {
    res.writeHead(204, reply.headers).end();
    return;
  }
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  res.writeHead(reply.status, { ...reply.headers, 'content-length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}
