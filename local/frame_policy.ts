import type { IncomingMessage } from 'node:http';
import type { Handler } from './respond';

/** The native shell's own origins: Android's web view, then iOS's. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/** The origins that may frame the local world's pages: the web app's on `port` and the shell's. */
export function framingOrigins(port: number): string[] {
  return [
    `http://localhost:${port}`,
    `http://127.0.0.1:${port}`,
    `http://[::1]:${port}`,
    ...SHELL_ORIGINS,
  ];
}

/**
 * Sends the results and companion pages with the policy a real results server must send: only
 * the app may frame them, so that no other site can show them as its own.
 */
export function withFrameAncestors(next: Handler, port: (req: IncomingMessage) => number): Handler {
  return async (req, url) => {
    const reply = await next(req, url);
    if (!(reply.headers['content-type'] ?? '').startsWith('text/html')) return reply;
    const ancestors = `frame-ancestors ${framingOrigins(port(req)).join(' ')}`;
    const policy = reply.headers['content-security-policy'];
    return {
      ...reply,
      headers: {
        ...reply.headers,
        'content-security-policy': policy === undefined ? ancestors : `${policy}; ${ancestors}`,
      },
    };
  };
}
