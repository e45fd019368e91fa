/*
 * Browser checks of the app as an installable, offline-capable site: its manifest and icons, what
 * its service worker keeps and serves, how a new worker version takes over, and what its content
 * security policy lets through. The offline and cache tests share one order: load online, wait
 * until the worker controls the page, and only then cut the network, read the caches or reload.
 * Request watchers start after that first load, so they count nothing from it. The policy tests
 * instead install a recorder before the first navigation and read back its list of violations
 * after acting.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  expect,
  launchOptions,
  openLoaded,
  openScreen,
  overlayUntilOnline,
  test,
  watch,
} from './support';

// No interstitial loads, so none comes up over the screens under test.
test.use({ interstitials: false });

/** Waits until the app's service worker is active and controls the page. */
async function controlled(page: Page) {
  // The registration is mapped to undefined because it is a live browser object of no use outside
  // the page. An active worker does not yet mean a controlled page: one loaded before the worker
  // existed has a null controller until the worker claims it, hence the second wait.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Takes the device offline once the worker controls the page. */
async function offlineOnceControlled(page: Page, context: BrowserContext) {
  // The order matters: an offline reload of a page no worker controls has nothing to answer it and
  // ends in a network error.
  await controlled(page);
  await context.setOffline(true);
}

/** Every address held in the page origin's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    // Plain strings are collected because Request objects cannot be handed from the page to the
    // test. An address held in two caches appears twice.
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses.sort();
  });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width is at byte 16 and the height at byte 20, both big-endian. For a 180 pixel square
  // icon, each field reads 00 00 00 B4. A body shorter than 24 bytes throws.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the installable app', () => {
  test('has a manifest Chromium accepts, with its name, colours and icons', async ({
    page,
    request,
  }) => {
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(href!)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      background_color: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Numivo',
      display: 'standalone',
      theme_color: '#ff5252',
      background_color: '#ffffff',
      start_url: '/',
    });
    // Each entry must name exactly one size, written like 192x192, since it is compared with the
    // size read from the image itself. An empty icon list would pass this loop but fails the
    // maskable check after it.
    for (const icon of manifest.icons) {
      const response = await request.get(icon.src);
      expect(response.headers()['content-type'], icon.src).toBe('image/png');
      const [width, height] = pngSize(await response.body());
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
    expect(manifest.icons.map((i) => i.purpose)).toContain('maskable');
  });

  test('links a favicon and a home-screen icon, which its host serves', async ({
    page,
    request,
  }) => {
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const links = page.locator('link[rel="icon"], link[rel="apple-touch-icon"]');
    // The href property gives the full address, where the attribute may be relative. The matches
    // come in document order, so the expected list below also fixes the order of the links in the
    // head.
    const hrefs = await links.evaluateAll((all) => all.map((l) => (l as HTMLLinkElement).href));
    const responses = await Promise.all(hrefs.map((href) => request.get(href)));
    expect(responses.map((r) => [r.status(), r.headers()['content-type']])).toEqual([
      [200, 'image/x-icon'],
      [200, 'image/svg+xml'],
      [200, 'image/png'],
    ]);
    expect(pngSize(await responses[2]!.body())).toEqual([180, 180]);
  });

  test('Chromium reports no installability errors', async ({ baseURL }) => {
    // A private window can never install an app: this check needs a browser profile on disk.
    const profile = mkdtempSync(join(tmpdir(), 'numivo-install-'));
    const context = await chromium.launchPersistentContext(profile, launchOptions([]));
    try {
      const page = await context.newPage();
      await page.goto(baseURL!, { waitUntil: 'domcontentloaded' });
      const client = await context.newCDPSession(page);
      await expect
        .poll(async () => {
          // Asked again until the list is empty, because the answer depends on what the browser
          // has loaded by then. Keeping the ids makes a failure name what is missing.
          const { installabilityErrors } = await client.send('Page.getInstallabilityErrors');
          return installabilityErrors.map((e) => e.errorId);
        })
        .toEqual([]);
    } finally {
      // The browser is closed first because it keeps files in the profile open while it runs. Both
      // steps also run when the check fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the service worker holds only the app’s own files, also after pages and ads', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await controlled(page);
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    // The banner and a second framed page must have loaded before the caches are read; otherwise
    // the check could pass simply because nothing foreign had been fetched yet.
    await expect(banner.getByText('Test Ad')).toBeVisible();
    await page.getByRole('button', { name: 'TOOLS' }).click();
    await page.getByRole('tab', { name: 'Statistic' }).click();
    await expect(page.getByText('Loading...')).toBeHidden();
    const own = new URL(baseURL!).origin;
    const cached = await cachedAddresses(page);
    expect(cached.filter((url) => new URL(url).origin !== own)).toEqual([]);
    const paths = cached.map((url) => new URL(url).pathname);
    expect(paths).toContain('/index.html');
    expect(paths).toContain('/assets/images/no-internet.png');
    // Lists the paths that fit no allowed form, so a failure shows the offenders. For example,
    // /static/app.js is accepted, while /static/app.js.map and a bare / would be listed.
    expect(
      paths.filter(
        (p) =>
          !/^\/(index\.html|manifest\.webmanifest|static\/.+\.(woff2|js|css)|assets\/images\/.+\.png|icons\/.+\.png)$/.test(
            p,
          ),
      ),
    ).toEqual([]);
  });

  test('started without a network, shows its overlay, then the page once online', async ({
    page,
    context,
    hosts: { magnum },
  }) => {
    await openScreen(page, 'Magnum');
    await offlineOnceControlled(page, context);
    const seen = watch(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await overlayUntilOnline(page, context, magnum, seen);
  });

  test('the document the worker keeps has no first frame written in: offline, none is made', async ({
    page,
    context,
    hosts,
  }) => {
    // The wait starts before the navigation and is awaited after it; started later, it could miss
    // the document's response.
    const fromNetwork = page.waitForResponse(hosts.app);
    await openLoaded(page);
    // From the network, the device is online: our server writes the first page's frame in.
    expect((await (await fromNetwork).text()).includes(`src="${hosts.magnum}"`)).toBe(true);
    await controlled(page);
    // Reads the stored document straight from the cache, not through a load. If no cache holds it
    // the result is null, which fails the checks below.
    const kept = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (new URL(request.url).pathname === '/index.html')
            return (await cache.match(request))!.text();
      }
      return null;
    });
    expect(kept).toContain('<div class="web-view-host"></div>');
    expect(kept).not.toContain('<iframe');
    expect(kept).not.toContain('<html data-served-frame');
    await context.setOffline(true);
    const seen = watch(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect(page.getByText('Loading...')).toBeVisible();
    expect(
      await page.evaluate(() => document.documentElement.hasAttribute('data-served-frame')),
    ).toBe(false);
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(seen.loads(hosts.magnum)).toBe(0);
  });

  test('a page that fails while offline is not served from any cache', async ({
    page,
    context,
  }) => {
    await openLoaded(page);
    await offlineOnceControlled(page, context);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await context.setOffline(false);
    // Back online, the page comes from the results server again, not from the device.
    const seen = watch(page);
    await expect(page.getByText('Loading...')).toBeHidden();
    // At least one request must be seen first, or the empty list expected below would prove
    // nothing.
    await expect
      .poll(() => seen.requests.filter((r) => r.url().includes('magnum.results.php')).length)
      .toBeGreaterThan(0);
    // A request has a service worker here only when the worker itself made it; one made by a page
    // or frame gives null.
    const fromWorker = seen.requests.filter(
      (r) => r.url().includes('magnum.results.php') && r.serviceWorker() !== null,
    );
    expect(fromWorker).toEqual([]);
  });

  test('a new version takes over at the next start, without reloading the running app', async ({
    page,
    context,
  }) => {
    // The installed version is an older build: the same worker with other bytes.
    await context.route('**/sw.js', async (route) => {
      // The appended comment changes the script's bytes but not its behaviour, and a byte
      // difference is what makes the browser install a new version. The route is removed before
      // the update, so that fetch gets the script as served.
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\n// older build` });
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await controlled(page);
    await context.unrouteAll();
    await page.evaluate(async () => {
      const w = window as unknown as { tookOver: boolean; stillHere: boolean };
      // A reload would wipe this mark, so finding it later proves the running document was left
      // alone. The listener is added before the update starts, so the change cannot slip by
      // unheard.
      w.stillHere = true;
      w.tookOver = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => (w.tookOver = true));
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    // It takes over without waiting for the open app to close, and leaves the open app alone.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { tookOver: boolean }).tookOver))
      .toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere),
    ).toBe(true);
    // Null means a registration exists with no worker waiting. Without a registration the result
    // would be undefined, which this check refuses.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBeNull();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await controlled(page);
    await expect(page.getByRole('heading', { name: 'MALAYSIA | SGD' })).toBeVisible();
  });
});

