import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DESTINATION_LABELS } from '../fixtures/regions';
import { REGIONS, destination, expect, openLoaded, openScreen, test } from './support';

/**
 * The texts whose colours are fixed by the app's design: white and teal on the brand red
 * (about 3.3 : 1). Their contrast is a known, reported design decision; every other text is
 * checked.
 */
const FIXED_COLOURS = ['.bottom-bar-label', '.region-title', '.tab-label'];

/**
 * What axe finds on what the page shows now, of any impact. The framed pages are other origins
 * with their own authors: axe checks their frames' titles, and what it finds inside them is
 * theirs. In the default look the contrast of the texts with fixed colours is left out.
 */
async function findings(page: Page, fixedColoursExempt: boolean) {
  const axe = () => new AxeBuilder({ page });
  const all = await axe().disableRules('color-contrast').analyze();
  const exempt = fixedColoursExempt ? FIXED_COLOURS : [];
  const contrast = exempt
    .reduce((b, selector) => b.exclude(selector), axe())
    .withRules('color-contrast')
    .analyze();
  return [...all.violations, ...(await contrast).violations].flatMap((v) => {
    // A target of more than one selector lies inside a frame.
    const ours = v.nodes.filter((n) => n.target.length === 1);
    return ours.length === 0
      ? []
      : [`${v.id} (${v.impact}): ${ours.map((n) => n.target[0]).join(', ')}`];
  });
}

// No interstitial loads, so none comes up over the screen under test; but where one is tested.
test.use({ interstitials: false });

type Look = [name: string, media: Parameters<Page['emulateMedia']>[0], fixedColoursExempt: boolean];
const LOOKS: Look[] = [
  ['the default look', {}, true],
  ['more contrast', { contrast: 'more' }, false],
  ['forced colours', { forcedColors: 'active' }, false],
];

for (const [look, media, exempt] of LOOKS) {
  test.describe(`in ${look} axe finds nothing${exempt ? ' but the fixed colours' : ''}`, () => {
    test.beforeEach(({ page }) => page.emulateMedia(media));

    for (const [name, title] of REGIONS) {
      test(`on the ${title} region with its page loaded`, async ({ page }) => {
        await page.goto('/', { waitUntil: 'domcontentloaded' });
        await destination(page, name).click();
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
        await expect(page.getByText('Loading...')).toBeHidden();
        expect(await findings(page, exempt)).toEqual([]);
      });
    }

    test('on Lucky Picks', async ({ page }) => {
      await openLoaded(page);
      await destination(page, 'TOOLS').click();
      await page.getByRole('tab', { name: 'Prediction' }).click();
      await expect(page.locator('.lucky-box iframe')).toHaveCount(7);
      await expect(page.getByText('Loading...')).toBeHidden();
      expect(await findings(page, exempt)).toEqual([]);
    });

    test('on the offline notice, which is an announced status', async ({ page, hosts }) => {
      await page.route(hosts.magnum, (route) => route.abort('connectionrefused'));
      await openScreen(page, 'Magnum');
      const notice = page.getByRole('status').filter({ hasText: 'No Internet Connection' });
      await expect(notice).toBeVisible();
      expect(await findings(page, exempt)).toEqual([]);
    });

    test('on the loading overlay, which marks the page busy and says so politely', async ({
      page,
      hosts,
      held,
    }) => {
      // The page's answer is held back, so the overlay stays up.
      await held(hosts.magnum);
      await openScreen(page, 'Magnum');
      const loading = page.getByRole('status').filter({ hasText: 'Loading...' });
      await expect(loading).toBeVisible();
      await expect(loading).toHaveAttribute('aria-live', 'polite');
      await expect(page.locator('.page-screen')).toHaveAttribute('aria-busy', 'true');
      expect(await findings(page, exempt)).toEqual([]);
    });

    test.describe(() => {
      test.use({ interstitials: true });

      test('on a shown interstitial', async ({ page, seen }) => {
        await openScreen(page, 'Myanmar');
        await seen.logged('InterstitialAd Status: loaded');
        await page.getByRole('tab', { name: 'Boomstown' }).click();
        await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
        expect(await findings(page, exempt)).toEqual([]);
      });
    });
  });
}

