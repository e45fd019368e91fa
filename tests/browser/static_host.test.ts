import type { Page } from '@playwright/test';
import { adoptedOnce, launchOptions, test } from './support';

// A document handed over by a route has no loopback address of its own: the browser's
// local-network checks would block its frames of the loopback stand-ins.
test.use({ launchOptions: launchOptions(['--disable-features=LocalNetworkAccessChecks']) });

/**
 * The app's document as a static host sends it: fetched by the test without the headers of a
 * navigation, so that the server writes no frame into it, and handed to the page as it is.
 */
async function asFromStaticHost(page: Page, app: string) {
  await page.route(app, async (route) => {
    const headers = { ...route.request().headers() };
    delete headers['sec-fetch-dest'];
    await route.fulfill({ response: await route.fetch({ headers }) });
  });
}

test.describe('from a static host', () => {
  test("the first page is framed by the document's scripts and adopted by the first web view", async ({
    page,
    hosts,
    seen,
  }) => {
    await asFromStaticHost(page, hosts.app);
    await adoptedOnce(page, hosts, seen, false);
  });
});
