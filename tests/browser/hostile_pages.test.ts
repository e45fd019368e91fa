import type { Frame, Locator, Page } from '@playwright/test';
import type { Hosts } from './support';
import {
  blockInterstitials,
  destination,
  expect,
  launchOptions,
  openLoaded,
  test,
} from './support';

// Playwright turns the browser's pop-up blocker off; a person's browser has it on, and it keeps
// a page from opening windows without a tap.
test.use({
  launchOptions: { ...launchOptions([]), ignoreDefaultArgs: ['--disable-popup-blocking'] },
});

const hostile = (hosts: Hosts, kind: string) => `${hosts.results}hostile/${kind}.php`;

/**
 * Where the hostile page is framed: in the document's own first frame (Magnum's, which the web
 * view adopts), or in a frame the web view makes itself after a tab tap. `next` is a tab of
 * another page, to show that the app still answers.
 */
interface Place {
  readonly name: string;
  readonly file: string;
  readonly tab: string;
  readonly tapped: boolean;
  readonly next: { tab: string; file: string };
}
const PLACES: readonly Place[] = [
  {
    name: "the document's first frame",
    file: 'magnum.results.php',
    tab: 'Magnum 4D',
    tapped: false,
    next: { tab: 'Da Ma Cai', file: 'damacai.results.php' },
  },
  {
    name: 'a frame the web view makes after a tab tap',
    file: 'damacai.results.php',
    tab: 'Da Ma Cai',
    tapped: true,
    next: { tab: 'Sports Toto', file: 'sportstoto.results.php' },
  },
];

/** Serves a hostile page at the place's address, so the app frames it where it frames that page. */
async function frameAt(
  page: Page,
  hosts: Hosts,
  kind: string,
  place: Place,
  options: { interstitials?: boolean } = {},
) {
  const address = `${hosts.results}${place.file}`;
  await page.route(address, (route) => route.continue({ url: hostile(hosts, kind) }));
  // No interstitial comes up over the app in the middle of a check, unless the check is about one.
  if (options.interstitials !== true) await blockInterstitials(page);
  return address;
}

