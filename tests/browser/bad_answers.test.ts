import type { BrowserContext, Page, Route } from '@playwright/test';
import { blockInterstitials, destination, expect, openLoaded, pageErrors, test } from './support';

const isPath = (path: string) => (url: URL) => url.pathname === path;
const isResolve = isPath('/resolve');

const notice = (page: Page) => page.getByText('No Internet Connection');
const frame = (page: Page) => page.locator('iframe.web-view');

/** A Magnum screen that has loaded, then the device went off the network and came back. */
async function backOnline(page: Page, context: BrowserContext) {
  await openLoaded(page, 'Magnum');
  await context.setOffline(true);
  await expect(notice(page)).toBeVisible();
  await context.setOffline(false);
}

type Answer = (route: Route) => Promise<void>;
const never: Answer = () => new Promise<void>(() => undefined);

test.describe('bad answers from the resolver', () => {
  const cases: [string, Answer][] = [
    ['garbage', (r) => r.fulfill({ status: 200, body: '<html>not dns</html>' })],
    ['an empty body', (r) => r.fulfill({ status: 200, body: '' })],
    ['an answer without addresses', (r) => r.fulfill({ json: { Status: 0 } })],
    ['NXDOMAIN', (r) => r.fulfill({ json: { Status: 3 } })],
    ['a 500', (r) => r.fulfill({ status: 500, body: 'oops' })],
    ['a refused connection', (r) => r.abort('connectionrefused')],
    ['no answer at all', never],
  ];
  for (const [name, answer] of cases) {
    test(`${name} after a change leaves the offline notice and the UI working`, async ({
      page,
      context,
      hosts,
    }) => {
      const errors = pageErrors(page);
      let lookups = 0;
      await page.route(isResolve, (route) => {
        lookups++;
        return answer(route);
      });
      await backOnline(page, context);
      await expect.poll(() => lookups).toBeGreaterThan(0);
      // The lookup gave no proof of internet: offline is kept or set, never the page. A body
      // that is no DNS answer is a resolver of no use, as a refused one is: nothing is thrown.
      await expect(notice(page)).toBeVisible();
      await expect(frame(page)).toHaveCount(0);
      expect(errors).toEqual([]);
      // Once the resolver answers well, the next change brings the page back.
      await page.unroute(isResolve);
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(frame(page)).toHaveAttribute('src', hosts.magnum);
      await expect(notice(page)).toBeHidden();
    });
  }
});

test.describe('bad answers from the ad server', () => {
  const cases: [string, Answer, boolean][] = [
    ['garbage', (r) => r.fulfill({ status: 200, body: 'not json at all' }), true],
    ['a creative without a headline', (r) => r.fulfill({ json: { body: 'x' } }), true],
    ['a 500', (r) => r.fulfill({ status: 500, body: '' }), true],
    ['no answer at all', never, false],
  ];
  for (const [name, answer, fails] of cases) {
    test(`${name} for banners and interstitials leaves the pages and taps working`, async ({
      page,
      hosts,
      seen,
    }) => {
      const errors = pageErrors(page);
      await page.route(
        (url) => url.pathname === '/banner' || url.pathname === '/interstitial',
        answer,
      );
      await openLoaded(page);
      if (fails) {
        await expect
          .poll(() => seen.withPrefix('BannerAd Status: '))
          .toEqual(['BannerAd Status: failedToLoad']);
        // The shell's and the region's.
        await expect
          .poll(() => seen.withPrefix('InterstitialAd Status: '))
          .toEqual(['InterstitialAd Status: failedToLoad', 'InterstitialAd Status: failedToLoad']);
      } else {
        await expect.poll(() => seen.bannerRequests()).toBe(1);
      }
      await page.getByRole('tab', { name: 'Sports Toto' }).click();
      await expect(frame(page)).toHaveCount(1);
      await expect(frame(page)).toHaveAttribute('src', `${hosts.results}sportstoto.results.php`);
      await expect(page.getByText('Loading...')).toBeHidden();
      await destination(page, 'TAIWAN').click();
      await expect(
        page.getByRole('heading', { name: 'TAIWAN | MACAO', exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      if (!fails) expect(seen.withPrefix('InterstitialAd Status: ')).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a connectivity query that fails', () => {
  test('with a fault of its own ends that start unhandled; the UI keeps answering taps', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    // No interstitial comes up in the way of the taps.
    await blockInterstitials(page);
    // The browser's stand-in reads navigator.onLine: make that read fail.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        get() {
          throw new Error('connectivity service broke');
        },
      });
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect.poll(() => errors).toContain('connectivity service broke');
    // No check ever answered: the overlay stays, with nothing under it.
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
    await expect(page.getByRole('tab', { name: 'Da Ma Cai' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await destination(page, 'CAMBODIA').click();
    await expect(page.getByRole('heading', { name: 'CAMBODIA', exact: true })).toBeVisible();
    // Each new page screen starts again and ends the same way; nothing else is thrown.
    expect(new Set(errors)).toEqual(new Set(['connectivity service broke']));
  });
});
