// @vitest-environment node
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encode } from './respond';
import { startLocalWorld, type LocalWorld } from './world';
import { LOCAL_HOSTS } from './hosts';

const HTML = 'text/html; charset=utf-8';
/**
 * At 3222 bytes the page is over the 1024 that encode wants before it compresses, and it repeats
 * so much that brotli and gzip both shrink it far below a quarter.
 */
const page = Buffer.from(`<!doctype html><p>${'7 2 9 1 '.repeat(400)}</p>`);

describe('encode', () => {
  // A null encoding means the body comes back as it went in. In the q=0 row brotli is named but
  // refused, so the choice falls to gzip.
  it.each<[accept: string | undefined, type: string, body: Buffer, encoding: string | null]>([
    ['gzip, deflate, br, zstd', HTML, page, 'br'],
    ['gzip', HTML, page, 'gzip'],
    ['br;q=0, gzip', HTML, page, 'gzip'],
    [undefined, HTML, page, null],
    ['identity', 'text/css; charset=utf-8', page, null],
    ['br', 'application/json', page, 'br'],
    ['br', 'image/png', page, null],
    ['br', 'font/woff2', page, null],
    ['br', HTML, Buffer.from('<p>short</p>'), null],
  ])('accept %j, %s: %s', (accept, type, body, encoding) => {
    const out = encode(accept, type, body);
    expect(out.encoding).toBe(encoding);
    const back =
      out.encoding === 'br'
        ? brotliDecompressSync(out.body)
        : out.encoding === 'gzip'
          ? gunzipSync(out.body)
          : out.body;
    expect(back.equals(body)).toBe(true);
    if (out.encoding !== null) expect(out.body.length).toBeLessThan(body.length / 4);
  });

  it('compresses the same bytes once, and changed bytes afresh', () => {
    // Buffer.from copies the page, so a hit needs a cache that goes by content and not by the
    // Buffer object.
    const first = encode('br', HTML, Buffer.from(page));
    // toBe compares identity: compressing again would give equal bytes in another Buffer and fail
    // here.
    expect(encode('br', HTML, Buffer.from(page)).body).toBe(first.body);
    // Only the first match is replaced and the length stays the same, so just the bytes tell the
    // two bodies apart.
    const changed = Buffer.from(page.toString().replace('7 2', '8 3'));
    const other = encode('br', HTML, changed).body;
    expect(other).not.toBe(first.body);
    expect(brotliDecompressSync(other).equals(changed)).toBe(true);
    // The encoding is part of the cache key; without it a gzip client could be handed brotli
    // bytes.
    expect(encode('gzip', HTML, Buffer.from(page)).body).not.toBe(first.body);
  });
});

describe('a compressed answer', () => {
  let world: LocalWorld;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which the requests then read from world.port.
    world = await startLocalWorld({ port: 0 });
  });
  afterAll(() => world.close());

  // node:http does not decompress, so the tests see the bytes as they were sent.
  const get = (acceptEncoding: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: world.port,
          path: '/morvessa/magnum.results.php',
          headers: {
            host: `${LOCAL_HOSTS.results}:${world.port}`,
            'accept-encoding': acceptEncoding,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('says its encoding and length, varies by accept-encoding, and holds the same page', async () => {
    const [plain, br] = await Promise.all([get('identity'), get('br')]);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('accept-encoding');
    // The length has to count the compressed bytes, or the client would wait for more than it
    // gets.
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(brotliDecompressSync(br.body).toString()).toBe(plain.body.toString());
  });
});
