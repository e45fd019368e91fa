import { expect, test } from '@playwright/test';
import { hosts, launchOptions, openScreen, overlayCoversNotice, watch } from './support';

// An installed app's document comes from the device even when the network is gone. Served by a
// route, it has no loopback address of its own, so the browser's local-network checks would
// block its calls to the loopback stand-ins; they are off for these tests only.
test.use({ launchOptions: launchOptions(['--disable-features=LocalNetworkAccessChecks']) });

test.describe('a web page screen started offline', () => {
  test('keeps the overlay until online and the page has finished', async ({
    page,
    context,
    baseURL,
  }) => {
    const magnum = `${hosts(baseURL!).results}magnum.results.php`;
    const seen = watch(page);
    // The app's document comes from the device itself, as an installed app's does.
    const app = await (await fetch(`${baseURL}?gallery=Magnum`)).text();
    await page.route(`${baseURL}?gallery=Magnum`, (route) =>
      route.fulfill({ body: app, contentType: 'text/html' }),
    );
    await context.setOffline(true);
    await openScreen(page, 'Magnum');
    await expect(page.getByText('Loading...')).toBeVisible();
    // The notice lies under the opaque overlay: what a person sees at its place is the overlay.
    expect(await overlayCoversNotice(page)).toBe(true);
    expect(seen.loads(magnum)).toBe(0);
    await context.setOffline(false);
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.locator('iframe.web-view')).toHaveAttribute('src', magnum);
    expect(seen.loads(magnum)).toBe(1);
  });
});
