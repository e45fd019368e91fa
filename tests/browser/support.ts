import type { BrowserContext, LaunchOptions, Page, Request, Route } from '@playwright/test';
import { test as base, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { WorldFaults } from '../../local/faults.ts';
import { LOCAL_HOSTS, localAddresses } from '../../local/hosts.ts';
import { startLocalWorld, type RequestFault } from '../../local/world.ts';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts';
import { DESTINATION_LABELS, REGION_PAGES } from '../fixtures/regions.ts';

/** Where the local outside world serves its pieces for a test's base URL. */
export function hosts(baseURL: string) {
  const port = new URL(baseURL).port;
  const at = localAddresses(port);
  return {
    ...at,
    port,
    /** The app's own address. */
    app: `http://localhost:${port}/`,
    /** The first page of the home region, which most tests frame. */
    magnum: `${at.results}magnum.results.php`,
    /** An origin of no service of the world, on the same port. */
    elsewhere: `http://elsewhere.localhost:${port}/`,
  };
}
export type Hosts = ReturnType<typeof hosts>;

/** Records the console lines and the requests of a page from now on. */
export function watch(page: Page) {
  const lines: string[] = [];
  const requests: Request[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  page.on('request', (request) => requests.push(request));
  /** Requests for a path of any host. */
  const toPath = (path: string) =>
    requests.filter((r) => new URL(r.url()).pathname === path).length;
  return {
    lines,
    requests,
    /** Page loads of `url`: the frame's GET navigations, probes left out. */
    loads: (url: string) => requests.filter((r) => r.url() === url && r.method() === 'GET').length,
    toPath,
    /** Requests for the ad server's banners. */
    bannerRequests: () => toPath('/banner'),
    withPrefix: (prefix: string) => lines.filter((l) => l.startsWith(prefix)),
    /** Waits until the page has logged `line`. */
    logged: (line: string) => expect.poll(() => lines).toContain(line),
  };
}
export type Seen = ReturnType<typeof watch>;

type UrlMatch = string | RegExp | ((url: URL) => boolean);

/** Uncaught errors and unhandled rejections that reach the page's window from now on. */
export function pageErrors(page: Page): string[] {
  const list: string[] = [];
  page.on('pageerror', (e) => list.push(e.message));
  return list;
}

/** Requests held by a route until `release`. */
export interface Held {
  /** Lets the held requests, and those still to come, go on. */
  release(): void;
  /** How many requests it has caught so far. */
  asked(): number;
}

export interface HoldOptions {
  /** Holds only these methods' requests (the frame's navigations are GETs); the rest pass. */
  methods?: readonly string[];
  /** What becomes of a request once released: by default it goes on to the network. */
  then?: (route: Route) => Promise<void>;
}

/** Holds the requests that match `url` until released, on a page or on every page of a context. */
export async function hold(
  target: Page | BrowserContext,
  url: UrlMatch,
  { methods, then = (route) => route.continue() }: HoldOptions = {},
): Promise<Held> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await target.route(url, async (route) => {
    if (methods !== undefined && !methods.includes(route.request().method()))
      return route.continue();
    asked++;
    await released;
    await then(route);
  });
  return { release, asked: () => asked };
}

/** The ad server's interstitial answers. */
export const isInterstitial = (url: URL) => url.pathname === '/interstitial';

/** No interstitial ever loads, so none comes up in the way of a test about something else. */
export const blockInterstitials = (page: Page) =>
  page.route(isInterstitial, (route) => route.abort('connectionrefused'));

export interface Options {
  /**
   * Whether the ad server's interstitials can load. Off (`test.use({ interstitials: false })`),
   * none comes up in the way of a test about something else.
   */
  interstitials: boolean;
}

/** A world of the test's own, whose services misbehave as the test sets `faults`. */
export interface FaultyWorld {
  /** The app's address in that world. */
  readonly url: string;
  readonly hosts: Hosts;
  readonly faults: WorldFaults;
}

export interface Fixtures {
  /** The local world's addresses for this run. */
  hosts: Hosts;
  /** The page's console lines and requests, from before the test's first step. */
  seen: Seen;
  /** `hold` on the test's page. */
  held: (url: UrlMatch, options?: HoldOptions) => Promise<Held>;
  /** A world of the test's own, for faults of the network's far side. */
  faulty: FaultyWorld;
}

interface WorkerFixtures {
  /** One faulty world a worker, started when a test first asks for it. */
  faultyServer: { url: string; faults: WorldFaults };
}

/** Playwright's test, with what the browser tests share. */
export const test = base.extend<Options & Fixtures, WorkerFixtures>({
  faultyServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const faults = new WorldFaults();
      const appDir = fileURLToPath(new URL('../../dist', import.meta.url));
      const world = await startLocalWorld({ port: 0, appDir, faults });
      await use({ url: world.url, faults });
      await world.close();
    },
    { scope: 'worker' },
  ],
  faulty: async ({ faultyServer: { url, faults } }, use) => {
    faults.clear();
    await use({ url, hosts: hosts(url), faults });
    // Nothing of one test's faults reaches the next.
    faults.clear();
  },
  interstitials: [true, { option: true }],
  page: async ({ page, interstitials }, use) => {
    if (!interstitials) await blockInterstitials(page);
    await use(page);
  },
  hosts: async ({ baseURL }, use) => use(hosts(baseURL!)),
  seen: async ({ page }, use) => use(watch(page)),
  held: async ({ page }, use) => use((url, options) => hold(page, url, options)),
});
export { expect };

