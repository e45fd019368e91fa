import { readFile } from 'node:fs/promises';
import type { Hosts } from './support';
import { expect, test } from './support';

test('the app document comes with its policy as a header, which no other site may frame', async ({
  page,
}) => {
  const response = await page.goto('/', { waitUntil: 'domcontentloaded' });
  const headers = response!.headers();
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  // Only directives that Chromium, Firefox and WebKit all know: an unknown one is an error in
  // the console of the engine that does not (WebKit does not know manifest-src).
  const directives = headers['content-security-policy']!.split(';').map(
    (d) => d.trim().split(' ')[0],
  );
  const known = [
    'default-src',
    'script-src',
    'style-src',
    'img-src',
    'font-src',
    'media-src',
    'frame-src',
    'connect-src',
    'worker-src',
    'object-src',
    'base-uri',
    'form-action',
    'frame-ancestors',
  ];
  expect(directives.filter((d) => !known.includes(d!))).toEqual([]);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
});

test('a page that frames the app gets nothing of it', async ({ page, baseURL }) => {
  const appRequests: string[] = [];
  page.on('requestfinished', (r) => {
    if (r.frame() !== page.mainFrame() && r.url().startsWith(baseURL!)) appRequests.push(r.url());
  });
  await page.goto(`/__bare?src=${encodeURIComponent(baseURL!)}`);
  const framed = page.frames().find((f) => f !== page.mainFrame());
  await expect.poll(() => framed?.url()).toMatch(/^chrome-error:/);
  // Its request was answered and refused; nothing of the app ran in the frame.
  expect(await framed!.locator('#app').count()).toBe(0);
  // The frame's own document request ends in a slash and is allowed; a script or style of the app
  // would remain in the list and fail here.
  expect(appRequests.filter((u) => !u.endsWith('/'))).toEqual([]);
});

for (const [where, address, problem] of [
  ['a page origin', (h: Hosts) => `${h.results}app.html`, 'resultsBaseUrl'],
  // One site shares one renderer: a page's long task would be the app's.
  [
    'a site of the page origins',
    (h: Hosts) => `http://sibling.numivo.localhost:${h.port}/app.html`,
    'same site',
  ],
] as const) {
  test(`served from ${where}, the app asks for no page, does not start and says why`, async ({
    page,
    hosts,
  }) => {
    const here = address(hosts);
    const html = await readFile(new URL('../../dist/index.html', import.meta.url), 'utf8');
    await page.route(here, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    // The app's own files, as a host serving it there would have them.
    await page.route(new URL('/static/**', here).href, async (route) => {
      const file = new URL(`../../dist${new URL(route.request().url()).pathname}`, import.meta.url);
      await route.fulfill({ contentType: 'text/javascript', body: await readFile(file) });
    });
    const pageRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('.results.php')) pageRequests.push(r.url());
    });
    await page.goto(here);
    await expect(page.getByRole('alert')).toContainText('Numivo cannot start here');
    await expect(page.getByRole('alert')).toContainText(problem);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Regions' })).toHaveCount(0);
    expect(pageRequests).toEqual([]);
  });
}

// The asking again is the page's: a service worker that took over meanwhile answers from its
// cache, out of the route's sight, and the test would count one ask where the page made two.
test.describe(() => {
  test.use({ serviceWorkers: 'block' });

  test('a later chunk waits for its stylesheet, and one that failed is asked for again', async ({
    page,
  }) => {
    const asked: string[] = [];
    // The later regions' stylesheet fails once, as on a dropped connection.
    await page.route(/\/static\/other_regions-[^/]+\.css$/, async (route) => {
      asked.push(route.request().url());
      if (asked.length === 1) await route.abort('connectionreset');
      else await route.fallback();
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page
      .getByRole('navigation', { name: 'Regions' })
      .getByRole('button', { name: 'TOOLS' })
      .click();
    const label = page.getByRole('tab', { name: 'Prediction' }).locator('.tab-label');
    // Drawn only once its stylesheet is in: never without the rules that come with its code.
    await expect(label).toHaveCSS('white-space', 'nowrap');
    expect(asked).toHaveLength(2);
    expect(new Set(asked).size).toBe(1);
  });
});
