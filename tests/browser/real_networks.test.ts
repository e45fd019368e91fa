/*
 * Puts a real browser through failing requests, dropped connections and reported network changes,
 * and checks how the offline notice, the framed page and the error log react. Route handlers break
 * chosen requests, `flap` turns the network off and on, and `seen` is read afterwards to count
 * what was sent or logged. A handler that has to affect a load is installed before that load
 * starts. The last block counts requests per page view and prints the ratio.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { blockInterstitials, destination, expect, openLoaded, openScreen, test } from './support';

const notice = (page: Page) => page.getByText('No Internet Connection');
const frame = (page: Page) => page.locator('iframe.web-view');
const framed = (page: Page) => page.frameLocator('iframe.web-view');
const isResolve = (url: URL) => url.pathname === '/resolve';

/** A loaded Magnum screen. */
async function loaded(page: Page) {
  await openLoaded(page, 'Magnum');
  await expect(framed(page).getByText('Sample data').first()).toBeVisible();
}

/** The device goes off the network and comes back. */
async function flap(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  // Waiting for the notice makes sure the app has registered the offline spell; switched back at
  // once, it might not react at all.
  await expect(notice(page)).toBeVisible();
  // Returns without waiting for recovery, so a caller has to wait for the frame or the notice
  // itself.
  await context.setOffline(false);
}

test.describe('the load verdict follows the frame’s own navigation', () => {
  test('a page whose own request fails shows the notice and logs it, though its origin answers', async ({
    page,
    hosts: { magnum },
    seen,
  }) => {
    // Other methods still get through, so an answer from the same origin must not hide that the
    // page's own GET was reset.
    await page.route(magnum, (route) =>
      route.request().method() === 'GET' ? route.abort('connectionreset') : route.continue(),
    );
    await openScreen(page, 'Magnum');
    await expect(notice(page)).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(frame(page)).toHaveCount(0);
    await expect.poll(() => seen.withPrefix('WebView Loading Error: ')).toHaveLength(1);
    expect(seen.withPrefix('WebView Loading Error: ')[0]).toContain(magnum);
  });

  test('a page that loaded is never declared failed when a connection drops afterwards', async ({
    page,
    context,
    hosts: { magnum },
    seen,
  }) => {
    const origin = new URL(magnum).origin;
    // Anything else sent to the page's origin is held while the page loads, then its
    // connection drops.
    let drop!: () => void;
    // The executor runs at once, so `drop` is set before it is used, which the `!` tells the
    // compiler. Once resolved, the promise stays so, and a request of the held kind sent later is
    // reset without waiting.
    const dropped = new Promise<void>((resolve) => (drop = resolve));
    await page.route(
      (url) => url.origin === origin,
      async (route: Route) => {
        if (route.request().method() === 'GET' && route.request().url() === magnum)
          return route.continue();
        await dropped;
        return route.abort('connectionreset');
      },
    );
    await loaded(page);
    drop();
    // Back from a flap the page loads again, as after any offline spell.
    await flap(page, context);
    await expect(framed(page).getByText('Sample data').first()).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    // One load at the start and one after the flap; the reset side requests must not add a third.
    expect(seen.loads(magnum)).toBe(2);
    expect(seen.withPrefix('WebView Loading Error: ')).toEqual([]);
  });

  test('each page view asks the results server once', async ({ page, hosts, seen }) => {
    const origin = new URL(hosts.results).origin;
    // No interstitial comes up in the way of the taps.
    await blockInterstitials(page);
    // Keeps requests by origin whatever their method, so a HEAD probe beside the GET would show up
    // as an extra entry in the list below.
    const toResults = () => seen.requests.filter((r) => new URL(r.url()).origin === origin);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('Loading...')).toBeHidden();
    for (const tab of ['Da Ma Cai', 'Sports Toto']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('Loading...')).toBeHidden();
    }
    await expect(frame(page)).toHaveCount(1);
    expect(toResults().map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual([
      'GET /morvessa/magnum.results.php',
      'GET /morvessa/damacai.results.php',
      'GET /morvessa/sportstoto.results.php',
    ]);
  });
});