test.describe('the colours', () => {
  type ColourCase = [look: string, media: Parameters<Page['emulateMedia']>[0], red: string];
  const CASES: ColourCase[] = [
    ["are the brand's own by default", {}, 'rgb(255, 82, 82)'],
    [
      'take a darker red where more contrast is asked for',
      { contrast: 'more' },
      'rgb(183, 28, 28)',
    ],
  ];
  for (const [look, media, red] of CASES) {
    test(look, async ({ page }) => {
      await page.emulateMedia(media);
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(page.locator('.region-bar')).toHaveCSS('background-color', red);
      await expect(page.getByRole('navigation', { name: 'Regions' })).toHaveCSS(
        'background-color',
        red,
      );
      // White on the red, and the accent for the selection, in either look.
      await expect(page.locator('.region-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
      const selected = page.locator('[aria-current="page"] .bottom-bar-label');
      await expect(selected).toHaveCSS('color', 'rgb(100, 255, 218)');
      await expect(page.locator('.tab-indicator')).toHaveCSS(
        'border-top-color',
        'rgb(100, 255, 218)',
      );
    });
  }
});

test.describe('names and states', () => {
  test('destinations, tabs, banner and framed page say what they are', async ({ page }) => {
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const bar = page.getByRole('navigation', { name: 'Regions' });
    await expect(bar.getByRole('button', { name: 'MYR | SGD' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The pattern matches any value, the empty one included, so this passes only when the
    // attribute is absent.
    await expect(bar.getByRole('button', { name: 'CAMBODIA' })).not.toHaveAttribute(
      'aria-current',
      /.*/,
    );
    await expect(page.getByRole('tab', { name: 'Magnum 4D', selected: true })).toBeVisible();
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();
    await expect(page.locator('iframe.web-view')).toHaveAttribute('title', /Magnum/);
  });
});

/** The element that has the focus, by its accessible role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // A label wins over the text, as it does in an accessible name; an element with neither gives
    // an empty string.
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

test.describe('the keyboard', () => {
  test('Tab reaches the tab row and the bottom bar, one stop each', async ({ page }) => {
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('Loading...')).toBeHidden();
    // The banner's creative is a stop too: wait for it, so the walk is the same every time.
    await expect(
      page.getByRole('complementary', { name: 'Advertisement' }).getByText('Test Ad'),
    ).toBeVisible();
    const stops: string[] = [];
    for (let i = 0; i < 20 && !stops.includes('MYR | SGD'); i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // The framed page is a stop of its own; the cycle ends back in the app.
    const walk = stops.join(' → ');
    expect(stops, walk).toContain('Magnum 4D');
    expect(stops, walk).toContain('MYR | SGD');
    expect(stops.filter((s) => s === 'Da Ma Cai')).toEqual([]);
    expect(stops.filter((s) => s === 'CAMBODIA')).toEqual([]);
  });

  type KeyCase = [keys: string[], lands: string];
  const BAR_KEYS: KeyCase[] = [
    [['ArrowRight'], 'CAMBODIA'],
    [['ArrowLeft'], 'TOOLS'],
    [['End'], 'TOOLS'],
    [['ArrowRight', 'ArrowRight', 'Home'], 'MYR | SGD'],
    [['End', 'ArrowRight'], 'MYR | SGD'],
  ];
  for (const [keys, lands] of BAR_KEYS) {
    test(`in the bottom bar ${keys.join(', ')} moves the focus to ${lands.trim()}`, async ({
      page,
    }) => {
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await page.getByRole('button', { name: 'MYR | SGD' }).focus();
      for (const key of keys) await page.keyboard.press(key);
      await expect(page.getByRole('button', { name: lands, exact: true })).toBeFocused();
      // Moving the focus selects nothing; the region stays.
      await expect(page.getByRole('heading', { name: 'MALAYSIA | SGD' })).toBeVisible();
    });
  }

  for (const key of ['Enter', ' ']) {
    test(`${key === ' ' ? 'Space' : key} activates the focused destination and tab`, async ({
      page,
    }) => {
      // Once the app has taken over: a key pressed on the document's first screen is not its.
      await openLoaded(page);
      await page.getByRole('button', { name: 'MYR | SGD' }).focus();
      await page.keyboard.press('End');
      await page.keyboard.press(key);
      await expect(page.getByRole('heading', { name: 'Numivo', exact: true })).toBeVisible();
      const tools = page.getByRole('button', { name: 'TOOLS' });
      await expect(tools).toHaveAttribute('aria-current', 'page');
      // The selected destination is now the bar's one stop.
      await expect(tools).toHaveAttribute('tabindex', '0');
      await page.getByRole('tab', { name: 'Lucky' }).focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press(key);
      await expect(page.getByRole('tab', { name: 'Statistic' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The activated tab is now the row's one stop, as the destination is the bar's.
      await expect(page.getByRole('tab', { name: 'Statistic' })).toHaveAttribute('tabindex', '0');
      await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
      await expect(page.locator('.bottom-bar-item[tabindex="0"]')).toHaveCount(1);
    });
  }

  test('the focus is always visible, in the bar, the tab row and the title row', async ({
    page,
  }) => {
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const ring = (name: string, role: 'button' | 'tab') =>
      page
        .getByRole(role, { name, exact: true })
        .evaluate((el) => getComputedStyle(el).outlineStyle);
    await page.getByRole('button', { name: 'MYR | SGD' }).focus();
    await page.keyboard.press('ArrowRight');
    expect(await ring('CAMBODIA', 'button')).not.toBe('none');
    await page.getByRole('tab', { name: 'Magnum 4D' }).focus();
    await page.keyboard.press('ArrowRight');
    expect(await ring('Da Ma Cai', 'tab')).not.toBe('none');
    await page.keyboard.press('Home');
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeFocused();
    expect(await ring('Refresh', 'button')).not.toBe('none');
  });

  test.describe(() => {
    test.use({ interstitials: true });

    test('a shown interstitial holds the focus and gives it back on close', async ({
      page,
      seen,
    }) => {
      await openScreen(page, 'Myanmar');
      await seen.logged('InterstitialAd Status: loaded');
      const tab = page.getByRole('tab', { name: 'Boomstown' });
      await tab.focus();
      await page.keyboard.press('Enter');
      const ad = page.getByRole('dialog', { name: 'Advertisement' });
      await expect(ad).toBeVisible();
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        expect(await ad.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Shift+Tab');
      expect(await ad.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await ad.getByRole('button', { name: 'Close' }).focus();
      await page.keyboard.press('Enter');
      await expect(ad).toHaveCount(0);
      await expect(tab).toBeFocused();
    });
  });
});

test.describe('reduced motion', () => {
  test('the page, the indicator and the tab row move at once', async ({ page }) => {
    // `prefersReducedMotion` now answers true in the page: `PageSlider` keeps no leaving page, and
    // `TabRow` skips the slide and scrolls with `auto`.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const indicator = page.locator('.tab-indicator');
    await expect(indicator).toHaveCSS('transition-duration', '0s');
    const row = page.locator('.tab-row');
    await page.getByRole('tab', { name: 'Singapore Toto' }).click();
    // Right after the tap: one page, the row already at its end, the indicator already there.
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    // The difference is the scroll distance still left: a width of 900 in a box of 400, scrolled
    // to 499.5, leaves 0.5. Below 1 allows for fractional positions. It is polled because the row
    // scrolls in an animation frame after the tap.
    await expect
      .poll(() => row.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft))
      .toBeLessThan(1);
    // The distance between the middles of the tab and the underline, whichever side it is off:
    // middles at 300 and 301 give 1, which passes.
    const under = async () => {
      const tab = await page.getByRole('tab', { name: 'Singapore Toto' }).boundingBox();
      const bar = await indicator.boundingBox();
      return Math.abs(tab!.x + tab!.width / 2 - (bar!.x + bar!.width / 2));
    };
    await expect.poll(under).toBeLessThan(2);
    // A scroll with behaviour `auto` follows the element's own style, so `smooth` there would
    // still animate it.
    const smooth = await row.evaluate((el) => getComputedStyle(el).scrollBehavior);
    expect(smooth).not.toBe('smooth');
  });
});

test.describe('text zoom to 200 %', () => {
  test('keeps the bottom bar and the title bar usable', async ({ page }) => {
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByRole('heading', { name: 'MALAYSIA | SGD' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await setTextZoom(page, 2);
    const view = page.viewportSize()!;
    for (const name of DESTINATION_LABELS.map((label) => label.trim())) {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.x + box.width, name).toBeLessThanOrEqual(view.width + 0.5);
      expect(box.y + box.height, name).toBeLessThanOrEqual(view.height + 0.5);
    }
    const title = page.getByRole('heading', { name: 'MALAYSIA | SGD' });
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeInViewport();
    // The bars leave room for the page.
    const page_ = (await page.locator('.region-page').boundingBox())!;
    expect(page_.height).toBeGreaterThan(view.height / 3);
    await page.getByRole('button', { name: 'TAIWAN' }).click();
    await expect(page.getByRole('heading', { name: 'TAIWAN | MACAO' })).toBeVisible();
    await page.getByRole('tab', { name: 'Macao 4D' }).click();
    await expect(page.getByRole('tab', { name: 'Macao 4D' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

/**
 * Text zoom as a phone's font size setting applies it to a web view: every text grows by the
 * factor, the ones set in pixels too. Sizes are all read first, so that none grows twice.
 */
async function setTextZoom(page: Page, factor: number) {
  // The function runs in the page and cannot see `factor`, so it is passed as an argument.
  await page.evaluate((f) => {
    const elements = [...document.querySelectorAll<HTMLElement>('#app *')];
    // Computed sizes are in pixels, inherited ones included. If a parent had already gone from 16
    // to 32, a child inheriting from it would read 32 here and end at 64.
    const sizes = elements.map((el) => parseFloat(getComputedStyle(el).fontSize));
    elements.forEach((el, i) => el.style.setProperty('font-size', `${(sizes[i] ?? 16) * f}px`));
  }, factor);
}
