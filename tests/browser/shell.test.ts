/*
 * Drives the app in a real browser through Playwright and checks how the bottom bar, the region
 * above it, the region's framed page and the interstitial ads behave together. Small locator
 * helpers find the elements, while `seen` supplies the requests and log lines by which the tests
 * tell that something loaded, failed or was shown. Where a test blocks or holds ads or their
 * server, it does so before opening the page, because the shell and the first region each ask for
 * an ad at startup. Most waits poll, since switching regions and tabs slides pages in and loads
 * frames over time. The second group measures tap delays and looks for leftovers after many taps.
 */
import type { Page } from '@playwright/test';
import { seeded } from '../../local/random.ts';
import { PICK_LIST_PATHS } from '../fixtures/pick_list';
import type { Seen } from './support';
import { blockInterstitials, expect, hold, isInterstitial, test } from './support';
import { DESTINATION_LABELS } from '../fixtures/regions';

const LABELS = DESTINATION_LABELS;

/**
 * Resolves once the document is parsed, with frames and ads possibly still loading. A test that
 * needs the first page finished must wait for `Loading...` to go by itself.
 */
async function start(page: Page) {
  // The framed page delays the document's load event; the app itself is there much earlier.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Regions' });
/**
 * Trimming allows a label with a trailing space, such as the `MYR | SGD ` passed further down.
 * `exact` keeps a label from matching a button whose name merely contains it.
 */
const item = (page: Page, label: string) =>
  bar(page).getByRole('button', { name: label.trim(), exact: true });
const region = (page: Page) => page.locator('.nav-region');
/**
 * Looks inside the region only, so a bar button with the same text, such as CAMBODIA, cannot stand
 * in for the heading.
 */
const title = (page: Page, name: string) =>
  region(page).getByRole('heading', { name, exact: true });
const frame = (page: Page) => page.locator('iframe.web-view');
const dialog = (page: Page) => page.getByRole('dialog', { name: /Advertisement/ });

/**
 * Waits until the frame of `src` is the only one: first the new page, then the slide's end. One
 * frame alone says nothing before the slide has added the second.
 */
async function onlyFrame(page: Page, src: string) {
  await expect(page.locator(`iframe.web-view[src="${src}"]`)).toHaveCount(1);
  await expect(frame(page)).toHaveCount(1);
}

/**
 * Reads the tabs once without waiting, so callers poll it while a tap is still taking effect. The
 * index counts from 0, and -1 means that no tab is selected.
 */
const selectedTab = (page: Page) =>
  page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'));

/** Lets a pending loaded-query answer of the ad service, and any show it leads to, happen. */
const adAnswersDelivered = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => setTimeout(() => setTimeout(done))));

/**
 * Counts requests, whereas `status` counts logged outcomes. A held request is therefore counted
 * here well before any line reports it as loaded or failed.
 */
const interstitialLoads = (seen: Seen) => seen.toPath('/interstitial');
/**
 * Compares the whole line, so each kind is counted apart from the others and a line with extra
 * text is not counted.
 */
const status = (seen: Seen, kind: string) =>
  seen.lines.filter((l) => l === `InterstitialAd Status: ${kind}`).length;

/** Starts with the ad server failing every interstitial; the returned call brings it back. */
async function startWithAdServerDown(page: Page, seen: Seen) {
  // The block has to be in place before the page opens, or the first ad requests would get
  // through.
  await blockInterstitials(page);
  await start(page);
  // Two failures are expected: the shell's own ad and the first region's. Waiting for both means
  // that neither startup request is still under way when the caller restores the server.
  await expect.poll(() => status(seen, 'failedToLoad')).toBe(2);
  // Without a handler argument, `unroute` removes the page's routes registered under this same
  // predicate, so the function passed here must be the very one used for blocking.
  return () => page.unroute(isInterstitial);
}

/** What a person sees of each bar item: its label's text, size and colour, and its place. */
const itemFaces = (page: Page) =>
  bar(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        // Each button must contain a label; without one, the style lookup below would throw and
        // fail the test.
        const label = button.querySelector<HTMLElement>('.bottom-bar-label')!;
        const style = getComputedStyle(label);
        const box = button.getBoundingClientRect();
        // `whole` is true when the text is no wider than its box, so a cut-off label shows up as
        // false. `place` holds only the horizontal position and width.
        return {
          text: label.textContent,
          size: style.fontSize,
          colour: style.color,
          current: button.getAttribute('aria-current'),
          whole: label.scrollWidth <= label.clientWidth,
          place: [box.x, box.width],
        };
      }),
    );

