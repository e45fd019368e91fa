// The app's main paths as one table, run as it stands in every engine of the suite.
import { expect } from 'vitest';
import { PICK_LIST_PATHS } from '../fixtures/pick_list.ts';
import type { localAddresses } from '../../local/hosts.ts';
import type { Tab } from './drivers.ts';
import type { EngineWorld } from './world.ts';

/** How long a wait for what a person would see may take: WebKitGTK reads a link's change in some 4 s. */
const WAIT_MS = 12_000;

/** Waits until `check` gives true; otherwise fails with what it gave last. */
export async function until(what: string, check: () => Promise<boolean> | boolean, ms = WAIT_MS) {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// The page's side: plain functions, sent to the page as their source.

/** Whether an element whose own text is `text` can be seen. */
const shows = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('body *')].some(
    (el) =>
      el.textContent?.trim() === text &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility === 'visible' &&
      !el.closest('[inert]'),
  );
/** Whether the element `css` finds holds the text `text`. */
const within = (css: string, text: string) =>
  document.querySelector(css)?.textContent?.includes(text) === true;
const count = (css: string) => document.querySelectorAll(css).length;
const attribute = (css: string, name: string) =>
  document.querySelector(css)?.getAttribute(name) ?? null;
const sources = (css: string) =>
  [...document.querySelectorAll(css)].map((el) => el.getAttribute('src'));
/** Whether the keyboard focus is inside the element `css` finds. */
const focusIn = (css: string) =>
  document.querySelector(css)?.contains(document.activeElement) === true;

const AD = '[role="dialog"][aria-label="Advertisement"]';
const WEB_VIEW = 'iframe.web-view';
const tab = (name: string) => `[role="tab"][aria-label="${name}"]`;
/** The tools' tabs have a glyph and a label, no name of their own: Prediction is the second. */
const PREDICTION = '.nav-region [role="tablist"] > [role="tab"]:nth-child(2)';
/** The bottom bar's buttons, in their order (the catalogue's, src/catalogue/destinations.ts). */
const destination = (index: number) =>
  `nav[aria-label="Regions"] .bottom-bar-item:nth-child(${index + 1})`;
const TAIWAN = 2;
const TOOLS = 4;

export interface Run {
  tab: Tab;
  world: EngineWorld;
  /** The addresses of the world's services, for this run's port. */
  at: ReturnType<typeof localAddresses>;
}

/** The page's requests for `url`, as the engine tells or else as the server saw them. */
const asked = (r: Run, url: string) => r.tab.asked?.(url) ?? r.world.requests(url);

const loadingErrors = (t: Tab) => t.lines.filter((l) => l.startsWith('WebView Loading Error: '));
const adStatus = (t: Tab, status: string) =>
  t.lines.filter((l) => l === `InterstitialAd Status: ${status}`).length;

/** Opens the app and waits until its first page has loaded and the overlay is gone. */
async function openLoaded({ tab: t, world }: Run) {
  await t.open(world.app);
  await until(
    'the first page',
    async () => !(await t.run(shows, 'Loading...')) && (await t.run(count, WEB_VIEW)) === 1,
  );
}

/** No interstitial ever loads, so none comes up in the way of a scenario about something else. */
const withoutAds = ({ world, at }: Run) => world.fault(`${at.ads}interstitial`, { kind: 'drop' });

/** Both ads of the start (the shell's and the home region's) have loaded. */
const adsLoaded = (r: Run) => until('two loaded ads', () => adStatus(r.tab, 'loaded') >= 2);

/** The notice in place of the page, the overlay gone, no frame left, one log line naming it. */
async function failedOn(r: Run, address: string) {
  const t = r.tab;
  await until('the offline notice', () => t.run(shows, 'No Internet Connection'));
  expect(await t.run(shows, 'Loading...')).toBe(false);
  await until('no frame left', async () => (await t.run(count, 'iframe')) === 0);
  await until('the loading error line', () => loadingErrors(t).length > 0);
  expect(loadingErrors(t)).toEqual([expect.stringContaining(address)]);
  expect(asked(r, address)).toBe(1);
}

/** Brings the ad up by `tap`, closes it by `close`; `after` then holds. */
async function adClosed(r: Run, tap: string, close: 'button' | 'Escape') {
  const t = r.tab;
  await openLoaded(r);
  await adsLoaded(r);
  await t.click(tap);
  await until('the ad', async () => (await t.run(count, AD)) === 1);
  expect(await t.run(within, AD, 'Test Ad')).toBe(true);
  if (close === 'Escape') await t.press('Escape');
  else await t.click(`${AD} button[aria-label="Close"]`);
  await until('the ad gone', async () => (await t.run(count, AD)) === 0);
  await until('the closed status', () => adStatus(t, 'closed') === 1);
}

export interface Scenario {
  readonly name: string;
  run(r: Run): Promise<void>;
}

const magnum = (r: Run) => `${r.at.results}magnum.results.php`;
const damacai = (r: Run) => `${r.at.results}damacai.results.php`;

