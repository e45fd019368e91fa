// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_HOSTS } from './hosts';
import { startLocalWorld, type LocalWorld } from './world';
import { framingOrigins } from './frame_policy';
import { headersFor, parseHostHeaders } from './static_files';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** The app's document, with its first screen's empty web view host. */
const DOCUMENT =
  '<!doctype html><html lang="en-US"><title>Numivo</title><div id="app"><div class="web-view-host"></div></div></html>';

/**
 * Both are set in beforeAll and shared by the tests below; a test that needs other options starts
 * a world of its own.
 */
let world: LocalWorld;
let tmp: string;
// Tuesday 7 January 2025, midday in Kuala Lumpur.
let now = new Date('2025-01-07T12:00:00+08:00');

/** Node's fetch will not send a Host of our choosing, so go one level down. */
function call(
  host: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; port?: number } = {},
): Promise<Answer> {
  // A test with a second world passes its port here; it goes into the Host header too.
  const port = init.port ?? world.port;
  return new Promise((resolve, reject) => {
    // The path goes out as written. Tests that ask for "/../secret.txt" depend on this, since a
    // URL parser would fold the dots away before sending. An answer of any status resolves; only a
    // failed request rejects.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: init.method ?? 'GET',
        headers: { host: `${host}:${port}`, ...init.headers },
      },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const json = (answer: Answer): unknown => JSON.parse(answer.body);

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'numivo-world-'));
  const appDir = join(tmp, 'dist');
  await mkdir(join(appDir, 'static'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), DOCUMENT);
  await writeFile(join(appDir, 'static', 'index-abc123.js'), 'console.log(1)');
  await writeFile(join(appDir, 'static', 'index-abc123.css'), 'body{}');
  await writeFile(join(appDir, 'static', 'roboto.woff2'), 'wOF2');
  await writeFile(join(appDir, 'icon.png'), 'png');
  await writeFile(join(appDir, 'icon.svg'), '<svg/>');
  await writeFile(join(appDir, 'manifest.webmanifest'), '{}');
  await writeFile(
    join(appDir, '_headers'),
    "/*\n  X-Content-Type-Options: nosniff\n  Referrer-Policy: no-referrer\n/\n  Content-Security-Policy: default-src 'self'; frame-ancestors 'none'\n",
  );
  await writeFile(join(tmp, 'secret.txt'), 'top secret');
  // A sibling whose name starts with the app directory's own.
  await mkdir(join(tmp, 'dist-private'));
  await writeFile(join(tmp, 'dist-private', 'secret.txt'), 'top secret');
  world = await startLocalWorld({ port: 0, appDir, now: () => now });
});

afterAll(async () => {
  await world.close();
  await rm(tmp, { recursive: true, force: true });
});

const { results: WWW, luckyPick: SHORT, companion: COMPANION } = LOCAL_HOSTS;

/**
 * The names must agree with the operator table, because each page title is built from the name
 * there.
 */
const RESULT_PAGES: [file: string, operator: string][] = [
  ['boomstown.results.php', 'Boomstown'],
  ['damacai.results.php', 'Da Ma Cai 1+3D'],
  ['sabah88.results.php', 'Sabah 88 (Diriwan)'],
  ['good4d.results.php', 'Good4D'],
  ['gdlotto.results2.php', 'Grand Dragon Lotto'],
  ['jaguar.results.php', 'Jaguar'],
  ['v101.lottery.results.php', 'LOL Lottery (v101)'],
  ['lottodragon.results.php', 'Lotto Dragon'],
  ['lottomacao.results.php', 'Lotto Macao'],
  ['luckyharihari.results.php', 'Lucky HariHari'],
  ['macao4d.results.php', 'Macao 4D'],
  ['magnum.results.php', 'Magnum 4D'],
  ['matahari.results.php', 'Matahari'],
  ['newwin.results.php', 'New Win'],
  ['perdana.results.php', 'Perdana 4D'],
  ['power-d.results.php', 'Power D'],
  ['stc.results.php', 'Sandakan STC 4D'],
  ['cashsweep.results.php', 'Sarawak Cashsweep'],
  ['spore.results.php', 'Singapore 4D'],
  ['spore.toto.results.php', 'Singapore Toto'],
  ['singalotto.results.php', 'Singa Lotto'],
  ['sklotto.results.php', 'SK Lotto'],
  ['super4dcam.results.php', 'Super 4D'],
  ['sportstoto.results.php', 'Sports Toto'],
];

