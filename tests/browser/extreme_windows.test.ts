import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import type { Seen } from './support';
import { blockInterstitials, expect, launchOptions, test, watch } from './support';

test.use({ launchOptions: launchOptions(['--disable-features=LocalNetworkAccessChecks']) });

const SIZES: [number, number][] = [
  [0, 0],
  [1, 1],
  [320, 480],
  [4000, 300],
  [300, 4000],
];

/** Where boxes reach out of the window sideways: the app's own boxes, the tab row, the pick boxes. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    const width = window.innerWidth;
    const out: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > Math.max(width, 0)) out.push(`page ${root.scrollWidth} > ${width}`);
    const selectors = [
      '.app-frame',
      '.region-screen',
      '.tab-row',
      '.nav-bar',
      '.page-screen',
      '.lucky-box',
      '.banner',
    ];
    for (const selector of selectors) {
      for (const node of document.querySelectorAll(selector)) {
        // Pages that slide in sit beside the window on purpose; only the one at rest counts.
        if (node.closest('.slider-page[inert]')) continue;
        const box = node.getBoundingClientRect();
        if (box.left < -0.5 || box.right > width + 0.5)
          out.push(`${selector} ${box.left}..${box.right} of ${width}`);
      }
    }
    return out;
  });

/**
 * The app in a window of the size. The browser takes a 0 × 0 viewport for "no size set", so
 * that window is a browser of its own, whose window is made 0 × 0 and whose page takes the
 * window's size; the other sizes are the page's own viewport. (The app refuses to start in a
 * frame, so a frame of no size cannot stand in for it.)
 */
async function open(
  page: Page,
  baseURL: string,
  path: string,
  width: number,
  height: number,
): Promise<{ app: Page; seen: Seen; close: () => Promise<void> }> {
  if (width > 0 && height > 0) {
    await page.setViewportSize({ width, height });
    await page.goto(path, { waitUntil: 'domcontentloaded' });
    return { app: page, seen: watch(page), close: async () => undefined };
  }
  const browser = await chromium.launch(launchOptions([`--window-size=${width},${height}`]));
  const context = await browser.newContext({ viewport: null, baseURL });
  const app = await context.newPage();
  await blockInterstitials(app);
  await recordErrors(app);
  const seen = watch(app);
  await app.goto(path, { waitUntil: 'domcontentloaded' });
  return { app, seen, close: () => browser.close() };
}

async function turn(page: Page, width: number, height: number) {
  if (width > 0 && height > 0) await page.setViewportSize({ width: height, height: width });
}

const screens: [string, string][] = [
  ['the shell', '/'],
  ['Lucky Picks', '/?gallery=LuckyPicks'],
  ['Tools', '/?gallery=Tools'],
];

/** Errors of our own code, as the window's handlers see them, in whatever frame the app runs. */
async function recordErrors(page: Page) {
  await page.addInitScript(() => {
    const errors: string[] = [];
    (window as { appErrors?: string[] }).appErrors = errors;
    addEventListener('error', (e) => errors.push(String(e.message)));
    addEventListener('unhandledrejection', (e) => errors.push(String(e.reason)));
  });
}
const appErrors = (app: Page) => app.evaluate(() => (window as { appErrors?: string[] }).appErrors);

test.describe('extreme windows', () => {
  test.use({ interstitials: false });

  for (const [width, height] of SIZES) {
    for (const [name, path] of screens) {
      test(`${name} in ${width} × ${height}: no error, a banner only from width 1, nothing beside the window`, async ({
        page,
        baseURL,
      }) => {
        await recordErrors(page);
        const { app, seen, close } = await open(page, baseURL!, path, width, height);
        try {
          // The page under the overlay loads whatever the size.
          await expect(app.locator('iframe.web-view').first()).toBeAttached();
          await expect(app.locator('.loading-overlay')).toHaveCount(0);
          expect(await app.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
          if (width - 1 < 1) {
            expect(seen.bannerRequests()).toBe(0);
            await expect(app.locator('.banner')).toHaveCount(0);
          } else {
            await expect.poll(() => seen.bannerRequests()).toBeGreaterThan(0);
          }
          expect(await overflow(app)).toEqual([]);
          // A turn of the window keeps it so.
          await turn(page, width, height);
          await expect.poll(() => overflow(app)).toEqual([]);
          expect(await appErrors(app)).toEqual([]);
        } finally {
          await close();
        }
      });
    }
  }
});
