import type { IncomingMessage } from 'node:http';
import { NATIVE_APP_ORIGINS } from '../src/config/settings_forms.ts';
import type { Handler } from './respond';

/**
 * The origins that may frame the local servers' pages: the web app's on `port` and the shell's.
 * No IPv6 literal: the local server listens on 127.0.0.1 only, and Chromium refuses `[::1]` in a
 * policy's source list with a console warning on every page.
 */
export function framingOrigins(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`, ...NATIVE_APP_ORIGINS];
}

/**
 * Sends the results and companion pages with the headers a real results server must send:
 * only the app may frame them (`frame-ancestors`, on pages), so that no other site can show them
 * as its own; and the app's origins may read their timing (`Timing-Allow-Origin`, on every
 * answer), by which the app tells a fetched page from a failed one.
 */
export function asPageServer(next: Handler, port: (req: IncomingMessage) => number): Handler {
  return async (req, url) => {
    const reply = await next(req, url);
    const origins = framingOrigins(port(req));
    const headers: Record<string, string> = {
      ...reply.headers,
      'timing-allow-origin': origins.join(', '),
    };
    if (!(reply.headers['content-type'] ?? '').startsWith('text/html'))
      return { ...reply, headers };
    const ancestors = `frame-ancestors ${origins.join(' ')}`;
    const policy = reply.headers['content-security-policy'];
    headers['content-security-policy'] =
      policy === undefined ? ancestors : `${policy}; ${ancestors}`;
    return { ...reply, headers };
  };
}