/** Opens the app from a world with `fault`, and closes that world after `steps`. */
export async function withFault(
  page: Page,
  fault: RequestFault,
  steps: (seen: Seen) => Promise<void>,
) {
  // No interstitial comes up in the way: the ad server drops their requests.
  const world = await startLocalWorld({
    port: 0,
    appDir: fileURLToPath(new URL('../../dist', import.meta.url)),
    fault: (req, url, host) =>
      host === LOCAL_HOSTS.ads && url.pathname === '/interstitial' ? 'drop' : fault(req, url, host),
  });
  try {
    const seen = watch(page);
    await page.goto(world.url, { waitUntil: 'domcontentloaded' });
    await steps(seen);
  } finally {
    await world.close();
  }
}

/** The bottom bar's destinations with the title of the region each shows, in bar order. */
export const REGIONS: readonly (readonly [destination: string, title: string])[] =
  DESTINATION_LABELS.map((label, i) => [label.trim(), REGION_PAGES[i]!.title]);

/** The bottom bar's button for a destination. */
export const destination = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Regions' }).getByRole('button', { name });

/** Opens the app with one screen of the gallery as its home. */
export async function openScreen(page: Page, pageClass: string): Promise<void> {
  // The framed page delays the document's load event; the app itself is there much earlier.
  await page.goto(`/?gallery=${pageClass}`, { waitUntil: 'domcontentloaded' });
  // The gallery's document is empty until the app's code has come and drawn the screen: only
  // then does "no loading overlay" say anything.
  await page.locator('.page-screen, .gallery').first().waitFor({ state: 'attached' });
}

/** Opens the app, or one screen of the gallery, and waits until its page has loaded. */
export async function openLoaded(page: Page, pageClass?: string): Promise<void> {
  if (pageClass === undefined) await page.goto('/', { waitUntil: 'domcontentloaded' });
  else await openScreen(page, pageClass);
  await expect(page.getByText('Loading...')).toBeHidden();
}

/** What the app fetches once it has started, each as paths of the files it takes. */
export const AFTER_START = {
  /** The code of the regions the first screen does not show, with its styles. */
  otherRegions: [/\/static\/other_regions-[\w-]+\.js$/, /\/static\/other_regions-[\w-]+\.css$/],
  /** The watch over the framed pages (the stall watch among them), as the app starts. */
  frameWatch: [/\/static\/frame_watch-[\w-]+\.js$/],
  /** The offline notice's picture, kept from the first idle moment after the load. */
  noticePicture: [/\/assets\/images\/no-internet\.png$/],
} as const;