export const SCENARIOS: readonly Scenario[] = [
  {
    name: 'cold start: the first page under its banner, the overlay gone',
    async run(r) {
      await openLoaded(r);
      const t = r.tab;
      // Our server wrote the frame into the document; the start script showed the first screen.
      expect(await t.run(attribute, 'html', 'data-served-frame')).toBe('');
      expect(await t.run(attribute, '#app', 'hidden')).toBe(null);
      expect(await t.run(attribute, WEB_VIEW, 'src')).toBe(magnum(r));
      expect(await t.run(attribute, tab('Magnum 4D'), 'aria-selected')).toBe('true');
      expect(await t.run(attribute, destination(0), 'aria-current')).toBe('page');
      await until('the banner', () => t.run(shows, 'Test Ad'));
      expect(asked(r, magnum(r))).toBe(1);
      expect(loadingErrors(t)).toEqual([]);
    },
  },
  {
    name: 'a failed first page: the notice, one log line, one request',
    async run(r) {
      r.world.fault(magnum(r), { kind: 'drop' });
      await r.tab.open(r.world.app);
      await failedOn(r, magnum(r));
    },
  },
  {
    name: 'a failed tab page: the notice, one log line, one request',
    async run(r) {
      withoutAds(r);
      await openLoaded(r);
      r.world.fault(damacai(r), { kind: 'drop' });
      await r.tab.click(tab('Da Ma Cai'));
      await failedOn(r, damacai(r));
    },
  },
  {
    name: 'a first page answered 404 counts as loaded',
    async run(r) {
      r.world.fault(magnum(r), { kind: 'missing' });
      await openLoaded(r);
      expect(await r.tab.run(shows, 'No Internet Connection')).toBe(false);
      expect(asked(r, magnum(r))).toBe(1);
      expect(loadingErrors(r.tab)).toEqual([]);
    },
  },
  {
    name: 'offline shows the notice; online again loads the page anew',
    async run(r) {
      const t = r.tab;
      withoutAds(r);
      await openLoaded(r);
      await t.setOffline(true);
      await until('the offline notice', () => t.run(shows, 'No Internet Connection'));
      expect(await t.run(count, 'iframe')).toBe(0);
      await t.setOffline(false);
      await until(
        'the page again',
        async () =>
          (await t.run(count, WEB_VIEW)) === 1 && !(await t.run(shows, 'No Internet Connection')),
      );
      await until('the overlay gone', async () => !(await t.run(shows, 'Loading...')));
      await until('a second load', () => asked(r, magnum(r)) === 2);
      expect(loadingErrors(t)).toEqual([]);
    },
  },
  ...(['button', 'Escape'] as const).flatMap((close): Scenario[] => [
    {
      name: `a tab tap's interstitial, closed by ${close}, over the new page`,
      async run(r) {
        await adClosed(r, tab('Da Ma Cai'), close);
        const t = r.tab;
        expect(await t.run(attribute, tab('Da Ma Cai'), 'aria-selected')).toBe('true');
        await until(
          'the new page',
          async () => (await t.run(sources, WEB_VIEW)).join() === damacai(r),
        );
        await until('the overlay gone', async () => !(await t.run(shows, 'Loading...')));
        expect(asked(r, damacai(r))).toBe(1);
      },
    },
    {
      name: `a destination tap's interstitial, closed by ${close}, over the new region`,
      async run(r) {
        await adClosed(r, destination(TAIWAN), close);
        const t = r.tab;
        expect(await t.run(attribute, destination(TAIWAN), 'aria-current')).toBe('page');
        await until('the region', () => t.run(shows, 'TAIWAN | MACAO'));
        expect(await t.run(count, AD)).toBe(0);
      },
    },
  ]),
  {
    name: 'Lucky Picks frames its seven pages under one banner',
    async run(r) {
      const t = r.tab;
      withoutAds(r);
      await openLoaded(r);
      await t.click(destination(TOOLS));
      await until('the tools', () => t.run(shows, 'Numivo'));
      await t.click(PREDICTION);
      const pages = PICK_LIST_PATHS.map((path) => r.at.results + path);
      await until(
        'seven pages',
        async () => (await t.run(sources, `.lucky-list ${WEB_VIEW}`)).join() === pages.join(),
      );
      await until('the overlay gone', async () => !(await t.run(shows, 'Loading...')));
      await until('the banner', () => t.run(shows, 'Test Ad'));
      expect(pages.map((page) => asked(r, page))).toEqual(pages.map(() => 1));
      expect(loadingErrors(t)).toEqual([]);
    },
  },
  {
    name: 'a page that takes the focus cannot take it from a shown ad, which Escape closes',
    async run(r) {
      const t = r.tab;
      r.world.fault(magnum(r), { kind: 'hostile', page: 'focus-grab' });
      await openLoaded(r);
      await adsLoaded(r);
      // On the selected tab the region's ad comes up over the same page.
      await t.click(tab('Magnum 4D'));
      await until('the ad', async () => (await t.run(count, AD)) === 1);
      await until('the focus in the ad', () => t.run(focusIn, AD));
      // The page goes on trying every 50 ms; each time the focus comes back to the ad (it may
      // be in the page for the moment that takes, so it is asked again, not sampled).
      for (let i = 0; i < 5; i++) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        await until('the focus back in the ad', () => t.run(focusIn, AD), 2_000);
      }
      // A key pressed in the moment the page holds the focus goes to the page: a second closes.
      let presses = 0;
      await until('the ad closed by Escape', async () => {
        presses++;
        await t.press('Escape');
        return (await t.run(count, AD)) === 0;
      });
      expect(presses).toBeLessThanOrEqual(3);
    },
  },
];
