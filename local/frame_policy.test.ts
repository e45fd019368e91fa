// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_HOSTS } from './hosts';
import { startLocalWorld, type LocalWorld } from './world';

let world: LocalWorld;
// Port 0 lets the system pick a free port, so expected origins are built from world.port.
beforeAll(async () => {
  world = await startLocalWorld({ port: 0 });
});
afterAll(() => world.close());

/** One GET with the Host a browser would send, answered with its headers and body. */
function get(host: string, path: string, hostPort = world.port) {
  return new Promise<{ headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: world.port, path, headers: { host: `${host}:${hostPort}` } },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ headers: res.headers, body }));
      },
    );
    // A failed connection rejects at once instead of leaving the test to time out.
    req.on('error', reject);
    req.end();
  });
}

describe('who may frame the local servers’ pages', () => {
  // The last row asks for a page that does not exist, so the policy is checked on that answer too.
  it.each([
    [LOCAL_HOSTS.results, '/morvessa/magnum.results.php'],
    [LOCAL_HOSTS.luckyPick, '/morvessa/luckypick.main.php'],
    [LOCAL_HOSTS.companion, '/chat?mode=web'],
    [LOCAL_HOSTS.results, '/morvessa/no-such-page.php'],
  ])('%s%s names the web app’s origin and the shell’s, and no other', async (host, path) => {
    const { headers } = await get(host, path);
    // The whole header is compared, so one extra origin fails the test.
    expect(headers['content-security-policy']).toBe(
      `frame-ancestors http://localhost:${world.port} http://127.0.0.1:${world.port} ` +
        `https://localhost capacitor://localhost`,
    );
  });

  it('names the port the page was asked on, as behind a proxy or a dev server', async () => {
    // Only the Host header says 18123; the request still travels to world.port, as it would
    // through a proxy.
    const { headers } = await get(LOCAL_HOSTS.results, '/morvessa/magnum.results.php', 18123);
    expect(headers['content-security-policy']).toContain('frame-ancestors http://localhost:18123 ');
    expect(headers['timing-allow-origin']).toContain('http://localhost:18123');
    expect(String(headers['content-security-policy'])).not.toContain(`:${world.port}`);
  });

  it('leaves the ad server’s answers alone, and its consent answer is "not required"', async () => {
    const { headers, body } = await get(LOCAL_HOSTS.ads, '/consent');
    expect(headers['content-security-policy']).toBeUndefined();
    expect(JSON.parse(body)).toEqual({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequired: false,
    });
  });
});
