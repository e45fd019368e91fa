/*
 * Drives the region screens in a real browser and compares them with the fixture table, which
 * gives each region's tabs, page addresses and drawing sizes. A test opens a screen, acts on it by
 * tap, key, drag, wheel or resize, and polls frame addresses or geometry until they settle. What
 * passes too quickly to poll from outside, such as the peak number of frames or the course of a
 * slide, is recorded inside the page and kept on window, so its recorder has to start before the
 * action. The last group times taps and prints the figures.
 */
import type { Page, Request } from '@playwright/test';
import { PNG } from 'pngjs';
import { AFTER_START, expect, fetched, openLoaded, openScreen, test, watch } from './support';
import { REGION_PAGES, pageAt } from '../fixtures/regions';

/** Each region with how its screen is drawn: its title bar and its tab row's underline. */
const REGIONS = REGION_PAGES.map(({ look, ...pages }) => ({
  ...pages,
  titleSize: look.titleSize,
  action: look.titleAction,
  spacing: look.titleSpacing,
  weight: look.indicatorWeight,
  inset: look.labelInset,
}));

/**
 * Addresses come in document order, and a page that is sliding out still counts until its frame is
 * removed. Polling for a list of one address therefore also waits for the slide to end.
 */
const frames = (page: Page) =>
  page
    .locator('iframe.web-view')
    .evaluateAll((all) => all.map((f) => (f as HTMLIFrameElement).src));

/** Chromium settles its own layout and paint for two frames: nothing more is pending. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** Counts the most web views alive at once from now on. */
async function watchPeak(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { peakFrames: number };
    const count = () => document.querySelectorAll('iframe.web-view').length;
    w.peakFrames = count();
    // The observer hears of changes after the script that made them, in one batch. A frame swapped
    // for another within one run of script leaves the peak at 1, while a slide that keeps both
    // pages in the document raises it to 2.
    new MutationObserver(() => (w.peakFrames = Math.max(w.peakFrames, count()))).observe(
      document.body,
      { childList: true, subtree: true },
    );
  });
  // Hands back a reader, not a number: call it after the action under test. The count lives on the
  // page's window, so opening another document loses it.
  return () => page.evaluate(() => (window as unknown as { peakFrames: number }).peakFrames);
}

// No interstitial loads, so none comes up over the screen under test; but where one is tested.
test.use({ interstitials: false });

/** The Malaysia screen's tab row, in a window of that size. */
async function malaysiaRow(page: Page, width: number, height: number) {
  // The size is set before the screen opens, so the row is laid out for it from the start.
  await page.setViewportSize({ width, height });
  await openScreen(page, 'Malaysia');
  return page.locator('.tab-row');
}

