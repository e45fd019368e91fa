import type { LaunchOptions, Page, Request } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts';

/** Where the local outside world serves its pieces for a test's base URL. */
export function hosts(baseURL: string) {
  const port = new URL(baseURL).port;
  return {
    results: `http://www.numivo.localhost:${port}/morvessa/`,
    luckyPick: `http://numivo.localhost:${port}/morvessa/`,
    companion: `http://app.numivo.localhost:${port}/`,
    ads: `http://ads.numivo.localhost:${port}/`,
    resolver: `http://dns.numivo.localhost:${port}/resolve`,
    secondResolver: `http://dns2.numivo.localhost:${port}/resolve`,
  };
}

/** Records the console lines and the requests of a page from now on. */
export function watch(page: Page) {
  const lines: string[] = [];
  const requests: Request[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  page.on('request', (request) => requests.push(request));
  return {
    lines,
    requests,
    /** Page loads of `url`: the frame's GET navigations, probes left out. */
    loads: (url: string) => requests.filter((r) => r.url() === url && r.method() === 'GET').length,
    bannerRequests: () => requests.filter((r) => new URL(r.url()).pathname === '/banner').length,
    withPrefix: (prefix: string) => lines.filter((l) => l.startsWith(prefix)),
  };
}

/** Opens the app with one screen of the gallery as its home. */
export async function openScreen(page: Page, pageClass: string): Promise<void> {
  // The framed page delays the document's load event; the app itself is there much earlier.
  await page.goto(`/?gallery=${pageClass}`, { waitUntil: 'domcontentloaded' });
  // The gallery's document is empty until the app's code has come and drawn the screen: only
  // then does "no loading overlay" say anything.
  await page.locator('.page-screen, .gallery').first().waitFor({ state: 'attached' });
}

/** Chromium's launch options with extra flags, for tests that need a browser of their own. */
export function launchOptions(extraArgs: string[]): LaunchOptions {
  return { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, ...extraArgs] };
}

/** Whether the loading overlay is what a person sees where the offline notice lies under it. */
export async function overlayCoversNotice(page: Page): Promise<boolean> {
  const notice = await page.getByText('No Internet Connection').boundingBox();
  if (notice === null) return false;
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.loading-overlay') !== null,
    [notice.x + notice.width / 2, notice.y + notice.height / 2],
  );
}
