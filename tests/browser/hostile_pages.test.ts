import type { Frame, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { hosts, launchOptions, watch } from './support';

// Playwright turns the browser's pop-up blocker off; a person's browser has it on, and it keeps
// a page from opening windows without a tap.
test.use({
  launchOptions: { ...launchOptions([]), ignoreDefaultArgs: ['--disable-popup-blocking'] },
});

const hostile = (baseURL: string, kind: string) => `${hosts(baseURL).results}hostile/${kind}.php`;

/** Serves a hostile page at Magnum's address, so the app frames it where it frames Magnum. */
async function frameAtMagnum(page: Page, baseURL: string, kind: string) {
  const magnum = `${hosts(baseURL).results}magnum.results.php`;
  await page.route(magnum, (route) => route.continue({ url: hostile(baseURL, kind) }));
  // No interstitial comes up over the app in the middle of a check.
  await page.route(
    (url) => url.pathname === '/interstitial',
    (route) => route.abort(),
  );
  return magnum;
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

const magnumFrame = (page: Page, magnum: string): Frame | undefined =>
  page.frames().find((f) => f.url() === magnum);

const errors = (page: Page) => {
  const list: string[] = [];
  page.on('pageerror', (e) => list.push(e.message));
  return list;
};

/** The app still answers taps: a tab change loads the next page, a destination change switches. */
async function stillWorks(page: Page, baseURL: string) {
  const tab = page.getByRole('tab', { name: 'Da Ma Cai' });
  await tab.click();
  // A tap during the start is played once the app is there.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('iframe.web-view')).toHaveCount(1);
  await expect(page.locator('iframe.web-view')).toHaveAttribute(
    'src',
    `${hosts(baseURL).results}damacai.results.php`,
  );
  await expect(page.getByText('Loading...')).toBeHidden();
  await page
    .getByRole('navigation', { name: 'Regions' })
    .getByRole('button', { name: 'TOOLS' })
    .click();
  await expect(page.getByRole('heading', { name: 'Numivo', exact: true })).toBeVisible();
}

test.describe('hostile pages in a web view', () => {
  for (const kind of ['top-navigation', 'history-back', 'popups', 'alert-loop', 'post-messages']) {
    test(`a page that does ${kind} stays in its frame and the app keeps working`, async ({
      page,
      baseURL,
    }) => {
      const magnum = await frameAtMagnum(page, baseURL!, kind);
      const seen = escapes(page);
      const thrown = errors(page);
      // Somewhere to go back to, outside the app.
      await page.goto('/?gallery=', { waitUntil: 'domcontentloaded' });
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(page.getByText('Loading...')).toBeHidden();
      await expect(page.locator('iframe.web-view')).toHaveCount(1);
      // Long enough that the page has tried many times.
      await expect
        .poll(() =>
          magnumFrame(page, magnum)?.evaluate(() => (window as { attempts?: number }).attempts),
        )
        .toBeGreaterThan(10);
      expect(new URL(page.url())).toMatchObject({ pathname: '/', search: '' });
      await expect(
        page
          .getByRole('navigation', { name: 'Regions' })
          .getByRole('button', { name: 'MYR | SGD' }),
      ).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('heading', { name: 'MALAYSIA | SGD' })).toBeVisible();
      const { popups, ...inside } = seen;
      expect(inside).toEqual({ dialogs: [], escapedRequests: [] });
      // A window the page asks for opens outside the app, as a tab of its own; this test's
      // own reads of the page count as taps, so some get past the pop-up blocker.
      if (kind !== 'popups') expect(popups).toEqual([]);
      await stillWorks(page, baseURL!);
      expect(thrown).toEqual([]);
    });
  }

  test('a page that autoplays sound stays silent', async ({ page, baseURL }) => {
    const magnum = await frameAtMagnum(page, baseURL!, 'autoplay');
    // The page's own tries, as it reports them: reading its state from here would count as a
    // touch of the user's and let it play.
    const seen = watch(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect.poll(() => seen.withPrefix('autoplay: ').length).toBeGreaterThan(5);
    expect(new Set(seen.withPrefix('autoplay: '))).toEqual(new Set(['autoplay: NotAllowedError']));
    expect(
      await magnumFrame(page, magnum)!.evaluate(() => document.querySelector('audio')!.paused),
    ).toBe(true);
  });

  test('a page that never finishes keeps its overlay and never holds up the app', async ({
    page,
    baseURL,
  }) => {
    await frameAtMagnum(page, baseURL!, 'never-finishes');
    const thrown = errors(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    await expect(page.getByText('Loading...')).toBeVisible();
    await stillWorks(page, baseURL!);
    expect(thrown).toEqual([]);
  });

  test('a page that redirects forever ends on the offline notice with one log line', async ({
    page,
    baseURL,
  }) => {
    await frameAtMagnum(page, baseURL!, 'redirect-loop');
    const seen = watch(page);
    const thrown = errors(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect.poll(() => seen.withPrefix('WebView Loading Error: ')).toHaveLength(1);
    await stillWorks(page, baseURL!);
    expect(thrown).toEqual([]);
  });
});
