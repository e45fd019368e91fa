/*
 * Checks that a tap on a tab or destination begins loading the framed page ahead of the screen
 * that will hold it, and that the page is not requested more often than needed. The first test
 * reads the order of DOM additions from an observer planted in the page; all of them count GETs
 * through `seen`. Held routes and the context's offline switch create the moments in between, such
 * as a tap before the region's code is there.
 */
import type { Page } from '@playwright/test';
import { destination, expect, openLoaded, test } from './support';

// No interstitial comes up over the screens under test.
test.use({ interstitials: false });

/**
 * Notes, in the document's own order, each frame and each page of the slider that is added; a
 * frame added again (moved) is noted as moved.
 */
async function noteAdditions(page: Page) {
  // An init script takes effect at the next navigation, so this must be called before the app is
  // opened.
  await page.addInitScript(() => {
    const noted: string[] = [];
    const frames = new WeakSet<Node>();
    Object.assign(window, { noted });
    // A subtree inserted whole is reported by its root alone: a frame already inside an added page
    // would not be noted.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (node instanceof HTMLIFrameElement)
            noted.push(`${frames.has(node) ? 'moved' : 'frame'} ${node.src}`);
          // Remembered only after the check above, so a node's first addition reads `frame` and a
          // later one `moved`.
          frames.add(node);
          if (node instanceof HTMLElement && node.matches('.slider-page, .region-screen'))
            noted.push(node.className);
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Opens the app and waits until it is there with its verdict: its banner has come. */
async function openRunning(page: Page) {
  await openLoaded(page);
  const banner = page.getByRole('complementary', { name: 'Advertisement' });
  await expect(banner.getByText('Test Ad', { exact: true })).toBeVisible();
}

/**
 * Empties the array in place, since the observer keeps pushing to that same array.
 */
const noted = (page: Page) =>
  page.evaluate(() => (window as unknown as { noted: string[] }).noted.splice(0));

test('a tab tap frames the new page before it draws the page that holds it, and frames it once', async ({
  page,
  hosts,
  seen,
}) => {
  await noteAdditions(page);
  await openRunning(page);
  // Drops what the start added, leaving only the tap's additions to compare.
  await noted(page);
  const damacai = `${hosts.results}damacai.results.php`;
  await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
  await expect(page.getByText('Loading...')).toBeHidden();
  const order = await noted(page);
  // The frame begun at the tap is the page's own: moved into it, not made again.
  expect(order).toEqual([`frame ${damacai}`, 'slider-page', `moved ${damacai}`]);
  // Ordinary removal and re-insertion reloads a frame, which would show here as a second GET.
  expect(seen.loads(damacai)).toBe(1);
  // Judged from its own timing entry: no probe of its origin was needed.
  expect(seen.requests.filter((r) => r.url().endsWith('/favicon.ico'))).toHaveLength(0);
  await expect(page.locator('.slider-page iframe.web-view')).toHaveCount(1);
  await expect(page.getByTitle('Da Ma Cai results')).toBeVisible();
});

test("a destination tap requests the region's first page while the region's code is still coming", async ({
  page,
  hosts,
  held,
  seen,
}) => {
  // Held before the app opens, as the app may fetch this code soon after its start.
  const code = await held((url) => url.pathname.includes('/other_regions-'));
  await openRunning(page);
  const grandDragon = `${hosts.results}gdlotto.results2.php`;
  await destination(page, 'CAMBODIA').click();
  await expect.poll(() => seen.loads(grandDragon)).toBe(1);
  // With the code still held no region screen can exist, so the request counted above came from
  // the tap.
  await expect(page.locator('.region-screen')).toHaveCount(0);
  code.release();
  await expect(page.getByRole('heading', { name: 'CAMBODIA' })).toBeVisible();
  await expect(page.getByText('Loading...')).toBeHidden();
  await expect(page.getByTitle('Grand Dragon Lotto results')).toBeVisible();
  expect(seen.loads(grandDragon)).toBe(1);
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('offline, a tap begins no page: the screen frames it once the device is back', async ({
  page,
  context,
  hosts,
  seen,
}) => {
  await openRunning(page);
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  const damacai = `${hosts.results}damacai.results.php`;
  await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByText('Loading...')).toBeHidden();
  expect(seen.loads(damacai)).toBe(1);
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('a page framed at the tap that gives way to the notice is framed anew when back online', async ({
  page,
  context,
  hosts,
  seen,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openRunning(page);
  const damacai = `${hosts.results}damacai.results.php`;
  await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
  await expect(page.getByText('Loading...')).toBeHidden();
  await expect(page.locator('.slider-page')).toHaveCount(1);
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByTitle('Da Ma Cai results')).toBeVisible();
  // One load from the tap, and one from the new frame after the connection returned.
  await expect.poll(() => seen.loads(damacai)).toBe(2);
  await expect(page.locator('iframe')).toHaveCount(1);
  expect(errors).toEqual([]);
});