test.describe('the region screens in the browser', () => {
  for (const c of REGIONS) {
    test(`${c.region}: every tab frames the address of its page`, async ({ page, hosts }) => {
      await openScreen(page, c.region);
      await expect(page.getByRole('heading', { name: c.title, exact: true })).toBeVisible();
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(c.tabs.length);
      // An entry is a tab's name followed by its page paths. A tab with no path expects an empty
      // list, so the same check proves that it frames nothing.
      for (const [i, [name, ...paths]] of c.tabs.entries()) {
        await expect(tabs.nth(i)).toHaveAccessibleName(name);
        await page.getByRole('tab', { name, exact: true }).click();
        await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        await expect.poll(() => frames(page)).toEqual(paths.map((p) => pageAt(hosts, p)));
      }
    });
  }

  test('Malaysia: tab 7 from tab 0 frames only tab 7 beside tab 0; one frame remains', async ({
    page,
    hosts,
    seen,
  }) => {
    await openScreen(page, 'Malaysia');
    const magnum = pageAt(hosts, 'magnum.results.php');
    // Waits for the first page's frame, so that the peak counted next starts from 1 and not from a
    // screen still being built.
    await expect.poll(() => frames(page)).toEqual([magnum]);
    const peak = await watchPeak(page);
    await page.getByRole('tab', { name: 'Singapore Toto' }).click();
    await expect.poll(() => frames(page)).toEqual([pageAt(hosts, 'spore.toto.results.php')]);
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    // The slice takes tabs 1 to 6, those strictly between tab 0 and tab 7. A slider that passed
    // through its neighbours on the way would have requested their pages.
    const between = REGIONS[0]!.tabs.slice(1, 7).map(([, path]) => pageAt(hosts, path!));
    expect(seen.requests.filter((r) => between.includes(r.url()))).toEqual([]);
    // The leaving page slid out without being moved in the document, which would reload it.
    expect(seen.loads(magnum)).toBe(1);
    // The leaving and the arriving page stand side by side during the slide, and no third one
    // joins them.
    expect(await peak()).toBe(2);
  });

  test('a tab to the right brings its page in from the right, one to the left from the left', async ({
    page,
  }) => {
    await openScreen(page, 'Malaysia');
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    // Where the incoming page stands, from the page area's left edge, a few frames into its slide.
    const incomingAt = (name: string) =>
      page.evaluate(async (name) => {
        // The click and the measurement share one call into the page. With a round trip between
        // them, the slide could be over before its position was read.
        const area = document.querySelector('.page-slider')!;
        document.querySelector<HTMLElement>(`[role="tab"][aria-label="${name}"]`)!.click();
        for (let i = 0; i < 4; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
        // Relies on the newest page being the slider's last child, whichever side it comes in
        // from.
        const incoming = area.lastElementChild!.getBoundingClientRect().left;
        return incoming - area.getBoundingClientRect().left;
      }, name);
    expect(await incomingAt('Sports Toto')).toBeGreaterThan(0);
    // The next tap has to start from rest: with two pages still there, the position read would
    // belong to an interrupted slide.
    await expect(page.locator('.slider-page')).toHaveCount(1);
    expect(await incomingAt('Magnum 4D')).toBeLessThan(0);
    await expect(page.locator('.slider-page')).toHaveCount(1);
    // At rest the page stands in its place, with no transform left on it.
    const rest = await page
      .locator('.slider-page')
      .evaluate((el) => getComputedStyle(el).transform);
    expect(rest).toBe('none');
  });

  test('a second tap during the slide ends on the last tapped page, never three pages', async ({
    page,
    hosts,
  }) => {
    await openScreen(page, 'Malaysia');
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    // Started while one frame is there, so a third page mounted by the second tap would show as a
    // peak of 3.
    const peak = await watchPeak(page);
    const seen = watch(page);
    // The second tap one frame into the first slide, so that it surely comes during it.
    await page.evaluate(async () => {
      // Clicks from inside the page come one frame apart. The test driver's own click waits for
      // its target and crosses processes, which could outlast the slide.
      const tab = (name: string) =>
        document.querySelector<HTMLElement>(`[role="tab"][aria-label="${name}"]`)!;
      tab('Singapore Toto').click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      tab('Sports Toto').click();
    });
    await expect.poll(() => frames(page)).toEqual([pageAt(hosts, 'sportstoto.results.php')]);
    // The page that was sliding in slid out again from where it was, without a reload.
    expect(seen.loads(pageAt(hosts, 'spore.toto.results.php'))).toBe(1);
    await expect(page.getByRole('tab', { name: 'Sports Toto' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await peak()).toBe(2);
  });

  test('a tab’s new page slides in from beside the old one, and the panel takes the tab’s name', async ({
    page,
  }) => {
    await openScreen(page, 'Malaysia');
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Magnum 4D');
    // Where the newest page of the slider lies, relative to the slider, at every frame.
    await page.evaluate(() => {
      const w = window as unknown as { lefts: number[] };
      w.lefts = [];
      const area = document.querySelector('.page-slider')!;
      const sample = () => {
        const last = area.lastElementChild;
        if (last !== null)
          w.lefts.push(last.getBoundingClientRect().left - area.getBoundingClientRect().left);
        // Sampling starts before the tap, so the first values are those of the old page at rest.
        // The 120 frames have to outlast the tap and the slide, or the last value would not be
        // that of the new page in its place.
        if (w.lefts.length < 120) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Da Ma Cai');
    const lefts = () => page.evaluate(() => (window as unknown as { lefts: number[] }).lefts);
    // Sampling stops by itself at 120, so the exact count is reached and then stays.
    await expect.poll(async () => (await lefts()).length).toBe(120);
    const seen = await lefts();
    // On its way in from the right, then at rest in place.
    expect(seen.some((left) => left > 20 && left < 340)).toBe(true);
    expect(seen.at(-1)).toBe(0);
  });

  test('with reduced motion the page changes without a slide: one page at all times', async ({
    page,
    hosts,
  }) => {
    // Set before the screen opens, so the preference already holds when the app starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openScreen(page, 'Cambodia');
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    const peak = await watchPeak(page);
    await page.getByRole('tab', { name: 'SK Lotto' }).click();
    await expect.poll(() => frames(page)).toEqual([pageAt(hosts, 'sklotto.results.php')]);
    // A peak of 1 means that the old frame was gone by the time the new one was counted; a very
    // short slide would still have given 2.
    expect(await peak()).toBe(1);
  });

  for (const c of REGIONS) {
    test(`${c.region}: the underline of weight ${c.weight} lies under the selected tab's content`, async ({
      page,
    }) => {
      await openScreen(page, c.region);
      // Text widths change when the web font arrives, so measuring waits for it. The promise
      // yields the document's font set, which the test has no use for, hence the undefined.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const last = c.tabs.length - 1;
      // Covers the first tab, a long move to the last one and a move back to the second, so the
      // underline is checked after travelling both ways.
      for (const index of [0, last, 1]) {
        const tab = page.getByRole('tab').nth(index);
        await tab.click();
        // Measured afresh on each poll, since the underline may still be moving after the tap.
        const geometry = () =>
          tab.evaluate((button, inset) => {
            const content = button.firstElementChild!.getBoundingClientRect();
            const box = button.getBoundingClientRect();
            const line = document.querySelector('.tab-indicator')!.getBoundingClientRect();
            // The values are differences within one reading, so it does not matter how far the row
            // is scrolled. Rounding to a tenth of a pixel absorbs fractions left by layout.
            const round = (n: number) => Math.round(n * 10) / 10;
            return {
              lineLeft: round(line.left - content.left),
              lineWidth: round(line.width - content.width),
              lineBottom: round(line.bottom - box.bottom),
              insets: [round(content.left - box.left), round(box.right - content.right)],
              wanted: inset,
              weight: round(line.height),
            };
          }, c.inset);
        await expect.poll(geometry).toEqual({
          lineLeft: 0,
          lineWidth: 0,
          lineBottom: 0,
          insets: [c.inset, c.inset],
          wanted: c.inset,
          weight: c.weight,
        });
      }
    });
  }

  for (const c of REGIONS) {
    test(`${c.region}: the title is centred in its free space${c.action ? ' before the refresh button' : ''}`, async ({
      page,
    }) => {
      await openScreen(page, c.region);
      const title = page.getByRole('heading', { name: c.title, exact: true });
      await expect(title).toBeVisible();
      const refresh = page.getByRole('button', { name: 'Refresh' });
      await expect(refresh).toHaveCount(c.action ? 1 : 0);
      // The free space ends at the refresh button's left edge, or at the window's right edge when
      // there is no button. Without one, both centres below must be 360 / 2 = 180; with a button
      // starting at 300 they would have to be 150.
      const end = c.action ? (await refresh.boundingBox())!.x : 360;
      const style = await title.evaluate(
        async (h, { spacing, end }) => {
          await document.fonts.ready;
          const s = getComputedStyle(h);
          // A range over the heading's contents measures the text itself, apart from the heading's
          // own box, so each can be checked for its centre.
          const range = document.createRange();
          range.selectNodeContents(h);
          const text = range.getBoundingClientRect();
          const box = h.getBoundingClientRect();
          return {
            // The title's own box, as wide as its text, keeps the spacing from both ends of the
            // free space and sits in its middle.
            inside: box.left >= spacing && box.right <= end - spacing,
            boxCentre: Math.round(box.left + box.width / 2),
            // The line's box, the space that letter spacing leaves after the last letter included.
            textCentre: Math.round(text.left + text.width / 2),
            font: [s.fontWeight, s.fontSize, s.letterSpacing, s.color],
            roboto: document.fonts.check(`700 ${s.fontSize} Roboto`),
          };
        },
        { spacing: c.spacing, end },
      );
      expect(style).toEqual({
        inside: true,
        boxCentre: end / 2,
        textCentre: end / 2,
        font: ['700', `${c.titleSize}px`, '1.2px', 'rgb(255, 255, 255)'],
        roboto: true,
      });
      if (c.action) {
        // The button counts as enabled although, as a later test shows, pressing it changes
        // nothing.
        await expect(refresh).toBeEnabled();
        const glyph = await refresh.locator('svg').evaluate((svg) => {
          const box = svg.getBoundingClientRect();
          return [box.width, box.height, getComputedStyle(svg).fill];
        });
        expect(glyph).toEqual([40, 40, 'rgb(100, 255, 218)']);
      }
    });
  }

  test('keys: arrows move between tabs, Space and Enter choose one', async ({ page, hosts }) => {
    await openScreen(page, 'Myanmar');
    await page.getByRole('tab', { selected: true }).focus();
    // Two presses from the selected tab move the focus two tabs on. The choice is checked only
    // after Space, as the arrows are there to move the focus.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Power D' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByRole('tab', { name: 'Power D' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect.poll(() => frames(page)).toEqual([pageAt(hosts, 'power-d.results.php')]);
    // End takes the focus to the last tab, and Enter then chooses it, so the framed address must
    // be that of the region's last page.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect.poll(() => frames(page)).toEqual([pageAt(hosts, 'matahari.results.php')]);
  });

  test('the refresh button does nothing: no new request, the page stays', async ({ page }) => {
    await openLoaded(page, 'Taiwan');
    // The start's own requests are over, those after it and at its first idle moment too, and
    // the network has gone quiet.
    await fetched(page, Object.values(AFTER_START).flat());
    await page.waitForLoadState('networkidle');
    // Marks the live element. A frame rebuilt with the same address would lack the attribute, and
    // a reload in place would show up as a request, so the two checks below cover both ways of
    // refreshing.
    await page.locator('iframe.web-view').evaluate((f) => f.setAttribute('data-before', ''));
    const seen = watch(page);
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Gives anything the click set off time to be rendered and requested before the list is read;
    // an empty list read at once would prove little.
    await twoFrames(page);
    expect(seen.requests.map((r) => r.url())).toEqual([]);
    await expect(page.locator('iframe.web-view[data-before]')).toHaveCount(1);
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
  });

  test('a tap scrolls the tab row to bring the selected tab to the centre, as far as it goes', async ({
    page,
  }) => {
    // Narrower than the row by more than a tab, so a middle tab can come to the centre.
    const row = await malaysiaRow(page, 300, 640);
    const centreOf = (name: string) =>
      page
        .getByRole('tab', { name, exact: true })
        .evaluate((t) => Math.round(t.getBoundingClientRect().left + t.clientWidth / 2));
    await page.getByRole('tab', { name: 'Sabah 88' }).click();
    // 150 is the middle of the 300 wide window.
    await expect.poll(() => centreOf('Sabah 88')).toBe(150);
    await page.getByRole('tab', { name: 'Singapore Toto' }).click();
    // This is the distance the row could still scroll to the right. The last tab cannot reach the
    // centre, so the row stops at its end with 0 left.
    await expect
      .poll(() => row.evaluate((r) => r.scrollWidth - r.clientWidth - r.scrollLeft))
      .toBe(0);
    await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
    // Centring a tab this near the start would need a negative scroll position, so the row stops
    // at 0.
    await expect.poll(() => row.evaluate((r) => r.scrollLeft)).toBe(0);
  });

  test('after the window turns, the selected tab is centred again, as far as the row goes', async ({
    page,
  }) => {
    // The tab is chosen in the wide window and nothing is tapped after the resize, so the row has
    // to follow the new size by itself.
    const row = await malaysiaRow(page, 740, 360);
    await page.getByRole('tab', { name: 'Singapore 4D' }).click();
    await expect(page.getByRole('tab', { name: 'Singapore 4D' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.setViewportSize({ width: 360, height: 740 });
    // Tab 7 of 8 cannot reach the middle of a 360 wide row: the row scrolls to its end.
    await expect
      .poll(() => row.evaluate((r) => r.scrollWidth - r.clientWidth - r.scrollLeft))
      .toBe(0);
    const tab = await page.getByRole('tab', { name: 'Singapore 4D' }).boundingBox();
    const box = await row.boundingBox();
    // Both edges are compared, because a tab cut off at either side of the row would still count
    // as visible.
    expect(tab!.x).toBeGreaterThanOrEqual(box!.x);
    expect(tab!.x + tab!.width).toBeLessThanOrEqual(box!.x + box!.width);
  });

  for (const [end, dx] of [
    ['start', 120],
    ['end', -120],
  ] as const) {
    test(`dragging the tab row past its ${end} pulls it and it springs back, selecting nothing`, async ({
      page,
    }) => {
      await openScreen(page, 'Cambodia');
      const row = page.locator('.tab-row');
      // A scroll position past the end is clamped by the browser, so this puts the row exactly at
      // its end without working out the largest value.
      if (end === 'end') await row.evaluate((r) => (r.scrollLeft = r.scrollWidth));
      const first = page.getByRole('tab').first();
      const rest = (await first.boundingBox())!.x;
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(180, y);
      await page.mouse.down();
      await page.mouse.move(180 + dx / 2, y, { steps: 4 });
      await page.mouse.move(180 + dx, y, { steps: 4 });
      // Read while the button is still down, since letting go starts the spring back. A drag of
      // 120 to the right at the start must move the first tab right by more than 0 and less than
      // 120: the row follows the pointer, but with resistance.
      const pulled = (await first.boundingBox())!.x - rest;
      expect(Math.sign(pulled)).toBe(Math.sign(dx));
      expect(Math.abs(pulled)).toBeLessThan(Math.abs(dx));
      await page.mouse.up();
      await expect.poll(async () => (await first.boundingBox())!.x).toBe(rest);
      // The drag starts and ends over the row of tabs, so its release must not be taken for a tap;
      // the first tab stays selected.
      await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(
        'Grand Dragon Lotto',
      );
    });
  }

  for (const [end, delta] of [
    ['start', -200],
    ['end', 200],
  ] as const) {
    test(`a wheel turned past the row's ${end} pulls it a little and it springs back`, async ({
      page,
    }) => {
      await openScreen(page, 'Malaysia');
      const row = page.locator('.tab-row');
      if (end === 'end') await row.evaluate((r) => (r.scrollLeft = r.scrollWidth));
      // Kept to show at the end that the pull moved the track by a transform and left the scroll
      // position as it was.
      const scrolled = await row.evaluate((r) => r.scrollLeft);
      const first = page.getByRole('tab').first();
      const rest = (await first.boundingBox())!.x;
      // The pull is brief; the page keeps the farthest one it made.
      await page.locator('.tab-track').evaluate((track) => {
        const w = window as unknown as { farthest: number };
        w.farthest = 0;
        new MutationObserver(() => {
          // A style without a translateX counts as 0, so clearing the transform at the end of the
          // spring back does not overwrite the farthest pull. The comparison is by size, while the
          // stored value keeps its sign.
          const x = Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1] ?? 0);
          if (Math.abs(x) > Math.abs(w.farthest)) w.farthest = x;
        }).observe(track, { attributes: true, attributeFilter: ['style'] });
      });
      const box = (await row.boundingBox())!;
      // A wheel event goes to whatever lies under the pointer, so the pointer is first brought
      // over the row.
      await page.mouse.move(180, box.y + box.height / 2);
      await page.mouse.wheel(0, delta);
      const farthest = () =>
        page.evaluate(() => (window as unknown as { farthest: number }).farthest);
      await expect.poll(farthest).not.toBe(0);
      // Scrolling forward moves content backward, so the signs are opposite: a wheel step of 200
      // at the end must give a pull between -80 and 0.
      expect(Math.sign(await farthest())).toBe(-Math.sign(delta));
      expect(Math.abs(await farthest())).toBeLessThan(80);
      await expect.poll(async () => (await first.boundingBox())!.x).toBe(rest);
      expect(await row.evaluate((r) => r.scrollLeft)).toBe(scrolled);
    });
  }

  test('logos are 40×40 discs, untinted; tool glyphs at their sizes, teal when selected', async ({
    page,
  }) => {
    await openScreen(page, 'Malaysia');
    const logo = page.getByRole('tab', { name: 'Da Ma Cai' }).locator('.logo');
    await expect(logo).toHaveAttribute('data-picture', 'assets/images/image02.png');
    expect(
      await logo.evaluate((img) => {
        // The round shape belongs to the logo's parent, which clips the square picture with its
        // radius and hidden overflow. The picture itself must carry no filter, or it would be
        // tinted.
        const disc = getComputedStyle(img.parentElement!);
        const box = img.getBoundingClientRect();
        return [
          box.width,
          box.height,
          getComputedStyle(img).objectFit,
          disc.borderRadius,
          disc.overflow,
          disc.backgroundColor,
          getComputedStyle(img).filter,
        ];
      }),
    ).toEqual([40, 40, 'cover', '50%', 'hidden', 'rgb(255, 255, 255)', 'none']);

    await openScreen(page, 'Tools');
    const glyphs = () =>
      page.getByRole('tab').evaluateAll((tabs) =>
        tabs.map((t) => {
          const box = t.querySelector('svg')!.getBoundingClientRect();
          return [box.width, getComputedStyle(t).color];
        }),
      );
    const teal = 'rgb(100, 255, 218)';
    const white = 'rgb(255, 255, 255)';
    // Choosing the third tab also shows that the first one, selected when the screen opened, turns
    // white again.
    await page.getByRole('tab', { name: 'Statistic' }).click();
    await expect.poll(glyphs).toEqual([
      [25, white],
      [20, white],
      [20, teal],
      [20, white],
      [20, white],
    ]);
  });

  for (const c of REGIONS) {
    test(`${c.region}: every tab's picture is drawn at 360×740`, async ({ page }) => {
      await openLoaded(page, c.region);
      await page.evaluate(async () => {
        await document.fonts.ready;
        // Decoding waits for each image to load and rejects for one that cannot be shown, so a
        // broken file already fails here.
        await Promise.all([...document.images].map((image) => image.decode()));
      });
      // Kept for a person to look at; the test itself reads the pictures' pixels.
      await page.screenshot({ path: `test-results/screens/${c.region.toLowerCase()}-360x740.png` });
      const pictures = page.getByRole('tab').locator('svg, img');
      await expect(pictures).toHaveCount(c.tabs.length);
      for (const picture of await pictures.all()) {
        // Tabs beyond the window's edge have to be scrolled into view before their pixels can be
        // captured.
        await picture.scrollIntoViewIfNeeded();
        // A picture that is missing leaves the middle of its box in the tab's background colour.
        const png = PNG.sync.read(await picture.screenshot({ animations: 'disabled' }));
        const colours = new Set<number>();
        // Only the middle half in each direction is read: for a picture 40 high, rows 10 to 29.
        // Each pixel's four bytes are read as one number, so the set holds one entry per distinct
        // colour.
        for (let y = png.height >> 2; y < (png.height * 3) >> 2; y++)
          for (let x = png.width >> 2; x < (png.width * 3) >> 2; x++)
            colours.add(png.data.readUInt32BE((y * png.width + x) * 4));
        // A single colour means that nothing was drawn there but a flat background.
        expect(colours.size).toBeGreaterThan(1);
      }
    });
  }
});

test.describe('a tab tap and the interstitial', () => {
  // Overrides the setting for the whole file, which keeps interstitials away.
  test.use({ interstitials: true });

  test('a loaded ad comes up over the new page; closing it loads the next', async ({
    page,
    hosts,
    seen,
  }) => {
    await openScreen(page, 'Myanmar');
    // The tap must come after the ad has loaded; otherwise there would be none ready to show.
    await seen.logged('InterstitialAd Status: loaded');
    await page.getByRole('tab', { name: 'Boomstown' }).click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad.getByText('Test Ad', { exact: true })).toBeVisible();
    await expect.poll(() => frames(page)).toEqual([pageAt(hosts, 'boomstown.results.php')]);
    await ad.getByRole('button', { name: 'Close' }).click();
    await expect(ad).toHaveCount(0);
    // The first request brought the ad just closed, and the second is the one for the next.
    await expect.poll(() => seen.toPath('/interstitial')).toBe(2);
    await expect(page.getByRole('tab', { name: 'Boomstown' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('from a tap to the new page’s request @measure', () => {
  const median = (delays: number[]) => {
    const sorted = [...delays].sort((a, b) => a - b);
    // For 8 values mid is 4, so the indexes are 3 and 4 and their mean is taken. For 5 values mid
    // is 2.5 and both indexes are 2, the middle one. The list must not be empty.
    const mid = sorted.length / 2;
    return (sorted[Math.floor(mid - 0.5)]! + sorted[Math.ceil(mid - 0.5)]!) / 2;
  };
  const summary = (delays: number[]) =>
    `median ${median(delays).toFixed(1)} ms, max ${Math.max(...delays).toFixed(1)} ms`;

  // Figures for the record, not a pass mark: a loaded machine would make a timed test flaky.
  // A bare click handler that only appends a frame is measured beside the app as the floor.
  for (const rate of [1, 4]) {
    test(`measured at ${rate}× CPU slow-down, beside a bare frame`, async ({ page, hosts }) => {
      await openScreen(page, 'Malaysia');
      await expect(page.locator('iframe.web-view')).toHaveCount(1);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const origin = await page.evaluate(() => {
        const w = window as unknown as { taps: [number, number][] };
        w.taps = [];
        // A capturing listener on the window runs ahead of the handlers further down. It stores
        // when the event happened and when its handling began, so time spent waiting for the
        // thread can be told from time spent in the app's code.
        addEventListener('click', (e) => w.taps.push([e.timeStamp, performance.now()]), {
          capture: true,
        });
        // Ties the page's clock, which counts from its own start, to the wall clock that the
        // network timing uses.
        return performance.timeOrigin;
      });
      const sent = new Map<string, Request>();
      page.on('request', (r) => {
        // Keeps the first GET of an address. A HEAD sent to check the same page is passed over and
        // cannot be taken for its load.
        if (r.method() === 'GET' && !sent.has(r.url())) sent.set(r.url(), r);
      });

      /** One tap: from the event's time stamp and from the first listener to the request. */
      const measure = async (tap: () => Promise<void>, url: string) => {
        // Forgets an earlier load of this address, so that the request found afterwards belongs to
        // this tap.
        sent.delete(url);
        await tap();
        const entry = () =>
          page.evaluate((u) => {
            const [stamp, listener] = (window as unknown as { taps: [number, number][] }).taps.at(
              -1,
            )!;
            // The frame's entry appears once its load has ended: the first one after this tap.
            const made = performance
              .getEntriesByName(u)
              .find(
                (e) =>
                  (e as PerformanceResourceTiming).initiatorType === 'iframe' &&
                  e.startTime >= stamp,
              );
            return made === undefined
              ? null
              : { stamp, event: made.startTime - stamp, listener: made.startTime - listener };
          }, url);
        await expect.poll(entry).not.toBeNull();
        const figures = (await entry())!;
        // Requests are reported to the test separately from the page's own entries, so finding the
        // entry does not mean the request is in the map yet.
        await expect.poll(() => sent.has(url)).toBe(true);
        const request = sent.get(url)!;
        await request.response();
        // With an origin of 1,000,000, a stamp of 500 and a request starting at 1,000,512, the
        // result is 12 ms.
        return { ...figures, network: request.timing().startTime - (origin + figures.stamp) };
      };
      const report = async (
        label: string,
        taps: (() => Promise<[() => Promise<void>, string]>)[],
      ) => {
        const runs = [];
        // One run at a time: the preparation in next ends before the measuring of its tap begins,
        // so it is not part of the figures.
        for (const next of taps) runs.push(await measure(...(await next())));
        expect(runs.every((r) => r.event >= 0)).toBe(true);
        console.log(
          `${label} at ${rate}× CPU — from the event: ${summary(runs.map((r) => r.event))}; ` +
            `from the listener: ${summary(runs.map((r) => r.listener))}; ` +
            `on the network: ${summary(runs.map((r) => r.network))}`,
        );
      };

      const malaysia = REGIONS[0]!.tabs;
      // The order visits each of the eight tabs once and starts away from tab 0, which is already
      // selected. Every tap therefore changes the page and makes a request to measure.
      await report(
        'tab tap → page request',
        [7, 2, 5, 0, 6, 1, 4, 3].map((index) => async () => {
          const [name, path] = malaysia[index]!;
          const url = pageAt(hosts, path!);
          // Each tap from rest: the previous slide is over.
          await expect(page.locator('iframe.web-view')).toHaveCount(1);
          return [() => page.getByRole('tab', { name, exact: true }).click(), url];
        }),
      );

      await page.evaluate(() => {
        const button = document.createElement('button');
        button.textContent = 'bare';
        // A fixed place above the app's own layers lets a real pointer click reach the button.
        button.style.cssText = 'position:fixed;left:100px;top:300px;z-index:9';
        button.addEventListener('click', () => {
          const frame = document.createElement('iframe');
          frame.src = button.dataset.url!;
          document.body.append(frame);
        });
        document.body.append(button);
      });
      await report(
        'bare frame    → request',
        malaysia.map(([, path], i) => async () => {
          // The added query makes each address new, so neither the page's entries nor the request
          // map can match a load made by the app.
          const url = `${pageAt(hosts, path!)}?bare=${i}`;
          // The address is put on the button beforehand, which leaves the timed handler nothing to
          // do but make and append the frame.
          await page
            .getByRole('button', { name: 'bare' })
            .evaluate((b, u) => (b.dataset.url = u), url);
          return [() => page.getByRole('button', { name: 'bare' }).click(), url];
        }),
      );
    });
  }
});
