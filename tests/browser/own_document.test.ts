import type { Page } from '@playwright/test';
import type { Hosts } from './support';
import { destination, expect, launchOptions, test } from './support';

// Site isolation off, as in the phones' web views: a framed page runs on the app's thread.
// Local network checks off: a document answered by a test's route counts as public.
// No interstitial comes up over the app in the middle of a check.
test.use({
  interstitials: false,
  launchOptions: launchOptions([
    '--disable-site-isolation-trials',
    '--disable-features=LocalNetworkAccessChecks',
  ]),
});

const hostile = (hosts: Hosts, kind: string) => `${hosts.results}hostile/${kind}.php`;

/** Frames the hostile page where the app frames Da Ma Cai (a tab tap away from the start). */
const asDaMaCai = (page: Page, hosts: Hosts, kind: string) =>
  page.route(`${hosts.results}damacai.results.php`, (route) =>
    route.continue({ url: hostile(hosts, kind) }),
  );

test.describe("the app's document only as the top one", () => {
  // Where nothing but the app's own check can keep it from running framed: the shells' web
  // views, which send no header. Here the document comes without its frame-ancestors header.
  test.beforeEach(async ({ page, hosts }) => {
    await page.route(hosts.app, async (route) => {
      const response = await route.fetch();
      const { 'content-security-policy': _policy, ...headers } = response.headers();
      await route.fulfill({ response, headers });
    });
  });

  for (const [name, parent] of [
    ['a page of another origin', (h: Hosts) => `${h.elsewhere}parent.html`],
    // As a framed page's own frame can load the Android shell's https://localhost.
    ['a page of its own origin', (h: Hosts) => `${h.app}__bare?src=${encodeURIComponent(h.app)}`],
  ] as const) {
    test(`framed by ${name}, it shows why it does not start and frames nothing`, async ({
      page,
      hosts,
      seen,
    }) => {
      await page.route(`${hosts.elsewhere}parent.html`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><title>Parent</title><iframe src="${hosts.app}"></iframe>`,
        }),
      );
      await page.goto(parent(hosts));
      const app = page.frameLocator('iframe');
      await expect(app.getByRole('alert')).toContainText('Numivo cannot start here');
      await expect(app.getByRole('alert')).toContainText('shown inside another page');
      await expect(app.locator('iframe')).toHaveCount(0);
      await expect(app.getByRole('navigation', { name: 'Regions' })).toHaveCount(0);
      expect(seen.requests.filter((r) => r.url().startsWith(hosts.results))).toEqual([]);
      expect(seen.bannerRequests()).toBe(0);
    });
  }

  test('as the top document, with the same answer, it starts', async ({ page, hosts, seen }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'MALAYSIA | SGD' })).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    expect(seen.loads(hosts.magnum)).toBe(1);
  });
});

test('a framed page that holds the thread 3 s is logged as a stall of the app', async ({
  page,
  hosts,
  seen,
}) => {
  await asDaMaCai(page, hosts, 'busy');
  await page.goto('/');
  await expect(page.getByText('Loading...')).toBeHidden();
  await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
  const busy = page
    .frameLocator('iframe[title="Da Ma Cai results"]')
    .getByRole('heading', { name: 'Holds its thread' });
  await expect(busy).toBeVisible();
  await expect
    .poll(() => seen.withPrefix('Main Thread Stalled: '), { timeout: 10_000 })
    .toHaveLength(1);
  const [line] = seen.withPrefix('Main Thread Stalled: ');
  // The page's 3 s, less what of them fell in the watch's own wait, at most half a second.
  const ms = Number(/^Main Thread Stalled: (\d+) ms$/.exec(line!)?.[1]);
  expect(ms).toBeGreaterThanOrEqual(2400);
  expect(ms).toBeLessThan(4000);
  // And the app answers again.
  await destination(page, 'TOOLS').click();
  await expect(page.getByRole('heading', { name: 'Numivo', exact: true })).toBeVisible();
});

test.describe('the place on the web', () => {
  for (const hash of ['', '#at=2.1']) {
    test(`keeps nothing in the address: a reload${hash ? ` of ${hash}` : ''} starts at home`, async ({
      page,
    }) => {
      await page.goto(`/${hash}`);
      await expect(destination(page, 'MYR | SGD')).toHaveAttribute('aria-current', 'page');
      await destination(page, 'TAIWAN').click();
      await page.getByRole('tab', { name: 'Lotto Macao' }).click();
      await expect(page.getByRole('tab', { name: 'Lotto Macao' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      expect(new URL(page.url()).hash).toBe(hash);
      await page.reload();
      await expect(destination(page, 'MYR | SGD')).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('tab', { name: 'Magnum 4D' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });
  }
});

/**
 * A stand-in of a shell that hands its message handler to every frame, as WebKit does with
 * Capacitor's, and whose native side hears a message only when it comes from the main frame of
 * the app's origin, the guard's rule in NumivoViewController.swift; the Java objects Capacitor
 * would add are not there, as MainActivity leaves the web view. What it shows: which frame a
 * framed page's messages come from under the app's sandbox (its own origin, never the main
 * frame), so that the rule drops every one while the app's own document is heard, and that
 * the objects' absence leaves a page no way to the cookie store. What it cannot show: the
 * frame information WebKit gives a real message, or that the Swift and Java code run; those
 * are the device steps in README.md.
 */
test('in a stand-in shell, a framed page reaches no plugin and no cookie', async ({
  page,
  context,
  hosts,
}) => {
  const heard: { from: string; main: boolean; accepted: boolean }[] = [];
  await context.exposeBinding('standInNative', ({ frame }, message: unknown) => {
    const main = frame.parentFrame() === null;
    const accepted = main && new URL(frame.url()).origin === new URL(hosts.app).origin;
    heard.push({ from: new URL(frame.url()).origin, main, accepted });
    return accepted ? message : undefined;
  });
  await context.addInitScript(() => {
    const post = (message: unknown) =>
      (window as unknown as { standInNative(m: unknown): void }).standInNative(message);
    Object.assign(window, { webkit: { messageHandlers: { bridge: { postMessage: post } } } });
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await asDaMaCai(page, hosts, 'native-calls');
  await page.goto('/');
  await expect(page.getByText('Loading...')).toBeHidden();
  await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
  await expect(
    page.frameLocator('iframe[title="Da Ma Cai results"]').getByRole('heading'),
  ).toHaveText('Calls the shell');
  // The page's own address stays Da Ma Cai's: the route answers it with the hostile page.
  const calls = page.frames().find((f) => f.url() === `${hosts.results}damacai.results.php`)!;
  // Two rounds of its tries, at the least.
  await expect
    .poll(() => calls.evaluate(() => (window as unknown as { tries: string[] }).tries.length))
    .toBeGreaterThanOrEqual(12);
  const tries = await calls.evaluate(() => (window as unknown as { tries: string[] }).tries);
  // The handler is there for the page, as on iOS; the objects are not, and the app's own
  // Capacitor object is out of reach across origins.
  expect(new Set(tries)).toEqual(
    new Set([
      'bridge: sent',
      'androidBridge: TypeError',
      'cookies: TypeError',
      'http: TypeError',
      'prompt: sent',
      'topCapacitor: SecurityError',
    ]),
  );
  const fromPage = heard.filter((h) => h.from === new URL(hosts.results).origin);
  expect(fromPage.length).toBeGreaterThanOrEqual(2);
  expect(fromPage.every((h) => !h.main && !h.accepted)).toBe(true);
  // The sandbox shows no prompt, so none reaches the shell's prompt handler either.
  expect(dialogs).toEqual([]);
  expect((await context.cookies()).map((c) => c.value)).not.toContain('stolen');
  // The app's own document is heard (the page goes on trying meanwhile: its tries may come after).
  const before = heard.length;
  expect(
    await page.evaluate(() =>
      (
        window as unknown as {
          webkit: { messageHandlers: { bridge: { postMessage(m: string): Promise<unknown> } } };
        }
      ).webkit.messageHandlers.bridge.postMessage('from the app'),
    ),
  ).toBe('from the app');
  expect(heard.slice(before)).toContainEqual({
    from: new URL(hosts.app).origin,
    main: true,
    accepted: true,
  });
});