/**
 * Waits until the page has fetched, to its end, a file at each of `paths`. Network quiet
 * (`networkidle`) does not say so: on a loaded machine the app's thread can be busy for half a
 * second between two requests of its start, and the network reads idle before the later ones.
 */
export async function fetched(page: Page, paths: readonly RegExp[]): Promise<void> {
  const missing = () =>
    page.evaluate(
      (sources) => {
        const done = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
        return sources.filter((source) => !done.some((path) => new RegExp(source).test(path)));
      },
      paths.map((path) => path.source),
    );
  await expect.poll(missing).toEqual([]);
}

/** Chromium's launch options with extra flags, for tests that need a browser of their own. */
export function launchOptions(extraArgs: string[]): LaunchOptions {
  return { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, ...extraArgs] };
}

/**
 * For an app that has just started offline: the overlay stays up, with the notice under it, and
 * the page is not asked for until the device is online again; then it loads, once.
 */
export async function overlayUntilOnline(
  page: Page,
  context: BrowserContext,
  magnum: string,
  seen: Seen,
): Promise<void> {
  await base.step('offline: the overlay over the notice, and no page asked for', async () => {
    await expect(page.getByText('Loading...')).toBeVisible();
    // The notice lies under the opaque overlay: what a person sees at its place is the overlay.
    expect(await overlayCoversNotice(page)).toBe(true);
    expect(seen.loads(magnum)).toBe(0);
  });
  await base.step('online again: the page loads, once', async () => {
    await context.setOffline(false);
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(page.locator('iframe.web-view')).toHaveAttribute('src', magnum);
    expect(seen.loads(magnum)).toBe(1);
  });
}

/** Whether the loading overlay is what a person sees where the offline notice lies under it. */
async function overlayCoversNotice(page: Page): Promise<boolean> {
  const notice = await page.getByText('No Internet Connection').boundingBox();
  if (notice === null) return false;
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.loading-overlay') !== null,
    [notice.x + notice.width / 2, notice.y + notice.height / 2],
  );
}

/**
 * Opens the app and checks that its first page was framed once, in its place, set up as the web
 * view sets frames up, and handed to the app; `inDocument`: written into the document itself.
 */
export async function adoptedOnce(
  page: Page,
  { app, magnum }: Hosts,
  seen: Seen,
  inDocument: boolean,
) {
  const document = page.waitForResponse(app);
  await openLoaded(page);
  const html = await (await document).text();
  expect(html.includes(`<div class="web-view-host"><iframe class="web-view"`)).toBe(inDocument);
  expect(html.includes(`src="${magnum}"`)).toBe(inDocument);
  // Where the server wrote the frame in, no script or style is read before the parser reaches it.
  const screen = html.search(/<div id="app"/);
  expect(screen).toBeGreaterThan(0);
  for (const tag of ['<script', '<style']) expect(html.indexOf(tag) > screen).toBe(inDocument);
  const frame = page.locator('.region-page iframe.web-view');
  await expect(frame).toHaveAttribute('src', magnum);
  await expect(frame).toHaveAttribute('title', 'Magnum 4D results');
  await expect(frame).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
  );
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(page.locator('iframe')).toHaveCount(1);
  await expect(page.locator('#prewarmed-web-view, div[hidden], iframe[hidden]')).toHaveCount(0);
  await expect(
    page.frameLocator('.region-page iframe').getByText('Sample data').first(),
  ).toBeVisible();
  expect(seen.loads(magnum)).toBe(1);
  expect(seen.withPrefix('WebView Loading Error: ')).toEqual([]);
  // The app has taken over: a tap works as ever.
  await page.getByRole('tab', { name: 'Da Ma Cai' }).click();
  await expect(page.getByRole('tab', { name: 'Da Ma Cai' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}
