import type { Page } from '@playwright/test';
import type { Seen } from './support';
import { expect, openLoaded, test } from './support';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const loadedAds = (seen: Seen) => seen.withPrefix('InterstitialAd Status: loaded').length;

/** Opens the app and waits until the shell's ad and the home region's ad have both loaded. */
async function bothAdsLoaded(page: Page, seen: Seen) {
  await openLoaded(page);
  await expect.poll(() => loadedAds(seen)).toBe(2);
}

test('a tab tap and a destination tap in the same moment bring up one interstitial, not two', async ({
  page,
  seen,
}) => {
  await bothAdsLoaded(page, seen);
  // Both taps before either loaded query is answered: both pacers have an ad to show.
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('[role="tab"][aria-label="Da Ma Cai"]')!.click();
    document.querySelector<HTMLElement>('.nav-bar [aria-current="page"]')!.click();
  });
  await expect(dialog(page)).toBeVisible();
  // The refused show is reported to its pacer as a failed one.
  await expect.poll(() => seen.withPrefix('InterstitialAd Status: failedToLoad')).toHaveLength(1);
  await expect(dialog(page)).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Da Ma Cai' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Nothing is left over the app: the next tap reaches it.
  await page.getByRole('tab', { name: 'Sports Toto' }).click();
  await expect(page.getByRole('tab', { name: 'Sports Toto' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a double tap on a tab opens no landing page; a later tap on the ad does, without an opener', async ({
  page,
  seen,
  context,
}) => {
  // The double tap's second press lands on the ad as soon as the first tap has brought it up,
  // well inside the guard on the page's own clock: sent from the test, it would come whenever
  // a loaded machine gets round to it, and could land on either side of the guard's edge.
  await page.addInitScript(() => {
    const w = window as unknown as { secondPressAfter?: number; shownAt?: number };
    new MutationObserver(() => {
      const face = document.querySelector<HTMLElement>('[role="dialog"] .interstitial-creative');
      if (face === null || w.secondPressAfter !== undefined) return;
      const shownAt = (w.shownAt = performance.now());
      face.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      face.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      w.secondPressAfter = performance.now() - shownAt;
    }).observe(document, { childList: true, subtree: true });
  });
  await bothAdsLoaded(page, seen);
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  const tab = await page.getByRole('tab', { name: 'Da Ma Cai' }).boundingBox();
  const x = tab!.x + tab!.width / 2;
  const y = tab!.y + tab!.height / 2;
  await page.mouse.click(x, y);
  await expect(dialog(page)).toBeVisible();
  const secondPressAfter = await page.evaluate(
    () => (window as unknown as { secondPressAfter: number }).secondPressAfter,
  );
  expect(secondPressAfter).toBeLessThan(100);
  expect(opened).toEqual([]);
  expect(seen.withPrefix('InterstitialAd Status: clicked')).toEqual([]);
  // Once the ad has been up for a while, a tap on it counts.
  await page.waitForFunction(
    () => performance.now() - (window as unknown as { shownAt: number }).shownAt > 600,
  );
  const [landing] = await Promise.all([context.waitForEvent('page'), page.mouse.click(x, y)]);
  await landing.waitForLoadState('domcontentloaded');
  expect(await landing.evaluate(() => window.opener === null)).toBe(true);
  await expect(landing.getByRole('heading', { name: 'Test ad landing page' })).toBeVisible();
  expect(opened).toHaveLength(1);
  await expect.poll(() => seen.withPrefix('InterstitialAd Status: clicked')).toHaveLength(1);
});

test('the close button of a fresh interstitial works at once', async ({ page, seen }) => {
  await bothAdsLoaded(page, seen);
  await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);
});
