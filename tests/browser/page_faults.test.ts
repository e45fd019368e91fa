import type { IncomingMessage } from 'node:http';
import type { Page } from '@playwright/test';
import { framingOrigins } from '../../local/frame_policy.ts';
import { LOCAL_HOSTS } from '../../local/hosts.ts';
import type { RequestFault } from '../../local/world.ts';
import { CHECK_AFTER_MS } from '../../src/start/load_verdict.ts';
import { ENTRY_WAIT_MS } from '../../src/platform/web_view/iframe_web_views.ts';
import { expect, test, withFault } from './support';

// Faults of a server, made by a world of the test's own: a route would change what the web
// view's probes see (under a route a no-cors HEAD fails).

const FIRST = '/morvessa/magnum.results.php';
const TAB = '/morvessa/damacai.results.php';

const portOf = (req: IncomingMessage) => /:(\d+)$/.exec(req.headers.host ?? '')?.[1] ?? '';

/** The results host's answers of `path`, by method, as the fault saw them. */
function asked(path: string) {
  const methods: string[] = [];
  const count = (req: IncomingMessage, url: URL, host: string) => {
    if (host !== LOCAL_HOSTS.results || url.pathname !== path) return false;
    methods.push(req.method ?? '');
    return true;
  };
  return { methods, count, gets: () => methods.filter((m) => m === 'GET').length };
}

const notice = (page: Page) => page.getByText('No Internet Connection');
const framed = (page: Page) =>
  page.frameLocator('iframe.web-view').getByText('Sample data').first();

// No route at all: while a page has one, every no-cors HEAD of it fails.
test.use({ interstitials: true });

test('a page that redirects to another origin is shown, not declared failed', async ({ page }) => {
  const first = asked(FIRST);
  // www answers 302 to the bare host, both with Timing-Allow-Origin, as results sites do.
  const moved: RequestFault = (req, url, host) => {
    if (!first.count(req, url, host)) return undefined;
    const port = portOf(req);
    return {
      status: 302,
      headers: {
        location: `http://${LOCAL_HOSTS.luckyPick}:${port}${url.pathname}`,
        'timing-allow-origin': framingOrigins(Number(port)).join(', '),
        'cache-control': 'no-store',
      },
      body: '',
    };
  };
  await withFault(page, moved, async (seen) => {
    await expect(framed(page)).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    // Its check asks the page's address; its verdict comes within the time an entry is waited
    // for, and the page stays.
    await expect.poll(() => first.methods).toContain('HEAD');
    await page.waitForTimeout(ENTRY_WAIT_MS);
    await expect(notice(page)).toHaveCount(0);
    expect(seen.withPrefix('WebView Loading Error: ')).toEqual([]);
  });
});

test.describe('a failed first page', () => {
  const CASES: readonly [string, (n: number) => boolean][] = [
    ['every request of it fails', () => true],
    ['only its first request fails', (n) => n === 1],
  ];
  for (const [name, drops] of CASES) {
    test(`is asked for once, logged and shown as the notice when ${name}`, async ({ page }) => {
      const first = asked(FIRST);
      const dropped: RequestFault = (req, url, host) =>
        first.count(req, url, host) && req.method === 'GET' && drops(first.gets())
          ? 'drop'
          : undefined;
      await withFault(page, dropped, async (seen) => {
        await expect(notice(page)).toBeVisible();
        await expect(page.getByText('Loading...')).toBeHidden();
        await expect.poll(() => seen.withPrefix('WebView Loading Error: ')).toHaveLength(1);
        expect(seen.withPrefix('WebView Loading Error: ')[0]).toContain(FIRST);
        expect(first.gets()).toBe(1);
        await expect(page.locator('iframe')).toHaveCount(0);
      });
    });
  }
});

test.describe('a page that is slow to answer is never declared failed', () => {
  // Long past the time at which a page with neither a load nor an entry is checked.
  const SLOW_MS = CHECK_AFTER_MS + 2500;
  const slow =
    (path: string): RequestFault =>
    (req, url, host) =>
      host === LOCAL_HOSTS.results && url.pathname === path && req.method === 'GET'
        ? new Promise((resolve) => setTimeout(() => resolve(undefined), SLOW_MS))
        : undefined;

  test('as the first page', async ({ page }) => {
    test.slow();
    await withFault(page, slow(FIRST), async (seen) => {
      await expect(page.getByText('Loading...')).toBeVisible();
      await expect(framed(page)).toBeVisible({ timeout: SLOW_MS + 5000 });
      await expect(page.getByText('Loading...')).toBeHidden();
      await expect(notice(page)).toHaveCount(0);
      expect(seen.withPrefix('WebView Loading Error: ')).toEqual([]);
    });
  });

  test('as a tab’s page', async ({ page }) => {
    test.slow();
    const tab = asked(TAB);
    const counted: RequestFault = (req, url, host) => {
      tab.count(req, url, host);
      return slow(TAB)(req, url, host);
    };
    await withFault(page, counted, async (seen) => {
      await expect(framed(page)).toBeVisible();
      await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
      await expect(page.getByText('Loading...')).toBeVisible();
      // Checked once its time has come, by a HEAD its server answers: still loading.
      await expect.poll(() => tab.methods, { timeout: CHECK_AFTER_MS + 3000 }).toContain('HEAD');
      await page.waitForTimeout(ENTRY_WAIT_MS);
      await expect(page.getByText('Loading...')).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
      await expect(framed(page)).toBeVisible({ timeout: SLOW_MS + 5000 });
      await expect(page.getByText('Loading...')).toBeHidden();
      await expect(notice(page)).toHaveCount(0);
      expect(seen.withPrefix('WebView Loading Error: ')).toEqual([]);
    });
  });
});
