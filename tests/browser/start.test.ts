import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { inlineScript } from '../../vite-plugins/start_scripts';
import { LOCAL_HOSTS } from '../../local/hosts';
import type { RequestFault } from '../../local/world';
import { blockInterstitials, hold, hosts, openLoaded, watch, withFault } from './support';

/** The pale yellow of the sample pages' notice: where it shows, the page can be seen. */
const NOTICE_YELLOW = [0xff, 0xf3, 0xc4] as const;

/** Pixels of the sample notice's yellow in a screenshot of the page area. */
async function pageArea(page: Page): Promise<number> {
  const box = (await page.locator('.region-page').boundingBox())!;
  const png = PNG.sync.read(await page.screenshot({ clip: box, animations: 'disabled' }));
  let yellow = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const near = NOTICE_YELLOW.every((c, k) => Math.abs((png.data[i + k] ?? 0) - c) <= 6);
    if (near) yellow++;
  }
  return yellow;
}

/** Notes every loading overlay added to the document once it is parsed, and its title. */
async function countOverlaysAdded(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __overlaysAdded: number;
      __title?: Element | null;
      __overlayGone?: number;
      __appThereThen?: boolean;
    };
    w.__overlaysAdded = 0;
    // From the parsed document on: what the app adds to it, and when the overlay goes.
    document.addEventListener('DOMContentLoaded', () => {
      w.__title = document.querySelector('.region-title');
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes)
            if (node instanceof Element && node.matches('.loading-overlay')) w.__overlaysAdded++;
          for (const node of record.removedNodes)
            if (node instanceof Element && node.matches('.loading-overlay')) {
              w.__overlayGone = performance.timeOrigin + performance.now();
              w.__appThereThen = (window as { __numivoStart?: { taken: boolean } }).__numivoStart
                ?.taken;
            }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  });
}

/** The selected colour of tabs and of the bottom bar's labels. */
const ACCENT = 'rgb(100, 255, 218)';

/** What the next frame draws of the first screen's selections: read in it, before its paint. */
function nextFrame(page: Page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const selected = document.querySelector('[role="tab"][aria-selected="true"]');
          const current = document.querySelector('.bottom-bar-item[aria-current="page"]');
          const label = current?.querySelector('.bottom-bar-label');
          resolve({
            appThere: (window as { __numivoStart?: { taken: boolean } }).__numivoStart?.taken,
            tab: selected?.getAttribute('aria-label'),
            tabColour: selected == null ? null : getComputedStyle(selected).color,
            underlines: document.querySelectorAll('.tab-indicator').length,
            underlinedTab: document
              .querySelector('.tab-indicator')
              ?.closest('[role="tab"]')
              ?.getAttribute('aria-label'),
            destination: current?.textContent,
            label: label == null ? null : getComputedStyle(label).color,
          });
        }),
      ),
  );
}

/** Counts the slides of the tab row's underline from the document's start on. */
async function countUnderlineSlides(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __slides: number };
    w.__slides = 0;
    // The underline slides as an animation of its own.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
      if (this.matches('.tab-indicator')) w.__slides++;
      return animate.apply(this, args);
    };
  });
}