/** Records the policy's reports from the start of each document. */
async function recordViolations(page: Page) {
  // Must be set up before the navigation, because init scripts only reach documents created
  // afterwards. Every document, frames included, gets its own list, and the returned reader reads
  // the top document's. A reload starts an empty one.
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test.describe('the content security policy', () => {
  test('is strict about scripts and lets the pages, the banner and the worker work', async ({
    page,
    hosts: { magnum },
  }) => {
    const violations = await recordViolations(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // Searching for the bare word covers both 'unsafe-inline' and 'unsafe-eval'.
    const scripts = policy!.split(';').find((d) => d.trim().startsWith('script-src'))!;
    expect(scripts).not.toContain('unsafe');
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.locator('iframe.web-view')).toHaveAttribute('src', magnum);
    await expect(
      page.getByRole('complementary', { name: 'Advertisement' }).getByText('Test Ad'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'TOOLS' }).click();
    await page.getByRole('tab', { name: 'Chat' }).click();
    await expect(page.getByText('Loading...')).toBeHidden();
    await controlled(page);
    // Read last, so that the list covers the frames, the banner, the tab change and the worker's
    // start.
    expect(await violations()).toEqual([]);
  });

  // The first entry completes the test's title, and the last is the directive that the browser's
  // report must name.
  type Outside = [
    what: string,
    act: (page: Page, elsewhere: string) => Promise<unknown>,
    directive: string,
  ];
  const OUTSIDE: Outside[] = [
    [
      // Frames show any web address; other schemes stay out.
      'a frame moved to a data: address',
      (page) =>
        page.locator('iframe.web-view').evaluate((frame) => {
          (frame as HTMLIFrameElement).src = 'data:text/html,<h1>not a web page</h1>';
        }),
      'frame-src',
    ],
    [
      'a call to another origin',
      (page, elsewhere) => page.evaluate((url) => fetch(url).catch(() => undefined), elsewhere),
      'connect-src',
    ],
    [
      'a script put into the document',
      (page) =>
        page.evaluate(() => {
          const script = document.createElement('script');
          // An inline script runs as soon as it is appended if the policy allows it, so the mark
          // on the window shows whether it ran.
          script.textContent = 'window.injected = true';
          document.body.append(script);
        }),
      'script-src-elem',
    ],
  ];
  for (const [what, act, directive] of OUTSIDE) {
    test(`blocks ${what}`, async ({ page, hosts: { elsewhere } }) => {
      const violations = await recordViolations(page);
      await openLoaded(page);
      await act(page, elsewhere);
      // Reports arrive as events after the act, hence the polling. Only the first word is
      // compared: "script-src-elem inline" becomes "script-src-elem".
      await expect
        .poll(async () => (await violations()).map((v) => v.split(' ')[0]))
        .toContain(directive);
      expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    });
  }
});
