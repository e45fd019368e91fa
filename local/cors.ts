/*
 * Supplies the header that opens replies to any origin and builds the empty 204 answer to a
 * preflight.
 */
import type { IncomingMessage } from 'node:http';
import type { Reply } from './respond';

export const CORS_ORIGIN = { 'access-control-allow-origin': '*' };

/** Allows whatever the preflight asks for: these stand-ins serve any local origin. */
export function preflight(req: IncomingMessage, methods = 'GET, HEAD, OPTIONS'): Reply {
  // When the browser names no headers, the short fixed list below is offered instead.
  const asked = req.headers['access-control-request-headers'];
  return {
    status: 204,
    headers: {
      ...CORS_ORIGIN,
      'access-control-allow-methods': methods,
      'access-control-allow-headers': asked ?? 'accept, content-type',
      'access-control-max-age': '600',
      'cache-control': 'no-store',
    },
    body: '',
  };
}
