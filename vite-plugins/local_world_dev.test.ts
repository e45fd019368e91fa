// @vitest-environment node
import { request } from 'node:http';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Starts the project's dev server once on a loopback port and requests pages from it under
 * different host names. The host name decides who answers: Vite serves the app for localhost, and
 * the local world serves the other hosts. `get` reads the shared `port`, so it works only after
 * `beforeAll` has finished.
 */
let server: ViteDevServer;
let port: number;

beforeAll(async () => {
  server = await createServer({
    root: new URL('..', import.meta.url).pathname,
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
  // Port 0 asks the system for a free port, so the real number is known only after `listen`.
  port = (server.httpServer!.address() as { port: number }).port;
}, 30_000);

afterAll(() => server.close());

function get(host: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, headers: { host: `${host}:${port}` } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the dev server', () => {
  it('serves the app with hot reload on localhost', async () => {
    const app = await get('localhost', '/');
    expect(app.status).toBe(200);
    expect(app.body).toContain('/@vite/client');
  });

  it.each([
    ['www.numivo.localhost', '/morvessa/magnum.results.php', '<title>Magnum 4D results'],
    ['numivo.localhost', '/morvessa/luckypick.main.php', '<title>Lucky pick'],
    ['app.numivo.localhost', '/draw?mode=web', '<title>Next draws'],
    ['dns.numivo.localhost', '/resolve?name=localhost&type=A', '"data":"127.0.0.1"'],
  ])('answers %s%s as the local world, not with the app', async (host, path, text) => {
    const answer = await get(host, path);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(text);
    // Vite adds this script to the pages it serves itself.
    expect(answer.body).not.toContain('/@vite/client');
  });
});
