import type { Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { buildHarness } from './native_banner/build';
import { blockInterstitials, destination, expect, test } from './support';

// The shell's banner logic in the real layout: the app with a drawn stand-in of the native view.
test.describe.configure({ mode: 'serial' });

// Served by the local world beside the app, so that it reaches the world as the app does. Each
// worker builds a copy of its own: where several run this file at once (tests repeated, two runs
// on one checkout), a build that empties the folder would leave another's page a 404.
const HARNESS = `__native_banner_${process.pid}/`;
const harnessDir = resolve('dist', HARNESS);
test.beforeAll(() => buildHarness(harnessDir, `/${HARNESS}`));
test.afterAll(() => rm(harnessDir, { recursive: true, force: true }));

async function open(page: Page, baseURL: string) {
  await page.goto(`${baseURL}${HARNESS}`, { waitUntil: 'domcontentloaded' });
}

/** The top of the drawn native view, or null while it is not shown. */
const viewTop = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('[data-native-banner]');
    return view === null || view.style.display === 'none' ? null : view.getBoundingClientRect().top;
  });

/** The top of the banner host of the page that is shown (not the one leaving). */
const hostTop = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('.slider-page:not([inert]) .banner')?.getBoundingClientRect().top ??
      null,
  );

/** Lets the page draw a few frames, for checks that something stays as it is. */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 6;
        const step = () => (--left === 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
  );

const calls = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { bannerCalls: string[] }).bannerCalls]);

test('stays hidden under the loading overlay, then sits on its host below the tab row', async ({
  page,
  baseURL,
  hosts,
  held,
}) => {
  const { release } = await held(hosts.magnum, { methods: ['GET'] });
  await open(page, baseURL!);
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect.poll(() => hostTop(page)).not.toBeNull();
  await frames(page);
  expect(await viewTop(page)).toBeNull();
  expect(await calls(page)).toEqual([]);

  release();
  await expect(page.getByText('Loading...')).toBeHidden();
  await expect.poll(() => viewTop(page)).toBe(await hostTop(page));
  const tabRow = await page.getByRole('tablist').boundingBox();
  expect(await viewTop(page)).toBeGreaterThanOrEqual(tabRow!.y + tabRow!.height - 0.5);
  expect(await calls(page)).toEqual([`showBanner ${Math.round((await hostTop(page))!)}`]);
});

test('hides for a tab change while the slide, the next overlay and the interstitial last', async ({
  page,
  baseURL,
  hosts,
  seen,
  held,
}) => {
  await open(page, baseURL!);
  await expect.poll(() => viewTop(page)).not.toBeNull();
  // The shell's and the region's interstitials, so that the tap brings one up.
  await expect.poll(() => seen.withPrefix('InterstitialAd Status: loaded').length).toBe(2);
  const { release } = await held(`${hosts.results}*.php`, { methods: ['GET'] });
  await page.getByRole('tab').nth(1).click();
  await expect.poll(() => viewTop(page)).toBeNull();
  await expect(page.locator('.slider-page')).toHaveCount(1);
  await frames(page);
  expect(await viewTop(page)).toBeNull();

  release();
  await expect(page.getByText('Loading...')).toBeHidden();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await frames(page);
  expect(await viewTop(page)).toBeNull();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => viewTop(page)).toBe(await hostTop(page));
  expect((await calls(page)).slice(1)).toEqual([
    'hideBanner',
    'removeBanner',
    `showBanner ${Math.round((await hostTop(page))!)}`,
  ]);
});

test('on Lucky Picks, hides when its host scrolls out of the list and comes back with it', async ({
  page,
  baseURL,
}) => {
  // No interstitial in the way of the taps.
  await blockInterstitials(page);
  await open(page, baseURL!);
  await page.getByRole('button', { name: 'TOOLS' }).click();
  await page.getByRole('tab', { name: 'Prediction' }).click();
  await expect(page.getByText('Loading...')).toBeHidden();
  await expect.poll(() => viewTop(page)).toBe(await hostTop(page));
  const list = page.locator('.slider-page:not([inert]) .lucky-list');
  const top = (await list.boundingBox())!.y;
  // Scrolled as a drag would, without a gesture that headless Chromium may drop.
  await list.evaluate((element) => element.scrollBy(0, 400));
  await expect.poll(() => hostTop(page)).toBeLessThan(top - 300);
  await expect.poll(() => viewTop(page)).toBeNull();
  await frames(page);
  expect(await viewTop(page)).toBeNull();
  await list.evaluate((element) => element.scrollBy(0, -400));
  await expect.poll(() => hostTop(page)).toBeGreaterThan(top - 1);
  await expect.poll(() => viewTop(page)).toBe(await hostTop(page));
});

test.describe("the shell's place in the app's address", () => {
  test('follows taps and Back, and a reload of the address comes back there, page anew', async ({
    page,
    baseURL,
    hosts,
    seen,
  }) => {
    await blockInterstitials(page);
    await open(page, baseURL!);
    await expect(page.getByText('Loading...')).toBeHidden();
    const entries = await page.evaluate(() => history.length);
    await destination(page, 'TAIWAN').click();
    await page.getByRole('tab', { name: 'Lotto Macao' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#at=2.1');
    const macao = `${hosts.results}lottomacao.results.php`;
    expect(seen.loads(macao)).toBe(1);

    // As a shell does when its renderer has gone: the same address again.
    await page.reload();
    await expect(destination(page, 'TAIWAN')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('tab', { name: 'Lotto Macao' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.locator('iframe.web-view')).toHaveAttribute('src', macao);
    expect(seen.loads(macao)).toBe(2);

    await destination(page, 'MYR | SGD').click();
    await expect.poll(() => page.url()).toBe(`${baseURL}${HARNESS}`);
    await page.getByRole('tab', { name: 'Sports Toto' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#at=0.2');
    // No history entry is added (the framed pages share the history), the reload included.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  for (const [hash, region, tab] of [
    ['#at=3.4', 'Myanmar', 'Matahari'],
    ['#at=9.0', 'MYR | SGD', 'Magnum 4D'],
    ['#at=2.9', 'TAIWAN', 'Jaguar'],
    ['#somewhere', 'MYR | SGD', 'Magnum 4D'],
  ] as const) {
    test(`an address ending ${hash} starts on ${region}, ${tab}`, async ({ page, baseURL }) => {
      await blockInterstitials(page);
      await page.goto(`${baseURL}${HARNESS}${hash}`, { waitUntil: 'domcontentloaded' });
      await expect(destination(page, region)).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('Loading...')).toBeHidden();
    });
  }
});
