/*
 * Checks what the screen shows while its framed page loads, fails or loses the connection, and
 * when the connection only changes its kind. The tests steer the request for `magnum` with holds
 * and aborting routes, or the network with the context and a fake connection object. They then
 * compare the visible overlay, notice, frame and banner with the console lines and requests that
 * `seen` has gathered since before the first step. Routes, holds and init scripts go in before the
 * screen opens, since opening it already starts the frame's load.
 */
import { expect, openLoaded, openScreen, test } from './support';

test.describe('a web page screen in the browser', () => {
  test('shows the overlay, then the banner of width 359 over the framed page', async ({
    page,
    hosts: { magnum },
    seen,
    held,
  }) => {
    // Only GETs wait here, so a probe by another method still gets through. Without the hold a
    // quick load could remove the overlay before it is checked.
    const { release } = await held(magnum, { methods: ['GET'] });
    await openScreen(page, 'Magnum');
    await expect(page.getByText('Loading...')).toBeVisible();
    const frame = page.locator('iframe.web-view');
    await expect(frame).toHaveAttribute('src', magnum);
    release();
    await expect(page.getByText('Loading...')).toBeHidden();
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner.getByText('Test Ad')).toBeVisible();
    expect((await banner.locator('.banner-ad').boundingBox())?.width).toBe(359);
    await expect(
      page.frameLocator('iframe.web-view').getByText('Sample data').first(),
    ).toBeVisible();
    // The whole list is compared, so a repeated, missing or reordered status fails. It is polled
    // because the lines may arrive after the ad's text is visible.
    await expect
      .poll(() => seen.withPrefix('BannerAd Status: '))
      .toEqual(['BannerAd Status: loaded', 'BannerAd Status: impression']);
    const frameBox = await frame.boundingBox();
    const bannerBox = await banner.boundingBox();
    // The banner takes room from the frame instead of covering it: if the banner ended at 60, the
    // frame could be at most 680 high, as its bottom edge must be at 740.
    expect(frameBox!.y).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height);
    expect(frameBox!.y + frameBox!.height).toBe(740);
    await page.screenshot({ path: 'test-results/screens/magnum-360x740.png' });
  });

  test('loaded then offline shows the notice; online again loads the page anew without overlay', async ({
    page,
    context,
    hosts: { magnum },
    seen,
  }) => {
    await openLoaded(page, 'Magnum');
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(
      page.getByText('Make sure Wi-Fi is on, Airplane Mode is Off and try again.'),
    ).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
    await expect(page.getByText('Loading...')).toHaveCount(0);
    // One load comes from `openLoaded` and one from the frame made after reconnecting. The new
    // element can exist before its request is recorded, hence the poll.
    await expect.poll(() => seen.loads(magnum)).toBe(2);
    await expect(
      page.frameLocator('iframe.web-view').getByText('Sample data').first(),
    ).toBeVisible();
  });

  test('a resource error logs one line per report and the notice stays when online again', async ({
    page,
    context,
    hosts: { magnum },
    seen,
  }) => {
    await page.route(magnum, (route) => route.abort('connectionrefused'));
    await openScreen(page, 'Magnum');
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect.poll(() => seen.withPrefix('WebView Loading Error: ').length).toBe(1);
    expect(seen.withPrefix('WebView Loading Error: ')[0]).toContain(magnum);
    await context.setOffline(true);
    await context.setOffline(false);
    // One more `online` event on top of the real switch. If any of these led to a retry, the route
    // would abort that too and a second error line would break the count below.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(seen.withPrefix('WebView Loading Error: ')).toHaveLength(1);
  });

  test('a resource error before the page finished keeps the overlay on top until it does', async ({
    page,
    hosts: { magnum },
    seen,
    held,
  }) => {
    // With no `methods` given, every request for the page waits, and `then` turns its release into
    // a failure instead of a continue. The test thus decides when the error happens.
    const failing = await held(magnum, { then: (route) => route.abort('namenotresolved') });
    await openScreen(page, 'Magnum');
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.getByText('No Internet Connection')).toBeHidden();
    failing.release();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    expect(seen.withPrefix('WebView Loading Error: ')).toHaveLength(1);
  });

  test('twenty monitor notifications reload nothing and request no new banner', async ({
    page,
    hosts: { magnum, resolver },
    seen,
  }) => {
    // A connection whose kind the test switches between Wi-Fi and mobile, as a phone's does.
    await page.addInitScript(() => {
      const connection = Object.assign(new EventTarget(), { type: 'wifi' });
      // The getter returns the same object each time, so listeners added by the app sit on the
      // very target that `switchKind` dispatches to.
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection });
      Object.assign(window, {
        switchKind: () => {
          connection.type = connection.type === 'wifi' ? 'cellular' : 'wifi';
          connection.dispatchEvent(new Event('change'));
        },
      });
    });
    await openLoaded(page, 'Magnum');
    await expect(
      page.getByRole('complementary', { name: 'Advertisement' }).getByText('Test Ad'),
    ).toBeVisible();
    // The kind starts as wifi, so the first switch gives cellular, the second wifi, and the
    // twentieth ends on wifi again. The lookups are counted from the page's start, so opening it
    // must add none to the twenty.
    for (let i = 0; i < 20; i++)
      await page.evaluate(() => (window as unknown as { switchKind: () => void }).switchKind());
    // Each change is answered by a lookup; all twenty have been made and answered.
    await expect
      .poll(() => seen.requests.filter((r) => r.url().startsWith(resolver)).length)
      .toBe(20);
    await page.setViewportSize({ width: 740, height: 360 });
    // Gives the page an animation frame to react to the turned viewport before the loads and
    // banner requests are counted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(seen.loads(magnum)).toBe(1);
    expect(seen.bannerRequests()).toBe(1);
    await expect(page.locator('iframe.web-view')).toHaveCount(1);
  });
});