test.describe('the start', () => {
  test('shows the whole overlay and nothing of the page until it has loaded, then the page', async ({
    page,
    baseURL,
  }) => {
    const { magnum } = hosts(baseURL!);
    const { release, asked } = await hold(page.context(), magnum);
    const seen = watch(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // The frame is in its place, under the overlay, and its page is on the way.
    await expect.poll(asked).toBe(1);
    await expect(page.locator('.region-page .web-view-host > iframe.web-view')).toHaveCount(1);
    await expect(page.getByText('Loading...')).toBeVisible();
    const boxes = await page.evaluate(() =>
      ['.content-layer', '.loading-overlay'].map((selector) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return [box.x, box.y, box.width, box.height];
      }),
    );
    expect(boxes[1]).toEqual(boxes[0]);
    await expect(page.locator('.loading-overlay')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    expect(await pageArea(page)).toBe(0);
    await page.screenshot({ path: 'test-results/screens/start-held-360x740.png' });
    // Nothing of the app is asked for while the page loads: no ad, no picture, no probe; its
    // code is not even asked for until the page has painted.
    const own = new URL(baseURL!).origin;
    expect(
      seen.requests
        .map((r) => r.url())
        .filter(
          (url) =>
            /\/(banner|interstitial|favicon\.ico)\b/.test(url) ||
            (url.startsWith(own) && /\.(png|woff2?|js)$/.test(url)),
        ),
    ).toEqual([]);
    expect(
      await page.evaluate(() => (window as { __numivoStart?: { taken: boolean } }).__numivoStart),
    ).toMatchObject({ taken: false });
    release();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect.poll(() => pageArea(page)).toBeGreaterThan(100);
    await page.screenshot({ path: 'test-results/screens/start-loaded-360x740.png' });
    expect(seen.loads(magnum)).toBe(1);
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('is taken over by the app as it stands: the same elements, no overlay drawn again', async ({
    page,
  }) => {
    await countOverlaysAdded(page);
    const seen = watch(page);
    await openLoaded(page);
    // The app has taken over: its banner is there, and its taps work.
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toContainText(
      'Test Ad',
    );
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { __overlaysAdded: number; __title?: Element | null };
        return {
          added: w.__overlaysAdded,
          sameTitle: w.__title === document.querySelector('.region-title'),
        };
      }),
    ).toEqual({ added: 0, sameTitle: true });
    // The document took the overlay away at the page's load, before the app was there.
    expect(
      await page.evaluate(() => {
        const w = window as { __overlayGone?: number; __appThereThen?: boolean };
        return { gone: w.__overlayGone !== undefined, appThereThen: w.__appThereThen };
      }),
    ).toEqual({ gone: true, appThereThen: false });
    // The tabs control the page panel by the ids the document came with.
    const panel = await page.getByRole('tabpanel').getAttribute('id');
    await expect(page.getByRole('tab', { name: 'Magnum 4D' })).toHaveAttribute(
      'aria-controls',
      panel!,
    );
    await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
    await expect(page.getByRole('tab', { name: 'Da Ma Cai' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(seen.withPrefix('WebView Loading Error: ')).toEqual([]);
  });

  test('draws the first screen’s pictures from the document, before the app and after it, after another region too', async ({
    page,
    baseURL,
  }) => {
    // The home region's logos and the bar's pictures, each by its address: drawn in the
    // document's own SVG (shapes of its own, no copy of a symbol), or what else it is.
    const pictures = (addresses?: readonly string[]) =>
      page.evaluate(
        (only) =>
          [...document.querySelectorAll<HTMLElement>('#app [data-picture]')]
            .filter((picture) => only === undefined || only.includes(picture.dataset.picture!))
            .map((picture) => {
              const box = picture.getBoundingClientRect();
              const drawn =
                picture instanceof SVGSVGElement &&
                picture.querySelector('use') === null &&
                picture.childElementCount > 0 &&
                box.width > 0;
              return `${picture.dataset.picture}: ${drawn ? 'drawn' : picture.outerHTML.slice(0, 60)}`;
            }),
        addresses,
      );
    await blockInterstitials(page);
    const { release } = await hold(page.context(), hosts(baseURL!).magnum);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect.poll(() => pictures()).toHaveLength(12);
    await expect
      .poll(async () => (await pictures()).filter((p) => !p.endsWith(': drawn')))
      .toEqual([]);
    const first = await pictures();
    const addresses = first.map((p) => p.slice(0, p.indexOf(':')));
    release();
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toContainText(
      'Test Ad',
    );
    expect(await pictures(addresses)).toEqual(first);
    // Drawn again from the document when the region is drawn anew.
    const bar = page.getByRole('navigation', { name: 'Regions' });
    await bar.getByRole('button', { name: 'CAMBODIA', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'CAMBODIA', exact: true })).toBeVisible();
    await bar.getByRole('button', { name: 'MYR | SGD', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Magnum 4D' })).toBeVisible();
    await expect.poll(() => pictures(addresses)).toEqual(first);
  });

  test('a tap before the app is there does what a tap does once it is', async ({
    page,
    baseURL,
  }) => {
    const { release } = await hold(page.context(), hosts(baseURL!).magnum);
    const seen = watch(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('Loading...')).toBeVisible();
    await page
      .getByRole('navigation', { name: 'Regions' })
      .getByRole('button', { name: 'CAMBODIA' })
      .click();
    await expect(page.getByRole('heading', { name: 'CAMBODIA', exact: true })).toBeVisible();
    await expect(page.locator('.region-page iframe.web-view')).toHaveAttribute(
      'src',
      `${hosts(baseURL!).results}gdlotto.results2.php`,
    );
    await expect(page.getByText('Loading...')).toBeHidden();
    release();
    // The shell's interstitial was asked to show at the tap, as at any tap.
    await expect.poll(() => seen.withPrefix('InterstitialAd Status: ').length).toBeGreaterThan(0);
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('a first page that loads before the document is read leaves the overlay as the screen is there', async ({
    page,
    baseURL,
  }) => {
    const magnum = `${hosts(baseURL!).results}magnum.results.php`;
    // The document's two scripts around a first screen, with a script of the app's origin that
    // holds the parser before that screen while the page, framed from the head, loads.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/held-parser.js', async (route) => {
      await released;
      await route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    await page.route('**/the-app.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.__appStarted = true;' }),
    );
    await page.goto(`/__bare?src=${encodeURIComponent(magnum)}`);
    const early = await inlineScript('early_frame', {
      page: magnum,
      title: 'Magnum 4D results',
      pages: [magnum],
    });
    const start = await inlineScript('start', {
      app: '/the-app.js',
      wholeFaces: { faces: [], range: '' },
    });
    const html = `<!doctype html><html><head><script>${early}</script></head><body><script src="/held-parser.js"></script><div id="app"><div class="page-screen" aria-busy="true"><div class="web-view-host"></div><div class="loading-overlay">Loading...</div></div></div><script>${start}</script></body></html>`;
    await page.setContent(html, { waitUntil: 'commit' });
    await expect
      .poll(async () => {
        const frame = page.frames().find((f) => f.url() === magnum && f.parentFrame() !== null);
        return frame === undefined ? null : await frame.evaluate(() => document.readyState);
      })
      .toBe('complete');
    expect(await page.evaluate(() => document.getElementById('app'))).toBeNull();
    const before = Date.now();
    release();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect.poll(() => page.evaluate(() => '__appStarted' in window)).toBe(true);
    // Well before the start's latest time: the load was not missed.
    expect(Date.now() - before).toBeLessThan(4000);
    await expect(page.locator('.web-view-host > iframe.web-view')).toHaveCount(1);
    await expect(page.locator('.page-screen')).toHaveAttribute('aria-busy', 'false');
  });

  test('a tap on a tab before the app is there shows its selection in the next frame; the app then opens its page', async ({
    page,
    baseURL,
  }) => {
    await countUnderlineSlides(page);
    const app = await hold(page, /\/static\/index-[^/]+\.js$/);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect.poll(app.asked).toBeGreaterThan(0);
    await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
    expect(await nextFrame(page)).toEqual({
      appThere: false,
      tab: 'Da Ma Cai',
      tabColour: ACCENT,
      underlines: 1,
      underlinedTab: 'Da Ma Cai',
      destination: 'MYR | SGD ',
      label: ACCENT,
    });
    const seen = watch(page);
    app.release();
    // Its page slides in, and once at rest it is the only one.
    const damacai = `${hosts(baseURL!).results}damacai.results.php`;
    await expect(page.locator(`.region-page iframe.web-view[src="${damacai}"]`)).toHaveCount(1);
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: 'Da Ma Cai' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
    await expect(page.locator('[role="tab"] .tab-indicator')).toHaveCount(1);
    await expect(
      page.getByRole('tab', { name: 'Da Ma Cai' }).locator('.tab-indicator'),
    ).toHaveCount(1);
    expect(seen.withPrefix('InterstitialAd Status: ').length).toBeGreaterThan(0);
    // The underline the document drew under Da Ma Cai does not slide there again.
    expect(await page.evaluate(() => (window as unknown as { __slides: number }).__slides)).toBe(0);
    // A tap made with the app there slides it as ever.
    await page.getByRole('tab', { name: 'Magnum 4D' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __slides: number }).__slides))
      .toBe(1);
  });

  test('taps on destinations before the app is there show the selection in the next frame; the app opens the last', async ({
    page,
    baseURL,
  }) => {
    const app = await hold(page, /\/static\/index-[^/]+\.js$/);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect.poll(app.asked).toBeGreaterThan(0);
    for (const name of ['TAIWAN', 'CAMBODIA']) {
      await page.getByRole('button', { name }).click();
      expect(await nextFrame(page)).toMatchObject({
        appThere: false,
        destination: name,
        label: ACCENT,
      });
      await expect(page.locator('.bottom-bar-item[aria-current]')).toHaveCount(1);
    }
    app.release();
    await expect(page.getByRole('heading', { name: 'CAMBODIA', exact: true })).toBeVisible();
    await expect(page.locator('.region-page iframe.web-view')).toHaveAttribute(
      'src',
      `${hosts(baseURL!).results}gdlotto.results2.php`,
    );
    await expect(page.getByRole('button', { name: 'CAMBODIA' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.locator('.bottom-bar-item[aria-current]')).toHaveCount(1);
  });

  test('keys before the app is there: Enter after a focus key activates where that key led', async ({
    page,
  }) => {
    // The app's module is held back, so every key reaches the document's script alone.
    let releaseApp: () => void = () => undefined;
    const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
    let asked = 0;
    await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
      asked++;
      await appHeld;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'MYR | SGD' }).focus();
    for (const key of ['End', 'ArrowLeft', 'Enter']) await page.keyboard.press(key);
    await expect.poll(() => asked).toBeGreaterThan(0);
    // Nothing moved yet: the first screen is the document's.
    await expect(page.getByRole('button', { name: 'MYR | SGD' })).toBeFocused();
    await expect(page.getByRole('heading', { name: 'MALAYSIA | SGD' })).toBeVisible();
    releaseApp();
    // End led to TOOLS, ArrowLeft from there to Myanmar, which Enter opened.
    const myanmar = page.getByRole('button', { name: 'Myanmar', exact: true });
    await expect(myanmar).toHaveAttribute('aria-current', 'page');
    await expect(myanmar).toBeFocused();
  });

  test('a failed first page never shows: the overlay stays until the notice is under it', async ({
    page,
    baseURL,
  }) => {
    const magnum = `${hosts(baseURL!).results}magnum.results.php`;
    await page.context().route(magnum, (route) => route.abort('connectionrefused'));
    await page.addInitScript(() => {
      const w = window as unknown as { __underOverlay?: string };
      // The overlay comes after the page's column in the markup (where our server has written
      // the frame): only its going counts, not the moment before the parser reached it.
      let overlaid = false;
      new MutationObserver((_, observer) => {
        const screen = document.querySelector('.page-screen');
        if (screen === null) return;
        if (screen.querySelector('.loading-overlay') !== null) overlaid = true;
        if (!overlaid || screen.querySelector('.loading-overlay') !== null) return;
        observer.disconnect();
        w.__underOverlay = screen.querySelector('iframe') ? 'a frame' : 'no frame';
      }).observe(document, { childList: true, subtree: true });
    });
    const seen = watch(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    expect(await page.evaluate(() => (window as { __underOverlay?: string }).__underOverlay)).toBe(
      'no frame',
    );
    expect(seen.withPrefix('WebView Loading Error: ')).toHaveLength(1);
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe('the start script when the first page is slow', () => {
  /** Whether the app has taken the start over. */
  const taken = (page: Page) =>
    page.evaluate(() => (window as { __numivoStart?: { taken: boolean } }).__numivoStart?.taken);

  test('with a first page that never loads and no tap, the app takes over after a few seconds', async ({
    page,
  }) => {
    // Its server never answers it: a route would fail the app's check of it at once.
    const never: RequestFault = (_req, url, host) =>
      host === LOCAL_HOSTS.results && url.pathname.endsWith('/magnum.results.php')
        ? new Promise(() => undefined)
        : undefined;
    await withFault(page, never, async () => {
      expect(await taken(page)).toBe(false);
      await expect.poll(() => taken(page), { timeout: 9000 }).toBe(true);
      await expect(page.getByText('Loading...')).toBeVisible();
    });
  });

  test('going offline while the first page is pending starts the app at once', async ({
    page,
    baseURL,
  }) => {
    await hold(page.context(), hosts(baseURL!).magnum);
    const appCode = /\/static\/index-[\w-]+\.js$/;
    const asked: string[] = [];
    page.on('request', (r) => {
      if (appCode.test(r.url())) asked.push(r.url());
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    expect(await taken(page)).toBe(false);
    // Nothing of the app is asked for while the first page is pending: the request for its
    // code is the start.
    expect(asked).toEqual([]);
    const run = page.waitForRequest((r) => appCode.test(r.url()), { timeout: 1000 });
    await page.context().setOffline(true);
    // Well before the few seconds after which a page that never loads starts the app anyway.
    await run;
  });

  test('the first screen’s bold text has a bold face of its own before the app is there', async ({
    page,
    baseURL,
  }) => {
    await hold(page.context(), hosts(baseURL!).magnum);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replaceAll('"', '') === 'Roboto' && face.status === 'loaded')
        .map((face) => face.weight),
    );
    expect(await taken(page)).toBe(false);
    expect(faces).toContain('700');
    expect(faces).toContain('400');
    const title = page.locator('.region-title');
    expect(await title.evaluate((t) => getComputedStyle(t).fontWeight)).toBe('700');
  });
});
