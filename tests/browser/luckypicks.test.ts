import type { Page } from '@playwright/test';
import type { Hosts } from './support';
import { expect, openLoaded, openScreen, test, watch } from './support';
import { PICK_LIST_PATHS } from '../fixtures/pick_list';

const PATHS = PICK_LIST_PATHS;

const pagesOf = (hosts: Hosts) => PATHS.map((path) => hosts.results + path);

/** Width × height of the seven framed pages, in list order. */
const frameSizes = (page: Page) =>
  page
    .locator('.lucky-list iframe.web-view')
    .evaluateAll((frames) =>
      frames.map((f) => `${f.getBoundingClientRect().width}×${f.getBoundingClientRect().height}`),
    );

const bannerWidth = async (page: Page) =>
  (await page.locator('.lucky-list .banner-ad').boundingBox())?.width;

const scrollTop = (page: Page) => page.locator('.lucky-list').evaluate((list) => list.scrollTop);

/** How far the banner, the list's first item, lies below the list's top edge. */
const bannerOffset = (page: Page) =>
  page
    .locator('.lucky-list')
    .evaluate(
      (list) =>
        list.querySelector('.banner')!.getBoundingClientRect().top -
        list.getBoundingClientRect().top,
    );

/** Opens the screen and waits until the overlay is gone and all seven pages have loaded. */
async function openAllLoaded(page: Page, hosts: Hosts) {
  const seen = watch(page);
  await openLoaded(page, 'LuckyPicks');
  await expect.poll(() => pagesOf(hosts).map(seen.loads)).toEqual(Array(7).fill(1));
  for (const url of pagesOf(hosts)) {
    await expect.poll(() => page.frame({ url }) !== null).toBe(true);
    await page.frame({ url })!.waitForLoadState('load');
  }
  return seen;
}

const frameCentre = async (page: Page, frameIndex: number) => {
  const box = await page.locator('.lucky-list iframe.web-view').nth(frameIndex).boundingBox();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
};

