import type { BrowserContext, Page } from '@playwright/test';
import type { FaultyWorld } from './support';
import { expect, pageErrors, test } from './support';

// Faults of the far side: the world's own servers answer a portal's page, send without end or
// never answer, so the app meets them through the network as it would on a phone.

const notice = (page: Page) => page.getByText('No Internet Connection');
const frame = (page: Page) => page.locator('iframe.web-view');

/** More of an endless body than a capped reader can have let through its socket's buffers. */
const READ_WHOLE = 16 * 1024 * 1024;

/** The app loaded in the faulty world, then the device off the network and back. */
async function reconnected(page: Page, context: BrowserContext, faulty: FaultyWorld) {
  await page.goto(faulty.url, { waitUntil: 'domcontentloaded' });
  await expect(page.getByText('Loading...')).toBeHidden();
  // The document takes the overlay away before the app runs; under a route the browser caches
  // nothing, so the app's code, asked for once offline, would not come.
  await expect
    .poll(() =>
      page.evaluate(() => (window as { __numivoStart?: { taken: boolean } }).__numivoStart?.taken),
    )
    .toBe(true);
  await context.setOffline(true);
  await expect(notice(page)).toBeVisible();
  await context.setOffline(false);
}

test.describe('a resolver that answers something else than a DNS answer', () => {
  test.use({ interstitials: false });

  test('a captive portal in place of the first resolver: the second is asked and the page comes back', async ({
    page,
    context,
    faulty,
  }) => {
    const errors = pageErrors(page);
    faulty.faults.set('resolver', 'portal');
    await reconnected(page, context, faulty);
    await expect(frame(page)).toHaveAttribute('src', faulty.hosts.magnum);
    await expect(notice(page)).toBeHidden();
    expect(faulty.faults.asked('resolver')).toBeGreaterThan(0);
    expect(faulty.faults.asked('secondResolver')).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test('both of no use: offline, looked at again, and the page is back once they answer, with no change of network', async ({
    page,
    context,
    faulty,
  }) => {
    test.setTimeout(60_000);
    const errors = pageErrors(page);
    const { faults } = faulty;
    faults.set('resolver', 'portal');
    faults.set('secondResolver', 'endless');
    await reconnected(page, context, faulty);
    await expect.poll(() => faults.asked('secondResolver')).toBeGreaterThan(0);
    await expect(notice(page)).toBeVisible();
    // The look again after a pause asks both once more.
    await expect.poll(() => faults.asked('secondResolver')).toBeGreaterThan(1);
    await expect(notice(page)).toBeVisible();
    // The endless answer was given up after its first kilobytes, each time.
    expect(faults.sent('secondResolver')).toBeLessThan(2 * READ_WHOLE);
    faults.set('resolver', null);
    faults.set('secondResolver', null);
    await expect(frame(page)).toHaveAttribute('src', faulty.hosts.magnum, { timeout: 20_000 });
    await expect(notice(page)).toBeHidden();
    expect(errors).toEqual([]);
  });
});

test.describe('an ad server gone wrong', () => {
  test('creatives that never end are given up at once, not read whole', async ({
    page,
    faulty,
    seen,
  }) => {
    faulty.faults.set('creatives', 'endless');
    await page.goto(faulty.url, { waitUntil: 'domcontentloaded' });
    await seen.logged('BannerAd Status: failedToLoad');
    await expect
      .poll(() => seen.withPrefix('InterstitialAd Status: '))
      .toEqual(['InterstitialAd Status: failedToLoad', 'InterstitialAd Status: failedToLoad']);
    await expect(page.getByText('Loading...')).toBeHidden();
    // Three loads (the banner, two interstitials) stopped early; read whole till their time-out,
    // each would have come to hundreds of megabytes.
    expect(faulty.faults.asked('creatives')).toBe(3);
    expect(faulty.faults.sent('creatives')).toBeLessThan(3 * READ_WHOLE);
  });

  test('a consent request that stalls fails the ads of its time, and the next ones ask again', async ({
    page,
    faulty,
    seen,
  }) => {
    test.setTimeout(60_000);
    faulty.faults.set('consent', 'stall');
    await page.goto(faulty.url, { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('Loading...')).toBeHidden();
    // The asking gives up as an ad load does, after 10 s: every ad waiting on it fails, logged.
    await expect
      .poll(() => seen.withPrefix('BannerAd Status: '), { timeout: 15_000 })
      .toEqual(['BannerAd Status: failedToLoad']);
    await expect
      .poll(() => seen.withPrefix('InterstitialAd Status: '))
      .toEqual(['InterstitialAd Status: failedToLoad', 'InterstitialAd Status: failedToLoad']);
    expect(faulty.faults.asked('consent')).toBe(1);
    expect(seen.bannerRequests()).toBe(0);
    // The server answers again: the next page's banner asks for consent anew and gets its ad.
    faulty.faults.set('consent', null);
    await page.getByRole('tab', { name: 'Sports Toto' }).click();
    await seen.logged('BannerAd Status: loaded');
    expect(faulty.faults.asked('consent')).toBe(2);
    await expect(
      page.getByRole('complementary', { name: 'Advertisement' }).getByText('Test Ad'),
    ).toBeVisible();
  });
});