const LUCKY_FILES = [
  'gdlotto',
  'perdana',
  'harihari',
  'newwin',
  'sklotto',
  'lottomacao',
  'mas',
].map((name) => `${name}.luckynumber.php`);

/**
 * Result pages are asked for on the main host, and one of them again on the short host, which
 * serves them beside its lucky pick page.
 */
const ALL_PAGES: [host: string, path: string, title: string | RegExp][] = [
  ...RESULT_PAGES.map(([file, operator]): [string, string, string] => [
    WWW,
    `/morvessa/${file}`,
    `${operator} results`,
  ]),
  ...LUCKY_FILES.map((file): [string, string, RegExp] => [
    WWW,
    `/morvessa/${file}`,
    /lucky numbers/,
  ]),
  [SHORT, '/morvessa/luckypick.main.php', 'Lucky pick'],
  [SHORT, '/morvessa/magnum.results.php', 'Magnum 4D results'],
  [COMPANION, '/statistic/?analyze', /hot and cold/],
  [COMPANION, '/draw?mode=web', 'Next draws'],
  [COMPANION, '/chat?mode=web', 'Sample chat'],
];

describe('pages of the results server and the companion app', () => {
  it.each(ALL_PAGES)('%s%s is a self-contained sample page', async (host, path, title) => {
    const page = await call(host, path);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('Sample data');
    expect(page.body).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
    );
    expect(page.body).toContain('<link rel="icon" href="data:,">');
    // toMatch takes a string as a substring and a RegExp as a pattern, so both kinds of title
    // work. A page without a title yields undefined and fails.
    expect(/<title>([^<]+)<\/title>/.exec(page.body)?.[1]).toMatch(title);
    // Nothing may make the browser fetch from elsewhere.
    expect(page.body).not.toMatch(/(src|href)\s*=\s*["']?\s*(https?:)?\/\//i);
    expect(page.body).not.toMatch(/url\(|@import|<script/i);

    // The app tells a fetched page from a failed one by the frame's timing, which this opens.
    expect(page.headers['timing-allow-origin']).toBe(framingOrigins(world.port).join(', '));

    const head = await call(host, path, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toBe(page.headers['content-type']);
    expect(head.body).toBe('');
  });

  // Takes only cells marked num with exactly four digits, so the dashed padding cells do not
  // count.
  const winning = (body: string) =>
    [...body.matchAll(/<td class="num">(\d{4})<\/td>/g)].map((m) => m[1]);

  it('a 4D sheet has 23 distinct four-digit numbers', async () => {
    const numbers = winning((await call(WWW, '/morvessa/magnum.results.php')).body);
    expect(numbers).toHaveLength(23);
    expect(new Set(numbers).size).toBe(23);
  });

  it('a Toto sheet has six distinct sorted numbers and an additional one, all in the pool', async () => {
    const body = (await call(WWW, '/morvessa/spore.toto.results.php')).body;
    const balls = [...body.matchAll(/<span class="ball( extra)?">(\d+)<\/span>/g)].map((m) =>
      Number(m[2]),
    );
    // The page lists the six winning balls first and the additional one last, so only the first
    // six must be in order.
    const main = balls.slice(0, 6);
    expect(balls).toHaveLength(7);
    // Counts the additional ball as well: it must differ from the six winning ones.
    expect(new Set(balls).size).toBe(7);
    expect(main).toEqual([...main].sort((a, b) => a - b));
    expect(balls.every((n) => n >= 1 && n <= 49)).toBe(true);
  });

  it.each([
    // On Tuesday 7 Jan the latest Wed/Sat/Sun draw was Sunday, the latest Mon/Thu draw Monday.
    ['/morvessa/magnum.results.php', 'Sun, 05-01-2025'],
    ['/morvessa/spore.toto.results.php', 'Mon, 06-01-2025'],
    ['/morvessa/perdana.results.php', 'Tue, 07-01-2025'],
  ])('%s shows the most recent draw day', async (path, drawDate) => {
    expect((await call(WWW, path)).body).toContain(`Draw date: ${drawDate}`);
  });

  it('numbers stay the same until the next draw and change with it', async () => {
    const path = '/morvessa/magnum.results.php';
    const tuesday = (await call(WWW, path)).body;
    // Each call renders the page again, so equal text shows that the numbers come from the seed.
    expect((await call(WWW, path)).body).toBe(tuesday);
    try {
      now = new Date('2025-01-07T23:30:00+08:00');
      // Half an hour before midnight in UTC+8 it is still Tuesday, and the latest draw is still
      // Sunday's.
      expect((await call(WWW, path)).body).toBe(tuesday);
      // Wednesday is a draw day, and the draw counts from the start of that day. The seed moves
      // from 2025-01-05 to 2025-01-08.
      now = new Date('2025-01-08T09:00:00+08:00');
      const wednesday = await call(WWW, path);
      expect(wednesday.body).toContain('Draw date: Wed, 08-01-2025');
      // Compares the numbers alone, since the new date would make the full pages differ in any
      // case.
      expect(winning(wednesday.body)).not.toEqual(winning(tuesday));
    } finally {
      // The clock is shared, so it is put back even when an expectation fails; otherwise later
      // tests would run on Wednesday.
      now = new Date('2025-01-07T12:00:00+08:00');
    }
  });

  it('the draw calendar lists the next draw after today', async () => {
    const body = (await call(COMPANION, '/draw?mode=web')).body;
    // The search starts tomorrow. From Tuesday the 7th, Wed/Sat/Sun draws give Wednesday the 8th
    // and Mon/Thu draws give Thursday the 9th.
    expect(body).toContain('<td>Magnum 4D</td><td>Wed, 08-01-2025</td>');
    expect(body).toContain('<td>Singapore Toto</td><td>Thu, 09-01-2025</td>');
  });

  // Routes match as a whole: an unknown file, the folder alone and a known file without its folder
  // all miss.
  it.each([
    [WWW, '/morvessa/nothing.php'],
    [WWW, '/morvessa/'],
    [WWW, '/magnum.results.php'],
    [COMPANION, '/statistic/nothing'],
  ])('%s%s is 404', async (host, path) => {
    const answer = await call(host, path);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  // Neither a local-looking start nor the ending .localhost is enough; the host itself must be a
  // known one.
  it.each(['example.com', 'numivo.localhost.example.com', 'evil.localhost'])(
    'unknown host %s is 404',
    async (host) => {
      // The path exists on the results host, so the 404 can only be due to the host name.
      expect((await call(host, '/morvessa/magnum.results.php')).status).toBe(404);
    },
  );

  it('answers only GET and HEAD on pages', async () => {
    const answer = await call(WWW, '/morvessa/magnum.results.php', { method: 'POST' });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });
});

describe('the app origin', () => {
  // Only files under static may be kept forever. In the last row the path starts with /static/ but
  // resolves to icon.png in the root, so it gets no-cache: the resolved file decides, not the text
  // of the request.
  it.each([
    ['localhost', '/', 'text/html; charset=utf-8', 'no-cache'],
    ['127.0.0.1', '/index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      'localhost',
      '/static/index-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      'localhost',
      '/static/index-abc123.css',
      'text/css; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['localhost', '/static/roboto.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['localhost', '/icon.png', 'image/png', 'no-cache'],
    ['localhost', '/icon.svg', 'image/svg+xml', 'no-cache'],
    ['localhost', '/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['localhost', '/static/../icon.png', 'image/png', 'no-cache'],
  ])('%s%s is %s with %s', async (host, path, type, cache) => {
    const answer = await call(host, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('serves index.html at /', async () => {
    expect((await call('localhost', '/')).body).toBe(DOCUMENT);
  });

  it.each<[string, string, Record<string, string>, boolean]>([
    ['a navigation', '/', { 'sec-fetch-dest': 'document' }, true],
    ['a navigation to the file', '/index.html', { 'sec-fetch-dest': 'document' }, true],
    [
      "a service worker's fetch",
      '/index.html?__WB_REVISION__=1',
      { 'sec-fetch-dest': 'empty' },
      false,
    ],
    ['a request that says nothing of itself', '/', {}, false],
    ['the gallery', '/?gallery=Magnum', { 'sec-fetch-dest': 'document' }, false],
  ])(
    '%s of the document gets the first frame written in: %s',
    async (_case, path, headers, framed) => {
      const answer = await call('localhost', path, { headers });
      expect(answer.headers.vary).toBe('Sec-Fetch-Dest, accept-encoding');
      // At the local profile's address for the port the request was made to.
      const frame = `<div class="web-view-host"><iframe class="web-view" title="Magnum 4D results" sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox" referrerpolicy="no-referrer" src="http://${WWW}:${world.port}/morvessa/magnum.results.php"></iframe></div>`;
      expect(answer.body).toBe(
        framed
          ? DOCUMENT.replace('<html', '<html data-served-frame').replace(
              '<div class="web-view-host"></div>',
              frame,
            )
          : DOCUMENT,
      );
    },
  );

  // "/static/" stands for /static/index.html, which the fixture does not have; there is no
  // directory listing to fall back on.
  it.each(['/missing.js', '/static/', '/static/missing.js'])('%s is 404', async (path) => {
    expect((await call('localhost', path)).status).toBe(404);
  });

  // The path is decoded before it is resolved, so "%2e%2e" and "..%2f" count as "..". The answer
  // is 403 and not 404 even for package.json, which the fixture lacks, because the check comes
  // before any look at the disk.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/static/../../secret.txt',
    '/../package.json',
    '/../dist-private/secret.txt',
  ])('refuses to leave the app directory: %s', async (path) => {
    const answer = await call('localhost', path);
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('top secret');
  });
});

describe("the app's security headers", () => {
  it('go with every file; the policy with the document only; the header file is not served', async () => {
    // "/" matches both rules of the fixture, so the document gets the general headers and the
    // policy.
    const document = await call('localhost', '/');
    expect(document.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
    });
    const script = await call('localhost', '/static/index-abc123.js');
    expect(script.headers['x-content-type-options']).toBe('nosniff');
    // The rule "/" has no star and so matches that one path only.
    expect(script.headers['content-security-policy']).toBeUndefined();
    // The rules are applied after the reply is made, so an error page carries them too.
    expect((await call('localhost', '/missing.js')).headers['x-content-type-options']).toBe(
      'nosniff',
    );
    // The file does exist in dist; the app server turns this exact path away before it looks for
    // files.
    expect((await call('localhost', '/_headers')).status).toBe(404);
  });

  it('are read as static hosts read them', () => {
    // The sample holds the odd cases: a comment, a blank line, a value with a colon of its own, a
    // header set by two rules and an indented line without a colon, which is skipped.
    const rules = parseHostHeaders(
      '# comment\n/*\n  A: 1\n  B: x: y\n\n/static/*\n  A: 2\n/\n  C: 3\n  no colon\n',
    );
    // Names come out in lower case, and "B: x: y" is split at its first colon only.
    expect(headersFor(rules, '/')).toEqual({ a: '1', b: 'x: y', c: '3' });
    // Both star rules match. The later one replaces a, while b stays from the earlier one.
    expect(headersFor(rules, '/static/x.js')).toEqual({ a: '2', b: 'x: y' });
    expect(headersFor(rules, '/index.html')).toEqual({ a: '1', b: 'x: y' });
    // A build without a header file is read as empty text, so this is also the case where no
    // headers are added.
    expect(headersFor(parseHostHeaders(''), '/')).toEqual({});
  });
});

describe('the bare frame page', () => {
  // Encoding keeps the "?" and "&" of src inside the one parameter instead of splitting the query.
  const bare = (src: string) => call('localhost', `/__bare?src=${encodeURIComponent(src)}`);

  it('holds one full-window frame with the escaped src and nothing else', async () => {
    const src = 'http://www.numivo.localhost:1234/morvessa/magnum.results.php?a=1&b="x"<y>';
    const answer = await bare(src);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    // The src is escaped for HTML but otherwise unchanged. A URL turned back into text would show
    // the quotes and angle brackets percent-encoded.
    expect(answer.body).toContain(
      '<iframe src="http://www.numivo.localhost:1234/morvessa/magnum.results.php?a=1&amp;b=&quot;x&quot;&lt;y&gt;">',
    );
    expect(answer.body.match(/<iframe/g)).toHaveLength(1);
    expect(answer.body).not.toMatch(/<script|<img|<link rel="stylesheet"/i);
    expect(answer.body).toMatch(/iframe\{[^}]*border:0[^}]*width:100vw;height:100vh/);
  });

  it.each([
    'https://localhost/',
    'http://example.com/',
    'http://localhost.example.com/',
    'http://a.localhost@example.com/',
    'http://example.com\\@a.localhost/',
    'javascript:alert(1)//.localhost',
    'localhost/page',
    '',
  ])('rejects %j', async (src) => {
    expect((await bare(src)).status).toBe(400);
  });

  // Here the parameter is null, whereas the last case above passes an empty string.
  it('rejects a missing src', async () => {
    expect((await call('localhost', '/__bare')).status).toBe(400);
  });

  it('with next addresses, swaps its frame on a click, the addresses escaped and checked', async () => {
    const src = 'http://www.numivo.localhost:1234/a';
    const next = ['http://www.numivo.localhost:1234/b?x=1&y="2"', 'http://localhost:1234/c'];
    const query = [src, ...next].map((u, i) => `${i ? 'next' : 'src'}=${encodeURIComponent(u)}`);
    const answer = await call('localhost', `/__bare?${query.join('&')}`);
    expect(answer.status).toBe(200);
    expect(answer.body.match(/<iframe/g)).toHaveLength(1);
    expect(answer.body).not.toMatch(/<script/i);
    expect(answer.body).toContain(
      'data-next="http://www.numivo.localhost:1234/b?x=1&amp;y=&quot;2&quot; http://localhost:1234/c"',
    );
    expect(answer.body).toMatch(/onclick="[^"]*replaceWith/);
    for (const bad of ['http://example.com/', 'http://localhost/a b'])
      expect(
        (await call('localhost', `/__bare?src=${src}&next=${encodeURIComponent(bad)}`)).status,
      ).toBe(400);
  });
});

describe('the resolver', () => {
  // The query is passed on as written, so a test can leave out name or send an empty one; values
  // with special characters must be encoded by the caller.
  const resolve = (query: string, method = 'GET', host = LOCAL_HOSTS.resolver) =>
    call(host, `/resolve?${query}`, {
      method,
      headers: { accept: 'application/dns-json' },
    });

  it('answers on a second host as well, as a second operator would', async () => {
    const first = await resolve('name=google.com&type=A');
    const second = await resolve('name=google.com&type=A', 'GET', LOCAL_HOSTS.secondResolver);
    expect(second.status).toBe(200);
    expect(json(second)).toEqual(json(first));
  });

  // The rows also cover upper case with a trailing dot, a name that resolves only as an extra
  // name, and a type given as a number: "28" means the same as AAAA.
  it.each([
    ['localhost', 'A', 1, '127.0.0.1'],
    [LOCAL_HOSTS.results, 'A', 1, '127.0.0.1'],
    ['ADS.Numivo.localhost.', 'A', 1, '127.0.0.1'],
    ['google.com', 'A', 1, '127.0.0.1'],
    [LOCAL_HOSTS.companion, 'AAAA', 28, '::1'],
    [LOCAL_HOSTS.companion, '28', 28, '::1'],
  ])('resolves %s %s to loopback', async (name, type, code, address) => {
    const answer = await resolve(`name=${encodeURIComponent(name)}&type=${type}`);
    // Repeats the resolver's own normalising: "ADS.Numivo.localhost." loses its dot, goes to lower
    // case and gets one dot back.
    const fqdn = `${name.toLowerCase().replace(/\.$/, '')}.`;
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/dns-json');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(json(answer)).toEqual({
      Status: 0,
      TC: false,
      RD: true,
      RA: true,
      AD: false,
      CD: false,
      Question: [{ name: fqdn, type: code }],
      Answer: [{ name: fqdn, type: code, TTL: 60, data: address }],
    });
  });

  // A local name must be the end of the asked name, and an extra name must be all of it, so adding
  // a foreign domain behind either does not resolve.
  it.each(['example.com', 'localhost.example.com', 'google.com.evil.net'])(
    'answers NXDOMAIN for %s',
    async (name) => {
      const body = json(await resolve(`name=${name}&type=A`));
      expect(body).toMatchObject({ Status: 3, Question: [{ name: `${name}.`, type: 1 }] });
      // toMatchObject ignores surplus keys, so the missing Answer needs a check of its own.
      expect(body).not.toHaveProperty('Answer');
    },
  );

  // No name, an empty name, a space after decoding and an unknown type. Leaving out the type would
  // be no error, as it then counts as A.
  it.each(['type=A', 'name=&type=A', 'name=a%20b.localhost', 'name=localhost&type=BOGUS'])(
    'rejects %s with 400',
    async (query) => {
      expect((await resolve(query)).status).toBe(400);
    },
  );

  it('answers preflights, allowing the accept header', async () => {
    const answer = await resolve('name=localhost', 'OPTIONS');
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-headers']).toMatch(/\baccept\b/);
  });

  it('takes its extra names from the options', async () => {
    // The given list replaces the default one, which is why google.com no longer resolves in this
    // world.
    const other = await startLocalWorld({ port: 0, extraNames: ['connectivity.example'] });
    try {
      const ask = async (name: string) =>
        json(await call(LOCAL_HOSTS.resolver, `/resolve?name=${name}`, { port: other.port }));
      expect(await ask('connectivity.example')).toMatchObject({ Status: 0 });
      expect(await ask('google.com')).toMatchObject({ Status: 3 });
    } finally {
      await other.close();
    }
  });
});

describe('the ad server', () => {
  const ADS = LOCAL_HOSTS.ads;

  it.each([
    ['/banner?unit=home-top&w=360', 'banner'],
    ['/interstitial?unit=after-draw', 'interstitial'],
  ])('%s answers a %s creative', async (path, kind) => {
    const answer = await call(ADS, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['cache-control']).toBe('no-store');
    const ad = json(answer) as Record<string, string>;
    // The base only makes the relative path parseable; the host x is not contacted.
    const unit = new URL(path, 'http://x').searchParams.get('unit');
    expect(ad).toMatchObject({ kind, unit });
    // At least one character that is not white space, so a blank text fails.
    for (const key of ['id', 'headline', 'body']) expect(ad[key]).toMatch(/\S/);
    expect(ad.background).toMatch(/^#[0-9a-f]{6}$/i);
    expect(ad.foreground).toMatch(/^#[0-9a-f]{6}$/i);
    // The link must carry the port the world really got, as port 0 leaves it open until the start.
    expect(ad.landingUrl).toBe(
      `http://${LOCAL_HOSTS.ads}:${world.port}/landing?id=${encodeURIComponent(ad.id ?? '')}`,
    );
  });

  it('gives every ad its own id', async () => {
    // The three requests run side by side, so ids must differ even for ads asked for at the same
    // time.
    const ids = await Promise.all(
      [1, 2, 3].map(
        async () => (json(await call(ADS, '/banner?unit=u&w=400')) as { id: string }).id,
      ),
    );
    expect(new Set(ids).size).toBe(3);
  });

  it.each(['/banner?w=320', '/banner?unit=&w=320', '/interstitial'])(
    '%s without a unit is 400',
    async (path) => {
      const answer = await call(ADS, path);
      expect(answer.status).toBe(400);
      // Errors need the CORS header as well, or a page on another origin could not read the
      // message.
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(json(answer)).toMatchObject({ error: { code: 3, message: expect.any(String) } });
    },
  );

  it('answers preflights with permissive CORS headers', async () => {
    const answer = await call(ADS, '/banner?unit=u', {
      method: 'OPTIONS',
      headers: {
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-client',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toContain('GET');
    // x-client stands for a header that a client might add; the preflight has to allow what was
    // asked for.
    expect(answer.headers['access-control-allow-headers']).toContain('x-client');
  });

  it('serves a landing page that escapes the id', async () => {
    // The id goes into the page as text: its tags must come back as entities and not as elements.
    const answer = await call(ADS, `/landing?id=${encodeURIComponent('<b>x</b>')}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>Test ad landing page</title>');
    expect(answer.body).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});

describe('closing', () => {
  it('does not wait for clients that keep a connection open', async () => {
    const other = await startLocalWorld({ port: 0 });
    // A request that never finishes its headers keeps the connection busy, not idle.
    const socket = connect(other.port, '127.0.0.1');
    // The write below should go to a connection that is already open.
    await new Promise((done) => socket.once('connect', done));
    // The blank line that ends the headers is left out, so the server keeps waiting for the rest
    // of the request.
    socket.write('GET /morvessa/magnum.results.php HTTP/1.1\r\nHost: www.numivo.localhost\r\n');
    // Gives the server a moment to read the bytes; before that the connection could still pass for
    // idle.
    await new Promise((done) => setTimeout(done, 50));
    const started = Date.now();
    await other.close();
    // A close that waited for the unfinished request would run past this second.
    expect(Date.now() - started).toBeLessThan(1000);
    // Frees the client's end, so that no open socket outlives the test.
    socket.destroy();
  });
});