/** A finger laid on a framed page and drawn by (dx, dy), then lifted. */
async function touchDrag(page: Page, frameIndex: number, dx: number, dy: number) {
  const { x, y } = await frameCentre(page, frameIndex);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 10; step++)
    await touch('touchMove', [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

/** Mouse wheel turns over a framed page, by dy in all. */
async function wheel(page: Page, frameIndex: number, dy: number) {
  const { x, y } = await frameCentre(page, frameIndex);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, dy);
}

/**
 * Mouse wheel turns over the list's own banner, by dy in all. A wheel over a framed page of the
 * list reaches that page as an event, and headless Chromium now and then (about 1 in 10 under
 * load, whatever was sent or awaited before) does not pass its scroll on to the list; the way
 * from a framed page to the list has its own test, which sends the gesture again.
 */
async function wheelOverBanner(page: Page, dy: number) {
  const box = await page.locator('.lucky-list .banner').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * From now on, records in the page how far the list's content has ever moved past its top
 * (the banner below the list's top edge) and past its bottom (the last box above its bottom).
 */
async function recordOverscroll(page: Page) {
  await page.locator('.lucky-list').evaluate((list) => {
    const first = list.querySelector('.banner')!;
    const last = list.querySelectorAll('.lucky-box')[6]!;
    list.dataset.above = list.dataset.below = '0';
    const record = () => {
      const box = list.getBoundingClientRect();
      const above = first.getBoundingClientRect().top - box.top;
      const below = box.bottom - last.getBoundingClientRect().bottom;
      list.dataset.above = String(Math.max(above, Number(list.dataset.above)));
      list.dataset.below = String(Math.max(below, Number(list.dataset.below)));
    };
    list.addEventListener('scroll', record, { passive: true });
  });
  return () =>
    page.locator('.lucky-list').evaluate((list) => ({
      above: Number(list.dataset.above),
      below: Number(list.dataset.below),
    }));
}

/** How far the last box's bottom lies above the list's bottom edge. */
const lastBoxGap = (page: Page) =>
  page.locator('.lucky-list').evaluate((list) => {
    const last = list.querySelectorAll('.lucky-box')[6]!;
    return list.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom;
  });

/** Scrolls the list to its end: the last box's bottom at the list's bottom. */
async function scrollToEnd(page: Page) {
  await page
    .locator('.lucky-box')
    .nth(6)
    .evaluate((box) => box.scrollIntoView({ block: 'end' }));
  await expect.poll(() => lastBoxGap(page)).toBe(0);
}

test.describe('the Lucky Picks screen in the browser', () => {
  test('frames the seven pages in order below one banner, sized for a portrait window', async ({
    page,
    hosts,
  }) => {
    const seen = await openAllLoaded(page, hosts);
    const frames = page.locator('.lucky-list iframe.web-view');
    await expect
      .poll(() => frames.evaluateAll((all) => all.map((f) => f.getAttribute('src'))))
      .toEqual(pagesOf(hosts));
    await expect(page.getByTitle('Grand Dragon lucky numbers')).toBeVisible();
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner.getByText('Test Ad')).toBeVisible();
    expect(await bannerWidth(page)).toBe(359);
    expect(await bannerOffset(page)).toBe(0);
    expect(await frameSizes(page)).toEqual([...Array(6).fill('360×148'), '360×222']);
    await expect(
      page.frameLocator('iframe[title="Grand Dragon lucky numbers"]').getByText('lucky numbers'),
    ).toBeVisible();
    expect(seen.bannerRequests()).toBe(1);
    await page.screenshot({ path: 'test-results/screens/luckypicks-360x740.png' });
  });

  for (const [name, size, box, lastBox] of [
    ['a square window counts as portrait', { width: 500, height: 500 }, '500×100', '500×150'],
    ['a landscape window gives every box a tenth', { width: 740, height: 360 }, '740×36', '740×36'],
  ] as const) {
    test(name, async ({ page, hosts }) => {
      await page.setViewportSize(size);
      await openAllLoaded(page, hosts);
      expect(await frameSizes(page)).toEqual([...Array(6).fill(box), lastBox]);
      expect(await bannerWidth(page)).toBe(size.width - 1);
    });
  }

  test('turning the window resizes the boxes at once and reloads nothing', async ({
    page,
    hosts,
  }) => {
    const seen = await openAllLoaded(page, hosts);
    await expect(page.locator('.lucky-list .banner-ad').getByText('Test Ad')).toBeVisible();
    await page.setViewportSize({ width: 740, height: 360 });
    await expect.poll(() => frameSizes(page)).toEqual(Array(7).fill('740×36'));
    expect(await bannerWidth(page)).toBe(359);
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(() => frameSizes(page)).toEqual([...Array(6).fill('360×148'), '360×222']);
    expect(await bannerOffset(page)).toBe(0);
    expect(pagesOf(hosts).map(seen.loads)).toEqual(Array(7).fill(1));
    expect(seen.bannerRequests()).toBe(1);
    await expect(page.locator('iframe.web-view')).toHaveCount(7);
  });

  for (const [name, scrollDown] of [
    ['a vertical touch drag', (page: Page) => touchDrag(page, 1, 0, -200)],
    ['a mouse wheel', (page: Page) => wheel(page, 1, 200)],
  ] as const) {
    test(`${name} that starts on a web view scrolls the list, not the page`, async ({
      page,
      hosts,
    }) => {
      // Boxes shorter than their pages: a page that could scroll would take the drag itself.
      await page.setViewportSize({ width: 360, height: 400 });
      await openAllLoaded(page, hosts);
      const framed = page.frame({ url: pagesOf(hosts)[1]! })!;
      const overflow = () =>
        framed.evaluate(() => document.documentElement.scrollHeight - innerHeight);
      expect(await overflow()).toBeGreaterThan(0);
      const before = await scrollTop(page);
      // Headless Chromium now and then drops the first input over a frame it has just laid
      // out; a page that took the gesture itself would fail this however often it is sent.
      await expect(async () => {
        await scrollDown(page);
        await expect.poll(() => scrollTop(page), { timeout: 2000 }).toBeGreaterThan(before + 100);
      }).toPass({ timeout: 10_000 });
      expect(await framed.evaluate(() => scrollY)).toBe(0);
    });
  }

  test('taps and horizontal drags on a web view reach its page', async ({ page, hosts }) => {
    await openAllLoaded(page, hosts);
    const frame = page.frame({ url: pagesOf(hosts)[2]! })!;
    await frame.evaluate(() => {
      const seen = new Set<string>();
      Object.assign(window, { seen });
      const note = (event: PointerEvent) => seen.add(`${event.type} ${event.pointerType}`);
      document.addEventListener('click', note);
      document.addEventListener('pointermove', note);
    });
    const before = await scrollTop(page);
    const { x, y } = await frameCentre(page, 2);
    await page.mouse.click(x, y);
    await touchDrag(page, 2, 120, 0);
    await expect
      .poll(() => frame.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen]))
      .toEqual(expect.arrayContaining(['click mouse', 'pointermove touch']));
    expect(await scrollTop(page)).toBe(before);
  });

  for (const [name, noScrollEnd, pull] of [
    ['a touch drag', false, (page: Page) => touchDrag(page, 0, 0, 200)],
    ['a mouse wheel', false, (page: Page) => wheelOverBanner(page, -200)],
    ['a touch drag where scrolls report no end', true, (page: Page) => touchDrag(page, 0, 0, 200)],
  ] as const) {
    test(`the list bounces past its top and springs back, by ${name}`, async ({ page, hosts }) => {
      if (noScrollEnd)
        await page.addInitScript(() => Reflect.deleteProperty(Window.prototype, 'onscrollend'));
      await openAllLoaded(page, hosts);
      const farthest = await recordOverscroll(page);
      await pull(page);
      await expect.poll(async () => (await farthest()).above).toBeGreaterThan(20);
      await expect.poll(() => bannerOffset(page)).toBe(0);
    });
  }

  test('the list bounces past its bottom and springs back to its end', async ({ page, hosts }) => {
    await openAllLoaded(page, hosts);
    await scrollToEnd(page);
    const farthest = await recordOverscroll(page);
    await touchDrag(page, 6, 0, -200);
    await expect.poll(async () => (await farthest()).below).toBeGreaterThan(20);
    await expect.poll(() => lastBoxGap(page)).toBe(0);
  });

  test('turned while scrolled to its end, the list comes to rest at its end without showing the room past it', async ({
    page,
    hosts,
  }) => {
    await openAllLoaded(page, hosts);
    await scrollToEnd(page);
    // How far the list is scrolled into the room past its end, at each frame from the turn on.
    await page.locator('.lucky-list').evaluate((list) => {
      const w = window as unknown as { gaps: number[] };
      w.gaps = [];
      const [before, after] = [...list.querySelectorAll<HTMLElement>('.bounce-room')];
      const sample = () => {
        const end = Math.max(
          before!.offsetHeight,
          list.scrollHeight - list.clientHeight - after!.offsetHeight,
        );
        w.gaps.push(Math.max(0, list.scrollTop - end));
        if (w.gaps.length < 40) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.setViewportSize({ width: 740, height: 360 });
    const gaps = () => page.evaluate(() => (window as unknown as { gaps: number[] }).gaps);
    await expect.poll(async () => (await gaps()).length).toBe(40);
    // A frame or two may still show the old layout; from then on none of the room shows.
    expect((await gaps()).slice(3).filter((gap) => gap >= 1)).toEqual([]);
  });

  test('one page that cannot be reached takes the whole screen to the notice', async ({
    page,
    hosts,
    seen,
  }) => {
    const failing = pagesOf(hosts)[3]!;
    await page.route(failing, (route) => route.abort('connectionrefused'));
    await openScreen(page, 'LuckyPicks');
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toHaveCount(0);
    await expect.poll(() => seen.withPrefix('WebView Loading Error: ').length).toBe(1);
    expect(seen.withPrefix('WebView Loading Error: ')[0]).toContain(failing);
    // Every other page was asked for; none of them adds a line.
    await expect
      .poll(() =>
        pagesOf(hosts)
          .filter((url) => url !== failing)
          .map(seen.loads),
      )
      .toEqual(Array(6).fill(1));
    expect(seen.withPrefix('WebView Loading Error: ')).toHaveLength(1);
  });

  test('offline shows the notice; online again loads the banner and all seven pages anew', async ({
    page,
    context,
    hosts,
  }) => {
    const seen = await openAllLoaded(page, hosts);
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.locator('.lucky-list iframe.web-view')).toHaveCount(7);
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect.poll(() => pagesOf(hosts).map(seen.loads)).toEqual(Array(7).fill(2));
    await expect.poll(() => seen.bannerRequests()).toBe(2);
    expect(await bannerOffset(page)).toBe(0);
  });
});