/**
 * Builds the expected face of one item. With TOOLS selected, `faceOf(4, 4, place)` expects 13px,
 * the accent colour and `page`, while `faceOf(0, 4, place)` expects 10px, white and null. The
 * place is handed in because it is measured, not known beforehand.
 */
const faceOf = (index: number, selected: number, place: number[]) => ({
  text: LABELS[index],
  size: index === selected ? '13px' : '10px',
  colour: index === selected ? 'rgb(100, 255, 218)' : 'rgb(255, 255, 255)',
  current: index === selected ? 'page' : null,
  whole: true,
  place,
});

test.describe('the bottom navigation shell', () => {
  test('coming back to MYR | SGD while Magnum’s page is held shows the overlay again', async ({
    page,
    hosts,
    seen,
  }) => {
    await blockInterstitials(page);
    await start(page);
    await expect(page.getByText('Loading...')).toBeHidden();
    await item(page, 'CAMBODIA').click();
    await expect(title(page, 'CAMBODIA')).toBeVisible();
    // CAMBODIA's own loading text must be gone first; otherwise the overlay seen after the return
    // could still be this one.
    await expect(page.getByText('Loading...')).toBeHidden();
    // The hold starts only after the first Magnum load, so the request it catches is the one made
    // on coming back.
    const { release, asked } = await hold(page, hosts.magnum, { methods: ['GET'] });
    await item(page, 'MYR | SGD').click();
    // One held request proves that the new frame has asked for its page and is still waiting,
    // which is when the overlay must show.
    await expect.poll(asked).toBe(1);
    // A new screen of the first page: nothing of the start's finished first frame is left to it.
    await expect(page.getByText('Loading...')).toBeVisible();
    release();
    await expect(page.getByText('Loading...')).toBeHidden();
    // One load from the start and one from the return: the page was fetched again rather than
    // kept.
    expect(seen.loads(hosts.magnum)).toBe(2);
  });

  test('starts on MYR | SGD with the Malaysia region at Magnum, the bar drawn as set', async ({
    page,
    hosts,
  }) => {
    await blockInterstitials(page);
    await start(page);
    await expect(item(page, 'MYR | SGD')).toHaveAttribute('aria-current', 'page');
    await expect(title(page, 'MALAYSIA | SGD')).toBeVisible();
    await expect(frame(page)).toHaveAttribute('src', hosts.magnum);
    await expect(page.getByText('Loading...')).toBeHidden();

    const first = await itemFaces(page);
    // Places are compared with themselves here, so this checks only text, size, colour, selection
    // and fit. The same measured places become a real check after the tap on TOOLS.
    expect(first).toEqual(first.map((f, i) => faceOf(i, 0, f.place)));
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(255, 82, 82)');

    // Pictures report their rounding and clipping, other icons their colour, so the rows differ in
    // length: four values for a picture and three for the last item.
    const icons = () =>
      bar(page)
        .locator('.bottom-bar-icon > *')
        .evaluateAll((nodes) =>
          nodes.map((node) => {
            const style = getComputedStyle(node);
            const box = node.getBoundingClientRect();
            return node.classList.contains('destination-picture')
              ? [box.width, box.height, style.borderRadius, style.overflow]
              : [box.width, box.height, style.color];
          }),
        );
    const iconsAtStart = await icons();
    expect(iconsAtStart).toEqual([
      [38, 38, '10px', 'hidden'],
      [38, 38, '5px', 'hidden'],
      [38, 38, '5px', 'hidden'],
      [38, 38, '5px', 'hidden'],
      [38, 38, 'rgb(255, 255, 255)'],
    ]);

    // The region fills the window above the bar, and the bar sits at its foot.
    const barBox = (await bar(page).boundingBox())!;
    const regionBox = (await region(page).boundingBox())!;
    expect(barBox.y + barBox.height).toBe(740);
    // The region's height must equal the bar's top edge, leaving neither gap nor overlap. If the
    // bar were 60 high in the 740 window, it would start at 680 and the region would have to be
    // 360 by 680.
    expect(regionBox).toEqual({ x: 0, y: 0, width: 360, height: barBox.y });

    // The pictures come with the document: each one drawn in its own SVG, of its own shapes.
    expect(
      await bar(page)
        .locator('.destination-picture')
        .evaluateAll((pictures) =>
          pictures.map(
            (picture) =>
              picture.tagName === 'svg' &&
              picture.querySelector('use') === null &&
              picture.childElementCount > 0,
          ),
        ),
    ).toEqual([true, true, true, true]);
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/shell-360x740.png' });

    // The selection moves; nothing else about the items does.
    await item(page, 'TOOLS').click();
    await expect(item(page, 'TOOLS')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => itemFaces(page)).toEqual(first.map((f, i) => faceOf(i, 4, f.place)));
    // The first picture keeps its 10px corners and the others their 5px although TOOLS is now
    // selected, so the rounding belongs to the item and not to the selection.
    expect(await icons()).toEqual(iconsAtStart);
    expect((await bar(page).boundingBox())!.height).toBe(barBox.height);
  });

  test('leaving a region and coming back starts it again at its first tab, loading anew', async ({
    page,
    hosts: { results },
    seen,
  }) => {
    // With no ad able to load, no dialog comes up between the taps of this test.
    await blockInterstitials(page);
    await start(page);
    await expect(frame(page)).toHaveAttribute('src', `${results}magnum.results.php`);
    await page.getByRole('tab').nth(1).click();
    await expect.poll(() => selectedTab(page)).toBe(1);
    await onlyFrame(page, `${results}damacai.results.php`);

    await item(page, 'CAMBODIA').click();
    await expect(title(page, 'CAMBODIA')).toBeVisible();
    // A count of zero requires the old region to be gone from the document, not just hidden behind
    // the new one.
    await expect(title(page, 'MALAYSIA | SGD')).toHaveCount(0);
    await expect(frame(page)).toHaveAttribute('src', `${results}gdlotto.results2.php`);

    await item(page, 'MYR | SGD').click();
    await expect(title(page, 'MALAYSIA | SGD')).toBeVisible();
    expect(await selectedTab(page)).toBe(0);
    await expect(frame(page)).toHaveAttribute('src', `${results}magnum.results.php`);
    // The `src` alone would look the same for a kept frame; the second load shows that the page
    // was requested anew.
    await expect.poll(() => seen.loads(`${results}magnum.results.php`)).toBe(2);
    await expect(page.getByText('Loading...')).toBeHidden();
  });

  test('a tap on the selected destination asks for an ad and keeps the region and its tab', async ({
    page,
    hosts,
    seen,
    held,
  }) => {
    const toto = `${hosts.results}sportstoto.results.php`;
    // Ads are held so that the tab tap below finds none loaded and opens no dialog. They are
    // released only once the Sports Toto page has settled.
    const { release } = await held(isInterstitial);
    await start(page);
    await page.getByRole('tab').nth(2).click();
    await onlyFrame(page, toto);
    // Keeps a handle on this very element. A rebuilt region would show an equal frame with the
    // same `src`, but the old element would then no longer be connected.
    const kept = await frame(page).elementHandle();
    release();
    await expect.poll(() => status(seen, 'loaded')).toBe(2);

    await item(page, 'MYR | SGD').click();
    // The shell's ad comes up: the tap went to its pacer.
    await expect(dialog(page).getByText('Test Ad', { exact: true })).toBeVisible();
    expect(await kept!.evaluate((el) => el.isConnected)).toBe(true);
    expect(await selectedTab(page)).toBe(2);
    await expect(item(page, 'MYR | SGD')).toHaveAttribute('aria-current', 'page');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Still a single load, so neither the tap nor the ad on top of it made the frame fetch its
    // page again.
    expect(seen.loads(toto)).toBe(1);
    await expect(frame(page)).toHaveCount(1);
  });

  for (const how of ['the Close button', 'Escape'] as const) {
    test(`a loaded ad shows over the newly selected region and closes with ${how}, then loads again`, async ({
      page,
      seen,
    }) => {
      await start(page);
      // Both startup ads, the shell's and the first region's, must be ready, since a tap before
      // that shows nothing.
      await expect.poll(() => status(seen, 'loaded')).toBe(2);
      expect(interstitialLoads(seen)).toBe(2);

      await item(page, 'TAIWAN').click();
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).getByText('Test Ad', { exact: true })).toBeVisible();
      // Underneath, the selection has already changed.
      await expect(item(page, 'TAIWAN')).toHaveAttribute('aria-current', 'page');
      await expect(title(page, 'TAIWAN | MACAO')).toBeAttached();
      // Taiwan's own pacer asked for its first ad with the switch.
      expect(interstitialLoads(seen)).toBe(3);

      if (how === 'Escape') await page.keyboard.press('Escape');
      else await dialog(page).getByRole('button', { name: 'Close' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect.poll(() => status(seen, 'closed')).toBe(1);
      // Compares the filtered lines in order, so this also fails if an event is logged twice or
      // out of sequence. Loading lines are left out because their timing depends on the requests.
      expect(
        seen.lines.filter((l) => /InterstitialAd Status: (opened|impression|closed)$/.test(l)),
      ).toEqual([
        'InterstitialAd Status: opened',
        'InterstitialAd Status: impression',
        'InterstitialAd Status: closed',
      ]);
      // The running total is two requests at the start, a third from Taiwan's pacer, and a fourth
      // to replace the ad just closed.
      await expect.poll(() => interstitialLoads(seen)).toBe(4);
      await expect(item(page, 'TAIWAN')).toHaveAttribute('aria-current', 'page');
    });
  }

  test('a tap before any ad has loaded switches and shows nothing', async ({
    page,
    seen,
    held,
  }) => {
    const { release } = await held(isInterstitial);
    await start(page);
    await expect(title(page, 'MALAYSIA | SGD')).toBeVisible();
    await item(page, 'CAMBODIA').click();
    await expect(item(page, 'CAMBODIA')).toHaveAttribute('aria-current', 'page');
    await expect(title(page, 'CAMBODIA')).toBeVisible();
    // An absent dialog would satisfy the next check at once, so pending answers get their turn
    // first; a wrongly shown ad would then have appeared.
    await adAnswersDelivered(page);
    await expect(dialog(page)).toHaveCount(0);

    // Once the held ads arrive, the next tap does show one.
    release();
    await expect.poll(() => status(seen, 'loaded')).toBe(2);
    await item(page, 'Myanmar').click();
    await expect(dialog(page).getByText('Test Ad', { exact: true })).toBeVisible();
    await expect(title(page, 'MYANMAR')).toBeAttached();
  });

  test('when the ad server fails, the shell logs it and never shows an ad afterwards', async ({
    page,
    seen,
  }) => {
    const adServerBack = await startWithAdServerDown(page, seen);
    await item(page, 'CAMBODIA').click();
    await expect(title(page, 'CAMBODIA')).toBeVisible();
    await adAnswersDelivered(page);
    await expect(dialog(page)).toHaveCount(0);
    // The third failure comes from CAMBODIA's own pacer, added to the two from the start.
    await expect.poll(() => status(seen, 'failedToLoad')).toBe(3);

    // The ad server is back: new regions load their ads, the shell's pacer does not try again.
    await adServerBack();
    await item(page, 'TAIWAN').click();
    // Just one load succeeds, Taiwan's. The next bar tap still shows nothing, because such taps go
    // to the shell's pacer, whose only load failed.
    await expect.poll(() => status(seen, 'loaded')).toBe(1);
    await item(page, 'TOOLS').click();
    await expect(title(page, 'Numivo')).toBeVisible();
    await adAnswersDelivered(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('after its failed load a region shows no ad on tab taps, until it is entered again', async ({
    page,
    seen,
  }) => {
    const adServerBack = await startWithAdServerDown(page, seen);
    // The server returns before the first tab tap, so a missing ad below comes from the earlier
    // failure and not from a server that is still down.
    await adServerBack();
    // Magnum is selected at the start, so this order makes each tap a real change of tab and ends
    // where it began.
    for (const name of ['Da Ma Cai', 'Sports Toto', 'Magnum 4D']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      await adAnswersDelivered(page);
      await expect(dialog(page)).toHaveCount(0);
    }
    // Still the two requests from the start: neither the tab taps nor the server's return caused
    // another attempt.
    expect(interstitialLoads(seen)).toBe(2);

    // Entered again, the region has a new pacer, which loads anew and shows on the next tap.
    await item(page, 'CAMBODIA').click();
    await item(page, 'MYR | SGD ').click();
    // These two loads are CAMBODIA's and the re-entered region's; the shell's failed pacer adds
    // none.
    await expect.poll(() => status(seen, 'loaded')).toBe(2);
    await page.getByRole('tab', { name: 'Toto', exact: false }).first().click();
    await expect(dialog(page).getByText('Test Ad', { exact: true })).toBeVisible();
  });

  for (const key of ['Enter', ' '] as const) {
    test(`a focused destination opens with ${key === ' ' ? 'Space' : key}, its focus ring showing`, async ({
      page,
    }) => {
      await blockInterstitials(page);
      await start(page);
      await expect(title(page, 'MALAYSIA | SGD')).toBeVisible();
      await item(page, 'CAMBODIA').focus();
      // Focus is set on CAMBODIA and moved one item by the arrow key, so TAIWAN receives it from
      // the keyboard, as it would in use.
      await page.keyboard.press('ArrowRight');
      await expect(item(page, 'TAIWAN')).toBeFocused();
      await expect(item(page, 'TAIWAN')).toHaveCSS('outline-style', 'solid');
      await page.keyboard.press(key);
      await expect(item(page, 'TAIWAN')).toHaveAttribute('aria-current', 'page');
      await expect(title(page, 'TAIWAN | MACAO')).toBeVisible();
    });
  }
});

// Figures for the report, printed rather than asserted: the tests above say what must hold.
test.describe('measured @measure', () => {
  for (const rate of [1, 4]) {
    test(`each destination tap sends the new region's first page request (${rate}x CPU)`, async ({
      page,
    }) => {
      await blockInterstitials(page);
      await start(page);
      await expect(page.getByText('Loading...')).toBeHidden();
      const cdp = await page.context().newCDPSession(page);
      // Throttling begins after the first page has finished, so it slows the measured taps and not
      // the startup.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // The event's time stamp is when the browser took the tap in; the first listener runs
      // once the main thread is free, which the app's own part starts from.
      await page.evaluate(() => {
        const taps: [number, number][] = [];
        Object.assign(window, { taps });
        // A capturing listener on the window runs before the handlers of elements inside the page,
        // so its time marks the point just before the app's own work.
        addEventListener('click', (event) => taps.push([event.timeStamp, performance.now()]), {
          capture: true,
        });
      });
      const fromTap: number[] = [];
      const fromHandler: number[] = [];
      for (let i = 1; i <= 15; i++) {
        // Starting at 1 skips the destination already selected. With five labels the order is 1,
        // 2, 3, 4, 0, so each tap changes region and 15 taps visit each one three times.
        await item(page, LABELS[i % LABELS.length]!).click();
        await expect(frame(page)).toHaveCount(1);
        const src = (await frame(page).getAttribute('src'))!;
        // The frame's navigation shows in the app's own timeline, on the same clock as the tap.
        const delays = await page.waitForFunction((url) => {
          const [stamp, handler] = (window as unknown as { taps: [number, number][] }).taps.at(-1)!;
          // A region visited before has older entries under the same URL, so only one that started
          // at or after this tap counts. The browser adds an entry when the fetch ends; until then
          // null makes the wait try again.
          const entry = performance
            .getEntriesByName(url)
            .find(
              (e) =>
                (e as PerformanceResourceTiming).initiatorType === 'iframe' && e.startTime >= stamp,
            );
          return entry === undefined ? null : [entry.startTime - stamp, entry.startTime - handler];
        }, src);
        const [tap, handler] = (await delays.jsonValue())!;
        fromTap.push(tap!);
        fromHandler.push(handler!);
      }
      const summary = (xs: number[]) => {
        // Sorts a copy, so the samples keep their tap order. For 15 taps the median is the element
        // at index 7, with seven values on either side.
        const sorted = [...xs].sort((a, b) => a - b);
        return `median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
      };
      console.log(
        `first page request at ${rate}x CPU, ${fromTap.length} taps: from the tap ${summary(fromTap)}; ` +
          `from the first click listener ${summary(fromHandler)}`,
      );
      expect(fromHandler.every((ms) => ms >= 0)).toBe(true);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    });
  }

  test('after 200 random taps one page is left, and the shell and its region hold a pacer each', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await blockInterstitials(page);
    await start(page);
    await expect(page.getByText('Loading...')).toBeHidden();
    const cdp = await page.context().newCDPSession(page);
    const memory = async () => {
      // Collects garbage first, so the figures before and after compare what is still referenced
      // and not what merely awaits collection.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      return `heap ${(heap.usedSize / 1024).toFixed(0)} kB, ${dom.nodes} nodes, ${dom.jsEventListeners} listeners, ${dom.documents} documents`;
    };
    const before = await memory();
    // Test-side instruments only: the most frames seen at once, and the ad service's handles
    // made and given back, reached through the platform that the root shares with its screens.
    await page.evaluate(() => {
      // The maxima begin at 1 because one page with one frame is already on screen before the
      // observer starts.
      const counts = { pages: 1, frames: 1, created: 0, disposed: 0 };
      Object.assign(window, { counts });
      new MutationObserver(() => {
        counts.pages = Math.max(counts.pages, document.querySelectorAll('.slider-page').length);
        counts.frames = Math.max(counts.frames, document.querySelectorAll('iframe').length);
      }).observe(document.body, { childList: true, subtree: true });
      type VNode = { __k?: (VNode | null)[] | null; props?: { value?: unknown } };
      // Searches the rendered tree depth first and returns the first `ads` found on a `value`
      // prop. It reads the tree's internal fields, so it depends on how the rendering library lays
      // them out.
      const find = (v: VNode | null | undefined): unknown => {
        if (v == null) return undefined;
        const value = v.props?.value as { ads?: unknown } | undefined;
        if (value?.ads !== undefined) return value.ads;
        for (const child of v.__k ?? []) {
          const found = find(child);
          if (found !== undefined) return found;
        }
        return undefined;
      };
      const ads = find((document.getElementById('app') as unknown as { __k: VNode }).__k) as {
        createInterstitial: (...a: unknown[]) => number;
        disposeInterstitial: (...a: unknown[]) => Promise<void>;
      };
      // The originals are later called without their object, so they must not rely on `this`. The
      // counting works only for callers that look the methods up on the shared object at call
      // time.
      const create = ads.createInterstitial;
      const dispose = ads.disposeInterstitial;
      ads.createInterstitial = (...a) => (counts.created++, create(...a));
      ads.disposeInterstitial = (...a) => (counts.disposed++, dispose(...a));
    });
    // A fixed seed repeats the same series of choices on each run, so a failure can be reproduced.
    const random = seeded(20240601).int;
    for (let i = 0; i < 200; i++) {
      // Roughly half the taps go to the bar and half to the current region's tabs, without waiting
      // for a slide to end, so switches can overlap.
      if (random(2) === 0) {
        await item(page, LABELS[random(LABELS.length)]!).click();
      } else {
        const tabs = page.getByRole('tab');
        await tabs.nth(random(await tabs.count())).click();
      }
    }
    // Waits for the last slide to finish, because a page still leaving would distort the counts
    // read next.
    await expect(frame(page)).toHaveCount(1);
    const counts = await page.evaluate(
      () => (window as unknown as { counts: Record<string, number> }).counts,
    );
    // The shell's and the first region's handles were made before the count began.
    const liveHandles = 2 + counts.created! - counts.disposed!;
    const livePacers = await page.evaluate(() => {
      type VNode = {
        __k?: (VNode | null)[] | null;
        __c?: { __H?: { __: { __?: unknown }[] } } | null;
      };
      // A set counts a pacer once, even when several hooks in the tree hold the same one.
      const pacers = new Set<unknown>();
      const walk = (v: VNode | null | undefined) => {
        if (v == null) return;
        for (const hook of v.__c?.__H?.__ ?? []) {
          // Recognises a pacer by what it can do: a hook whose stored value is an array counts
          // when its first element has a `showIfLoaded` function.
          const state = Array.isArray(hook.__) ? (hook.__[0] as { showIfLoaded?: unknown }) : null;
          if (typeof state?.showIfLoaded === 'function') pacers.add(state);
        }
        for (const child of v.__k ?? []) walk(child);
      };
      walk((document.getElementById('app') as unknown as { __k: VNode }).__k);
      return pacers.size;
    });
    const after = await memory();
    console.log(
      `200 random taps: at most ${counts.pages} pages and ${counts.frames} frames at once, ${await page.locator('iframe').count()} live after; ` +
        `${counts.created} handles made, ${counts.disposed} given back, ${liveHandles} live; ` +
        `${livePacers} pacers in the tree\n  before: ${before}\n  after:  ${after}`,
    );
    // One handle and one pacer for the shell, and one of each for the current region. Checking
    // them as a pair shows both numbers when either is wrong.
    expect([liveHandles, livePacers]).toEqual([2, 2]);
    // Two pages during a slide; a page of Lucky Picks holds its seven frames, and may slide in
    // over a page of one.
    expect(counts.pages).toBeLessThanOrEqual(2);
    expect(counts.frames).toBeLessThanOrEqual(PICK_LIST_PATHS.length + 1);
  });
});
