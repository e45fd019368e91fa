import type { Page } from '@playwright/test';
import { REGIONS, destination, expect, hold, test } from './support';

// No interstitial comes up over the screens under test.
test.use({ interstitials: false });

/**
 * The person's text size as the app gets it: the root's font size. A browser's font size
 * setting sets it, and so does the iPhone shell from the system's text size. Android's web view
 * zooms every text by the system's factor instead, which for a document whose sizes are all
 * relative to the root comes to the same.
 */
async function setTextSize(page: Page, factor: number) {
  await page.evaluate((f) => {
    document.documentElement.style.fontSize = `${f * 100}%`;
  }, factor);
  await page.evaluate(() => document.fonts.ready);
}

/** The font size of the first element that `selector` finds, in px. */
const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * What is wrong with the texts of the bars as they stand: a text cut or wider than its box, a
 * word broken over two lines or drawn past its room (its button, its tab, the title's space
 * left of the title row's button, the window but for the scrolling tab row) or over a
 * neighbour's text.
 */
function fitProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    type Box = { left: number; top: number; right: number; bottom: number };
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - 0.5 &&
      a.right <= b.right + 0.5 &&
      a.top >= b.top - 0.5 &&
      a.bottom <= b.bottom + 0.5;
    const overlap = (a: Box, b: Box) =>
      a.left < b.right - 0.5 &&
      b.left < a.right - 0.5 &&
      a.top < b.bottom - 0.5 &&
      b.top < a.bottom - 0.5;
    /** The box of the drawn text of `el`, not of its element. */
    const ink = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const rooms: [selector: string, room: (el: HTMLElement) => Box][] = [
      ['.bottom-bar-label', (el) => el.closest('button')!.getBoundingClientRect()],
      ['.tab-label', (el) => el.closest('[role="tab"]')!.getBoundingClientRect()],
      [
        '.region-title',
        (el) => {
          const { left, top, right, bottom } = el.parentElement!.getBoundingClientRect();
          const action = el.parentElement!.querySelector('.title-action');
          return { left, top, bottom, right: action?.getBoundingClientRect().left ?? right };
        },
      ],
    ];
    const drawn: [name: string, box: Box][] = [];
    for (const [selector, room] of rooms) {
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        const text = el.textContent ?? '';
        const name = `${selector} "${text}"`;
        if (el.scrollWidth > el.clientWidth) problems.push(`${name} is cut or too wide`);
        const node = el.firstChild;
        if (node?.nodeType === Node.TEXT_NODE) {
          for (const word of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            if (range.getClientRects().length > 1) problems.push(`${name} breaks "${word[0]}"`);
          }
        }
        const box = ink(el);
        if (!inside(box, room(el))) problems.push(`${name} leaves its room`);
        // The tab row scrolls: a tab may lie beyond the window's edge.
        if (!inside(box, view) && selector !== '.tab-label')
          problems.push(`${name} leaves the window`);
        for (const [other, otherBox] of drawn)
          if (overlap(box, otherBox)) problems.push(`${name} runs into ${other}`);
        drawn.push([name, box]);
      }
    }
    return problems;
  });
}

type Window = [width: number, height: number];
const WINDOWS: Window[] = [
  [360, 740],
  [740, 360],
];
const FACTORS = [1, 1.5, 2];

test.describe('every label and title fits its room, and the page stays in view', () => {
  for (const [width, height] of WINDOWS) {
    for (const factor of FACTORS) {
      test(`at ${factor * 100} % text in a ${width}×${height} window`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await page.goto('/', { waitUntil: 'domcontentloaded' });
        await setTextSize(page, factor);
        // The text is as large as asked: nothing here shrinks a title.
        expect(await fontSize(page, '.region-title')).toBeCloseTo(18 * factor, 1);
        for (const [name, title] of REGIONS) {
          await destination(page, name).click();
          await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
          expect(await fitProblems(page), title).toEqual([]);
          const area = (await page.getByRole('tabpanel').boundingBox())!;
          expect(area.height, title).toBeGreaterThanOrEqual(100);
          const bar = (await page.getByRole('navigation', { name: 'Regions' }).boundingBox())!;
          expect(area.y + area.height, title).toBeLessThanOrEqual(bar.y + 0.5);
        }
      });
    }
  }

  test('before the app’s code has come, on the first screen at 200 %', async ({ page }) => {
    // The document draws the first screen by itself: the app's module is held back until the
    // end, once the first page's load has asked for it.
    const app = await hold(page, /\/static\/index-[^/]+\.js$/);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await setTextSize(page, 2);
    await expect.poll(() => app.asked()).toBeGreaterThan(0);
    expect(await fontSize(page, '.region-title')).toBe(36);
    expect(await fitProblems(page)).toEqual([]);
    expect((await page.locator('.region-page').boundingBox())!.height).toBeGreaterThan(100);
    app.release();
  });
});

test.describe('the text size follows the root font size', () => {
  for (const factor of FACTORS) {
    test(`at ${factor * 100} %`, async ({ page, hosts }) => {
      // Wide enough that no bottom-bar label needs to shrink; the first page fails, so the
      // offline notice shows.
      await page.setViewportSize({ width: 740, height: 360 });
      await page.route(hosts.magnum, (route) => route.abort('connectionrefused'));
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(page.getByText('No Internet Connection')).toBeVisible();
      await setTextSize(page, factor);
      const sizes: [selector: string, at100: number][] = [
        ['.region-title', 18],
        ['.bottom-bar-item[aria-current="page"] .bottom-bar-label', 13],
        ['.bottom-bar-item:not([aria-current]) .bottom-bar-label', 10],
        ['.no-internet-title', 15],
        ['.no-internet-hint', 10],
      ];
      for (const [selector, at100] of sizes)
        expect(await fontSize(page, selector), selector).toBeCloseTo(at100 * factor, 1);
      await destination(page, 'TOOLS').click();
      await expect(page.getByRole('heading', { name: 'Numivo' })).toBeVisible();
      expect(await fontSize(page, '.region-title')).toBeCloseTo(23 * factor, 1);
      expect(await fontSize(page, '.tab-label')).toBeCloseTo(14 * factor, 1);
    });
  }
});

test.describe('the banner’s texts take the room there is and no more', () => {
  // Each text's size at 100 %, and the share of the room's height it may take at most.
  const TEXTS: [selector: string, px: number, share: number][] = [
    ['.test-ad-mark', 10, 0.18],
    ['.ad-headline', 14, 0.25],
    ['.ad-body', 11, 0.2],
  ];
  for (const [width, height] of WINDOWS) {
    for (const factor of [1, 3]) {
      test(`at ${factor * 100} % text in a ${width}×${height} window`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await page.goto('/', { waitUntil: 'domcontentloaded' });
        const room = page.locator('.banner-ad');
        await expect(room.getByText('Test Ad', { exact: true })).toBeVisible();
        await setTextSize(page, factor);
        const roomBox = (await room.boundingBox())!;
        for (const [selector, px, share] of TEXTS) {
          const text = room.locator(selector);
          expect(await fontSize(page, `.banner-ad ${selector}`), selector).toBeCloseTo(
            Math.min(px * factor, share * roomBox.height),
            1,
          );
          const ink = await text.evaluate((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            const { top, bottom } = range.getBoundingClientRect();
            return { top, bottom };
          });
          expect(ink.top, selector).toBeGreaterThanOrEqual(roomBox.y - 0.5);
          expect(ink.bottom, selector).toBeLessThanOrEqual(roomBox.y + roomBox.height + 0.5);
        }
      });
    }
  }
});