test.describe('links inside a framed page', () => {
  /** Puts a link or button into the framed page, as its own markup would have it. */
  async function add(page: Page, html: string) {
    // Matches the address the frame holds now, so the Magnum page must have loaded first;
    // otherwise nothing is found and the `!` lets the next line throw.
    const magnum = page.frames().find((f) => f.url().endsWith('/magnum.results.php'));
    // Runs in the framed document itself. Markup inserted this way does not run script elements,
    // but inline handlers such as `onclick` work.
    await magnum!.evaluate(
      (markup) => document.body.insertAdjacentHTML('afterbegin', markup),
      html,
    );
  }

  test('a link to another site loads in the same frame; the app stays as it was', async ({
    page,
    hosts,
    seen,
  }) => {
    const elsewhere = `${hosts.elsewhere}a/page`;
    await loaded(page);
    await add(page, `<a href="${elsewhere}">Elsewhere</a>`);
    await framed(page).getByRole('link', { name: 'Elsewhere' }).click();
    // The local world answers unknown hosts with its own 404 page.
    await expect(framed(page).getByRole('heading', { name: '404 Not found' })).toBeVisible();
    await expect(frame(page)).toHaveCount(1);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByText('Loading...')).toHaveCount(0);
    expect(seen.withPrefix('WebView Loading Error: ')).toEqual([]);
  });

  test('a link that asks for a new window opens it outside the app, which stays as it was', async ({
    page,
    context,
    hosts,
  }) => {
    const outside = `${hosts.elsewhere}new/window`;
    const opener = `${hosts.elsewhere}opener`;
    const away = `${hosts.elsewhere}escaped`;
    // A page opened with an opener tries to take the app's window over.
    await context.route(opener, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<title>opened</title><script>try { opener.top.location.href = ${JSON.stringify(away)}; } catch (e) { document.title = 'refused'; }</script>`,
      }),
    );
    await loaded(page);
    const app = page.url();
    // `JSON.stringify` puts double quotes round the address, which would end the `onclick`
    // attribute early; written as entities they survive until the browser has parsed the markup.
    await add(
      page,
      `<a href="${outside}" target="_blank">New window</a><button onclick="window.open(${JSON.stringify(opener).replaceAll('"', '&quot;')})">Open</button>`,
    );
    // The wait is set up before the click, since a window that opened sooner would be missed.
    const opened = context.waitForEvent('page');
    await framed(page).getByRole('link', { name: 'New window' }).click();
    const tab = await opened;
    await expect.poll(() => tab.url()).toBe(outside);
    const second = context.waitForEvent('page');
    await framed(page).getByRole('button', { name: 'Open' }).click();
    const scripted = await second;
    // The title turns to 'refused' only in the script's `catch`. A null `opener` throws there just
    // as a forbidden navigation does, so both count as the app being out of reach.
    await expect.poll(() => scripted.title()).toBe('refused');
    expect(page.url()).toBe(app);
    await expect(frame(page)).toHaveCount(1);
    await expect(framed(page).getByText('Sample data').first()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('network changes as real networks report them', () => {
  test('quality changes alone make no lookup and leave a loaded page alone, even with the resolver down', async ({
    page,
    context,
    hosts,
    seen,
  }) => {
    const lookups = () => seen.requests.filter((r) => isResolve(new URL(r.url()))).length;
    await loaded(page);
    // Set after the load, so a lookup made because of a quality change would fail and could bring
    // the notice up over a good page.
    await page.route(isResolve, (route) => route.abort('connectionrefused'));
    await page.evaluate(() => {
      const w = window as { changes?: number };
      w.changes = 0;
      // Where the browser has no `connection`, the counter stays 0 and the poll below fails
      // instead of passing emptily.
      (navigator as { connection?: EventTarget }).connection?.addEventListener('change', () => {
        w.changes = (w.changes ?? 0) + 1;
      });
    });
    // A 3G-like link whose round trip estimate moves: the connection's `change` fires, the
    // kind stays what it was.
    const cdp = await context.newCDPSession(page);
    for (const latency of [300, 500, 150, 400]) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
        connectionType: 'cellular3g',
      });
    }
    // Proves that change events did fire; without them a missing lookup would say nothing.
    await expect
      .poll(() => page.evaluate(() => (window as { changes?: number }).changes))
      .toBeGreaterThanOrEqual(3);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.unroute(isResolve);
    // One real change: one lookup, which comes after any the quality changes made.
    await flap(page, context);
    await expect(frame(page)).toHaveAttribute('src', hosts.magnum);
    await expect(notice(page)).toBeHidden();
    expect(lookups()).toBe(1);
  });

  test('a refused resolver host is stood in for by the second resolver', async ({
    page,
    context,
    hosts,
    seen,
  }) => {
    const { resolver, secondResolver } = hosts;
    await page.route(`${resolver}**`, (route) => route.abort('connectionrefused'));
    await loaded(page);
    await flap(page, context);
    await expect(frame(page)).toHaveAttribute('src', hosts.magnum);
    await expect(notice(page)).toBeHidden();
    expect(seen.requests.some((r) => r.url().startsWith(secondResolver))).toBe(true);
  });

  test('one failed lookup at reconnection does not keep the notice up once the resolvers recover', async ({
    page,
    context,
    hosts,
  }) => {
    let failing = true;
    let asked = 0;
    // `failing` is read at each request, so setting it to false later changes the answers without
    // a new route.
    await page.route(isResolve, (route) => {
      asked++;
      return failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue();
    });
    await loaded(page);
    await flap(page, context);
    // Both resolvers failed: offline for now.
    await expect.poll(() => asked).toBe(2);
    await expect(notice(page)).toBeVisible();
    // Flipped only after both failures are counted and the notice is up, or the first lookup might
    // already succeed.
    failing = false;
    // No network change comes; the monitor looks again by itself.
    await expect(frame(page)).toHaveAttribute('src', hosts.magnum);
    await expect(notice(page)).toBeHidden();
    // The two failures plus one request of the later lookup; a resolver that answers ends it, so
    // the other is not asked.
    expect(asked).toBe(3);
  });
});

test.describe('requests to the page servers @measure', () => {
  test('per page view, over the tabs of two regions', async ({ page, hosts, seen }) => {
    const { results, luckyPick } = hosts;
    const origins = new Set([new URL(results).origin, new URL(luckyPick).origin]);
    await blockInterstitials(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    let views = 0;
    const viewed = async () => {
      await expect(page.getByText('Loading...')).toBeHidden();
      views++;
    };
    // The start already shows the first tab, so it is counted here and the loop below begins at
    // index 1 for that region.
    await viewed();
    for (const region of ['MYR | SGD', 'CAMBODIA']) {
      if (region !== 'MYR | SGD') await destination(page, region).click();
      const tabs = page.getByRole('tab');
      for (let i = region === 'MYR | SGD' ? 1 : 0; i < (await tabs.count()); i++) {
        if (i > 0) await tabs.nth(i).click();
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
        await viewed();
      }
    }
    await page.waitForLoadState('networkidle');
    const sent = seen.requests.filter((r) => origins.has(new URL(r.url()).origin));
    const byMethod = new Map<string, number>();
    for (const r of sent) byMethod.set(r.method(), (byMethod.get(r.method()) ?? 0) + 1);
    console.log(
      `${views} page views, ${sent.length} requests to the results server: ` +
        `${(sent.length / views).toFixed(2)} per view (${[...byMethod].map(([m, n]) => `${m} ${n}`).join(', ')})`,
    );
    // Only the number of views is held to; the ratio is just printed. For example, 16 requests
    // over these 16 views print as 1.00 per view, and 32 as 2.00.
    expect(views).toBe(16);
  });
});
