import type { Frame, Page } from '@playwright/test';
import { expect, launchOptions, test } from './support';

test.use({ launchOptions: launchOptions(['--disable-features=LocalNetworkAccessChecks']) });

const SIZES: [number, number][] = [
  [0, 0],
  [1, 1],
  [320, 480],
  [4000, 300],
  [300, 4000],
];

/** Where boxes reach out of the window sideways: the app's own boxes, the tab row, the pick boxes. */
const overflow = (page: Page | Frame) =>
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
 * that window is a frame of no size; the other sizes are the page's own viewport.
 */
async function open(
  page: Page,
  path: string,
  width: number,
  height: number,
): Promise<Page | Frame> {
  if (width > 0 && height > 0) {
    await page.setViewportSize({ width, height });
    await page.goto(path, { waitUntil: 'domcontentloaded' });
    return page;
  }
  // The app's document forbids any framing by its header; this frame only stands in for a
  // window of no size, so it gets the document without that header. (A document answered by
  // the test rather than the loopback server counts as public for Chromium's local network
  // checks, which this file's browser leaves out.)
  const address = new URL(
    path,
    page.url() === 'about:blank' ? test.info().project.use.baseURL : page.url(),
  );
  await page.route(address.href, async (route) => {
    const response = await route.fetch();
    const { 'content-security-policy': _policy, ...headers } = response.headers();
    await route.fulfill({ response, headers });
  });
  await page.goto('/__bare?src=about:blank', { waitUntil: 'domcontentloaded' });
  await page.evaluate((src) => {
    document.body.innerHTML = '';
    const frame = document.createElement('iframe');
    frame.id = 'app-window';
    frame.style.cssText = 'width:0;height:0;border:0;display:block';
    frame.src = src;
    document.body.append(frame);
  }, address.href);
  const handle = await page.waitForSelector('#app-window', { state: 'attached' });
  const frame = await handle.contentFrame();
  await frame!.waitForLoadState('domcontentloaded');
  return frame!;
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
const appErrors = (frame: Page | Frame) =>
  frame.evaluate(() => (window as { appErrors?: string[] }).appErrors);

test.describe('extreme windows', () => {
  test.use({ interstitials: false });

  for (const [width, height] of SIZES) {
    for (const [name, path] of screens) {
      test(`${name} in ${width} × ${height}: no error, a banner only from width 1, nothing beside the window`, async ({
        page,
        seen,
      }) => {
        await recordErrors(page);
        const app = await open(page, path, width, height);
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
      });
    }
  }
});