/** Frames a hostile page where the app frames its first page and starts the app; the errors thrown. */
async function startWith(page: Page, hosts: Hosts, kind: string) {
  await frameAt(page, hosts, kind, PLACES[0]!);
  const thrown = errors(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  return thrown;
}

/** Opens the app and brings the place's page up: at start, or by a tap on its tab. */
async function openAt(page: Page, place: Place) {
  await openLoaded(page);
  if (place.tapped) {
    await page.getByRole('tab', { name: place.tab }).click();
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    await expect(page.getByText('Loading...')).toBeHidden();
  }
}

/** Opens the app at the place, where a page that grabs the focus is framed; its address. */
async function openGrabbing(page: Page, hosts: Hosts, place: Place) {
  const address = await frameAt(page, hosts, 'focus-grab', place);
  await openAt(page, place);
  return address;
}

/** Everything that would mean the page got out of its frame. */
function escapes(page: Page) {
  const seen = { popups: [] as string[], dialogs: [] as string[], escapedRequests: [] as string[] };
  page.context().on('page', (p) => seen.popups.push(p.url()));
  page.on('dialog', (d) => {
    seen.dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('request', (r) => {
    if (r.url().includes('/hostile/escaped')) seen.escapedRequests.push(r.url());
  });
  return seen;
}

const frameOf = (page: Page, address: string): Frame | undefined =>
  page.frames().find((f) => f.url() === address);

/** How many times the framed page has acted so far. */
const attempts = async (page: Page, address: string) =>
  (await frameOf(page, address)?.evaluate(() => (window as { attempts?: number }).attempts)) ?? 0;

const errors = (page: Page) => {
  const list: string[] = [];
  page.on('pageerror', (e) => list.push(e.message));
  return list;
};

/** The app still answers taps: a tab change loads the next page, a destination change switches. */
async function stillWorks(page: Page, hosts: Hosts, place: Place) {
  await test.step('a tab tap loads the next page', async () => {
    const tab = page.getByRole('tab', { name: place.next.tab });
    await tab.click();
    // A tap during the start is played once the app is there.
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    await expect(page.locator('iframe.web-view')).toHaveAttribute(
      'src',
      `${hosts.results}${place.next.file}`,
    );
    await expect(page.getByText('Loading...')).toBeHidden();
  });
  await test.step('a destination tap switches the region', async () => {
    await destination(page, 'TOOLS').click();
    await expect(page.getByRole('heading', { name: 'Numivo', exact: true })).toBeVisible();
  });
}

test.describe('hostile pages in a web view', () => {
  for (const place of PLACES) {
    for (const kind of [
      'top-navigation',
      'history-back',
      'popups',
      'alert-loop',
      'post-messages',
    ]) {
      test(`a page that does ${kind} in ${place.name} stays in its frame and the app keeps working`, async ({
        page,
        hosts,
      }) => {
        const address = await frameAt(page, hosts, kind, place);
        const seen = escapes(page);
        const thrown = errors(page);
        // Somewhere to go back to, outside the app.
        await page.goto('/?gallery=', { waitUntil: 'domcontentloaded' });
        await openAt(page, place);
        // Long enough that the page has tried many times.
        await expect.poll(() => attempts(page, address)).toBeGreaterThan(10);
        expect(new URL(page.url())).toMatchObject({ pathname: '/', search: '' });
        await expect(destination(page, 'MYR | SGD')).toHaveAttribute('aria-current', 'page');
        await expect(page.getByRole('heading', { name: 'MALAYSIA | SGD' })).toBeVisible();
        const { popups, ...inside } = seen;
        expect(inside).toEqual({ dialogs: [], escapedRequests: [] });
        // A window the page asks for opens outside the app, as a tab of its own; this test's
        // own reads of the page count as taps, so some get past the pop-up blocker.
        if (kind !== 'popups') expect(popups).toEqual([]);
        await stillWorks(page, hosts, place);
        expect(thrown).toEqual([]);
      });
    }
  }

  test('a page that autoplays sound stays silent', async ({ page, hosts, seen }) => {
    const magnum = await frameAt(page, hosts, 'autoplay', PLACES[0]!);
    await openLoaded(page);
    // The page's own tries, as it reports them: reading its state from here would count as a
    // touch of the user's and let it play.
    await expect.poll(() => seen.withPrefix('autoplay: ').length).toBeGreaterThan(5);
    expect(new Set(seen.withPrefix('autoplay: '))).toEqual(new Set(['autoplay: NotAllowedError']));
    expect(
      await frameOf(page, magnum)!.evaluate(() => document.querySelector('audio')!.paused),
    ).toBe(true);
  });

  test('a page that never finishes keeps its overlay and never holds up the app', async ({
    page,
    hosts,
  }) => {
    const thrown = await startWith(page, hosts, 'never-finishes');
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    await expect(page.getByText('Loading...')).toBeVisible();
    await stillWorks(page, hosts, PLACES[0]!);
    expect(thrown).toEqual([]);
  });

  test('a page that redirects forever ends on the offline notice with one log line', async ({
    page,
    hosts,
    seen,
  }) => {
    const thrown = await startWith(page, hosts, 'redirect-loop');
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect.poll(() => seen.withPrefix('WebView Loading Error: ')).toHaveLength(1);
    await stillWorks(page, hosts, PLACES[0]!);
    expect(thrown).toEqual([]);
  });
});

test.describe('a framed page that takes the focus on its own', () => {
  /** Whether the framed page's own field holds the keyboard focus, as the app sees it too. */
  const fieldFocused = async (page: Page, address: string) =>
    (await page.evaluate(() => document.activeElement?.classList.contains('web-view') === true)) &&
    (await frameOf(page, address)?.evaluate(
      () => document.hasFocus() && document.activeElement?.id === 'field',
    ));

  /** Waits until the page has tried `more` more times to take the focus. */
  async function letItTry(page: Page, address: string, more = 10) {
    const from = await attempts(page, address);
    await expect.poll(() => attempts(page, address)).toBeGreaterThan(from + more);
  }

  /** Presses Shift+Tab until `target` has the focus (or 20 times); the stops it passed. */
  async function shiftTabTo(page: Page, target: Locator) {
    const stops: string[] = [];
    for (
      let i = 0;
      i < 20 && !(await target.evaluate((el) => el === document.activeElement));
      i++
    ) {
      // Backwards: forwards, headless Chromium has a stop outside the page after the bottom bar.
      await page.keyboard.press('Shift+Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          return el?.getAttribute('aria-label') ?? el?.textContent?.slice(0, 20) ?? '';
        }),
      );
    }
    return stops;
  }

  const field = (page: Page) => page.frameLocator('iframe.web-view').locator('#field');

  /**
   * Whether the page holds the focus and keeps it. Each try of the page's own, while the app has
   * the focus, has it for a moment only: the app takes it back, and its document hears a focusin.
   */
  async function pageKeepsFocus(page: Page, address: string) {
    const pageHasFocus = () =>
      page.evaluate(() => document.activeElement?.classList.contains('web-view') === true);
    const moves = () =>
      page.evaluate(() => (window as unknown as { focusMoves: number }).focusMoves);
    if (!(await pageHasFocus())) return false;
    const before = await moves();
    await letItTry(page, address, 5);
    return (await moves()) === before && (await pageHasFocus());
  }

  /** How a person moves into the page: a tap on its field, or Tab from the tab row. */
  const ENTRIES: [string, (page: Page, place: Place, address: string) => Promise<void>][] = [
    ['taps', (page) => field(page).click()],
    [
      'tabs',
      async (page, place, address) => {
        await page.evaluate(() => {
          const w = window as unknown as { focusMoves: number };
          w.focusMoves = 0;
          document.addEventListener('focusin', () => w.focusMoves++, true);
        });
        await shiftTabTo(page, page.getByRole('tab', { name: place.tab }));
        for (let i = 0; i < 20 && !(await pageKeepsFocus(page, address)); i++)
          await page.keyboard.press('Tab');
      },
    ],
  ];

  test('the watch that keeps it, failed to come at the start, comes once online', async ({
    page,
    hosts,
  }) => {
    let failed = false;
    await page.route(/\/static\/frame_watch-[^/]+\.js$/, async (route) => {
      if (failed) return route.fallback();
      failed = true;
      await route.abort('connectionreset');
    });
    const watchFetches = () =>
      page.evaluate(
        () =>
          performance.getEntriesByType('resource').filter((e) => e.name.includes('/frame_watch-'))
            .length,
      );
    const place = PLACES[0]!;
    const address = await openGrabbing(page, hosts, place);
    const selected = page.getByRole('tab', { name: place.tab });
    await test.step('nothing watches yet: the page takes the focus back from the tab row', async () => {
      await shiftTabTo(page, selected);
      await letItTry(page, address);
      expect(await fieldFocused(page, address)).toBe(true);
    });
    await test.step('back online, the watch comes and keeps the focus in the app', async () => {
      await page.evaluate(() => dispatchEvent(new Event('online')));
      await expect.poll(watchFetches).toBe(2);
      const stops = await shiftTabTo(page, selected);
      await expect(selected, stops.join(' → ')).toBeFocused();
      await letItTry(page, address);
      await expect(selected).toBeFocused();
    });
  });

  for (const place of PLACES) {
    test(`in ${place.name} does not keep it from the keyboard: Tab reaches the tab row`, async ({
      page,
      hosts,
    }) => {
      const address = await openGrabbing(page, hosts, place);
      await letItTry(page, address);
      const selected = page.getByRole('tab', { name: place.tab });
      const stops = await shiftTabTo(page, selected);
      await expect(selected, stops.join(' → ')).toBeFocused();
      await letItTry(page, address);
      await expect(selected).toBeFocused();
    });

    for (const [how, enter] of ENTRIES) {
      test(`in ${place.name} can still be used by a person who ${how} into it`, async ({
        page,
        hosts,
      }) => {
        const address = await openGrabbing(page, hosts, place);
        await enter(page, place, address);
        // The page's own script puts the focus on its field.
        await expect.poll(() => fieldFocused(page, address)).toBe(true);
        await letItTry(page, address);
        expect(await fieldFocused(page, address)).toBe(true);
        await page.keyboard.type('4711');
        await expect(field(page)).toHaveValue('4711');
      });
    }

    test(`in ${place.name} cannot take it from a shown interstitial, which Escape closes`, async ({
      page,
      hosts,
      seen,
    }) => {
      const address = await frameAt(page, hosts, 'focus-grab', place, { interstitials: true });
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      // The shell's ad and the region's have loaded.
      await expect.poll(() => seen.withPrefix('InterstitialAd Status: loaded').length).toBe(2);
      // On the selected tab the region's ad comes up over the same page, on another over the new one.
      await page.getByRole('tab', { name: place.tab }).click();
      const ad = page.getByRole('dialog', { name: 'Advertisement' });
      await expect(ad).toBeVisible();
      await letItTry(page, address);
      await expect.poll(() => ad.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await expect(ad).toHaveAttribute('aria-modal', 'true');
      // The page still takes the focus for the moment it takes to give it back, and a key
      // pressed in that moment goes to the page: a second press then closes the ad.
      let presses = 0;
      await expect
        .poll(async () => {
          presses++;
          await page.keyboard.press('Escape');
          return ad.count();
        })
        .toBe(0);
      expect(presses).toBeLessThanOrEqual(3);
      await expect(ad).toHaveCount(0);
    });
  }
});
