/*
 * Checks how the app's ad requests depend on the consent answer it gets from the ad server. The
 * first test holds that answer back and then releases it; the other two replace it through
 * `consentIs`, which has to be in place before the page loads. All three judge by what `seen` has
 * recorded since the start.
 */
import type { Page } from '@playwright/test';
import type { Hosts } from './support';
import { expect, openLoaded, test } from './support';

/**
 * Only the path is compared, and in full: `/banner?size=1` counts as an ad request, `/banner/1`
 * does not.
 */
const isAd = (url: string) => ['/banner', '/interstitial'].includes(new URL(url).pathname);
const isConsent = (url: string) => new URL(url).pathname === '/consent';

/** The ad server tells this consent state. */
const consentIs = (page: Page, hosts: Hosts, state: object) =>
  page.route(`${hosts.ads}consent`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(state),
    }),
  );

test.describe('consent before the first ad request', () => {
  test('no ad is asked for until the ad server has told the consent state', async ({
    page,
    hosts,
    seen,
    held,
  }) => {
    const { release } = await held(`${hosts.ads}consent`);
    await openLoaded(page);
    await page.getByRole('tab').nth(1).click();
    // Waiting for the consent request shows that the app has got as far as asking. Without it the
    // empty ad list below would also pass on an app that had not started yet.
    await expect.poll(() => seen.requests.filter((r) => isConsent(r.url())).length).toBe(1);
    await expect(page.locator('.slider-page')).toHaveCount(1);
    expect(seen.requests.filter((r) => isAd(r.url()))).toEqual([]);

    release();
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner.getByText('Test Ad')).toBeVisible();
    const urls = seen.requests.map((r) => r.url());
    // `findIndex` gives -1 when nothing matches, so a missing consent request would pass here; the
    // count of exactly one below rules that out.
    expect(urls.findIndex(isConsent)).toBeLessThan(urls.findIndex(isAd));
    // Asked once for the run, not once per ad.
    expect(urls.filter(isConsent)).toHaveLength(1);
  });

  test('a state that does not allow ads keeps every ad request back', async ({
    page,
    hosts,
    seen,
  }) => {
    await consentIs(page, hosts, { status: 'REQUIRED', canRequestAds: false });
    await openLoaded(page);
    await expect
      .poll(() => seen.withPrefix('BannerAd Status: '))
      .toEqual(['BannerAd Status: failedToLoad']);
    await page.getByRole('tab').nth(1).click();
    // Both kinds of ad have reported failure by the time the request list is read, so the empty
    // list is not just an early look.
    await expect
      .poll(() => seen.withPrefix('InterstitialAd Status: failedToLoad').length)
      .toBeGreaterThanOrEqual(2);
    expect(seen.requests.filter((r) => isAd(r.url()))).toEqual([]);
    await expect(page.getByText('Test Ad')).toHaveCount(0);
  });

  test('where the rules ask for it, a "Privacy choices" entry asks for the consent state again', async ({
    page,
    hosts,
    seen,
  }) => {
    await consentIs(page, hosts, {
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const entry = page.getByRole('button', { name: 'Privacy choices' });
    await expect(entry).toBeVisible();
    await expect(
      page.getByRole('complementary', { name: 'Advertisement' }).getByText('Test Ad'),
    ).toBeVisible();
    await entry.click();
    // One request from the start and one from the tap make 2.
    await expect.poll(() => seen.requests.filter((r) => isConsent(r.url())).length).toBe(2);
  });
});
