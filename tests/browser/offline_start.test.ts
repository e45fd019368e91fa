import type { Locator, Page } from '@playwright/test';
import { DESTINATION_LABELS, REGION_PAGES } from '../fixtures/regions';
import {
  AFTER_START,
  destination,
  expect,
  fetched,
  launchOptions,
  openLoaded,
  openScreen,
  overlayUntilOnline,
  test,
} from './support';

// An installed app's document comes from the device even when the network is gone. Served by a
// route, it has no loopback address of its own, so the browser's local-network checks would
// block its calls to the loopback stand-ins; they are off for these tests only.
test.use({ launchOptions: launchOptions(['--disable-features=LocalNetworkAccessChecks']) });

/**
 * The app's document at `address`, and the app's own files, come from the device itself, as an
 * installed app's do.
 */
async function fromDevice(page: Page, address: string) {
  const app = await (await fetch(address)).text();
  await page.route(address, (route) => route.fulfill({ body: app, contentType: 'text/html' }));
  // The app's modules, as the device holds them: fetched by the test, whatever the network.
  const origin = new URL(address).origin;
  await page.route(
    (url) => url.origin === origin && url.pathname.startsWith('/static/'),
    async (route) => {
      const answer = await fetch(route.request().url());
      await route.fulfill({
        body: Buffer.from(await answer.arrayBuffer()),
        contentType: answer.headers.get('content-type') ?? undefined,
      });
    },
  );
}

test.describe('a web page screen started offline', () => {
  test('keeps the overlay until online and the page has finished', async ({
    page,
    context,
    hosts,
    seen,
  }) => {
    await fromDevice(page, `${hosts.app}?gallery=Magnum`);
    await context.setOffline(true);
    await openScreen(page, 'Magnum');
    await overlayUntilOnline(page, context, hosts.magnum, seen);
  });
});

test.describe('the document’s first frame and an offline start', () => {
  test('a first frame that failed while the app read offline is dropped; the page loads afresh', async ({
    page,
    context,
    hosts,
    seen,
  }) => {
    await fromDevice(page, hosts.app);
    // The network goes between the document's first script and the app's first check: the
    // first frame is made, its request fails, and the app starts offline.
    await page.addInitScript(() => {
      const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
      let reads = 0;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        get(this: Navigator) {
          return reads++ === 0 ? true : (real.get!.call(this) as boolean);
        },
      });
    });
    await context.setOffline(true);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('Loading...')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(
      page.frameLocator('iframe.web-view').getByText('Sample data').first(),
    ).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
    // The first frame's failed request, then the view's own.
    expect(seen.loads(hosts.magnum)).toBe(2);
    expect(seen.withPrefix('WebView Loading Error: ')).toEqual([]);
  });
});

/** For each picture file shown: whether it has loaded, once it is done trying. */
const picturesLoaded = (pictures: Locator) =>
  pictures.evaluateAll((images: HTMLImageElement[]) =>
    images.map((image) => (image.complete ? image.naturalWidth > 0 : 'loading')),
  );

test.describe('a first run that goes offline', () => {
  // The first run, before the app's files are cached for offline use.
  test.use({ serviceWorkers: 'block', interstitials: false });

  test('opens every region the first screen did not show; their logos come once the device is back', async ({
    page,
    context,
  }) => {
    await openLoaded(page);
    // The start is over: the other regions' code is there, and the network has gone quiet.
    await fetched(page, AFTER_START.otherRegions);
    await page.waitForLoadState('networkidle');
    // Every destination but the first screen's, each opened while offline.
    for (const [i, { tabs }] of REGION_PAGES.entries()) {
      if (i === 0) continue;
      await context.setOffline(true);
      await destination(page, DESTINATION_LABELS[i] ?? '').click();
      await expect(page.getByRole('tab')).toHaveCount(tabs.length);
      const logos = page.locator('.tab-row img.logo');
      const count = await logos.count();
      // The tools' tabs are glyphs of the app's code; the operators' are logo files.
      expect(count).toBe(REGION_PAGES[i]?.region === 'Tools' ? 0 : tabs.length);
      // Offline, the files cannot come.
      await expect.poll(() => picturesLoaded(logos)).toEqual(Array<boolean>(count).fill(false));
      await context.setOffline(false);
      await expect.poll(() => picturesLoaded(logos)).toEqual(Array<boolean>(count).fill(true));
    }
  });

  test('asks again for a logo that failed however soon the device is back', async ({ page }) => {
    await openLoaded(page);
    // The start is over, with the pictures it asks for: from now on only the region's logos are.
    await fetched(page, Object.values(AFTER_START).flat());
    await page.waitForLoadState('networkidle');
    const cambodia = REGION_PAGES.findIndex((r) => r.region === 'Cambodia');
    const count = REGION_PAGES[cambodia]!.tabs.length;
    // Each logo's first request fails as it does offline, and the device says it is back right
    // after the failure's event has reached the picture, before the page can draw again.
    const failed = new Set<string>();
    await page.route(
      (url) => url.pathname.startsWith('/assets/images/'),
      (route) => {
        const url = route.request().url();
        if (failed.has(url)) return route.continue();
        failed.add(url);
        return route.abort('internetdisconnected');
      },
    );
    await page.evaluate(() =>
      addEventListener(
        'error',
        ({ target }) => {
          // Added as the event comes down, so it runs after the picture's own listener.
          if (target instanceof HTMLImageElement)
            target.addEventListener('error', () => dispatchEvent(new Event('online')), {
              once: true,
            });
        },
        true,
      ),
    );
    await destination(page, DESTINATION_LABELS[cambodia] ?? '').click();
    const logos = page.locator('.tab-row img.logo');
    await expect(logos).toHaveCount(count);
    await expect.poll(() => picturesLoaded(logos)).toEqual(Array<boolean>(count).fill(true));
    expect(failed.size).toBe(count);
  });

  test('has its picture when the device goes offline', async ({ page, context }) => {
    await openLoaded(page);
    // The start is over: the notice's picture has come, and the network has gone quiet.
    await fetched(page, AFTER_START.noticePicture);
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    const picture = page.locator('.no-internet-picture');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });
});
