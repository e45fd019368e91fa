import type { BrowserContext, CDPSession, Locator, Page, Route } from '@playwright/test';
import { expect } from '@playwright/test';
import { LOCAL_HOSTS } from '../../local/hosts.ts';
import type { Random } from '../../local/random.ts';
import { DESTINATION_LABELS, REGION_PAGES } from '../fixtures/regions.ts';

/** The regions' titles and the bottom bar's labels as accessible names, in the bar's order. */
export const TITLES = REGION_PAGES.map((region) => region.title);
export const DESTINATIONS = DESTINATION_LABELS.map((label) => label.trim());

export type PageFault = 'none' | 'abort' | 'slow' | 'hang';
export type AdFault = 'none' | 'abort' | 'hang' | 'garbage';

const PAGE_HOSTS = new Set([LOCAL_HOSTS.results, LOCAL_HOSTS.luckyPick, LOCAL_HOSTS.companion]);
const isPage = (url: URL) => PAGE_HOSTS.has(url.hostname);
const isAd = (url: URL) =>
  url.hostname === LOCAL_HOSTS.ads &&
  (url.pathname === '/banner' || url.pathname === '/interstitial');

/**
 * The outside world's faults, switched by the run: every page and ad request passes through
 * here. Held requests wait until the faults are lifted, like a connection that comes back.
 */
export async function faults(context: BrowserContext, random: Random) {
  const state = { page: 'none' as PageFault, ad: 'none' as AdFault, offline: false };
  const held: Route[] = [];
  // A route may already be gone when its turn comes, for example because its page closed; the
  // rejection is swallowed so that it cannot fail the run.
  const pass = (route: Route) => route.continue().catch(() => undefined);
  // On the context, so they hold for every page of the run.
  await context.route(isPage, async (route) => {
    if (state.page === 'abort') return route.abort('failed').catch(() => undefined);
    // Returning without answering leaves the request pending in the browser until the stored route
    // is continued.
    if (state.page === 'hang') return void held.push(route);
    if (state.page === 'slow') {
      // The network's delay, not the test's: the run goes on meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 100 + random.int(900)));
    }
    return pass(route);
  });
  await context.route(isAd, async (route) => {
    if (state.ad === 'abort') return route.abort('failed').catch(() => undefined);
    if (state.ad === 'hang') return void held.push(route);
    if (state.ad === 'garbage')
      return route.fulfill({ status: 200, body: '{"nonsense' }).catch(() => undefined);
    return pass(route);
  });
  return {
    state,
    async setOffline(offline: boolean) {
      state.offline = offline;
      await context.setOffline(offline);
    },
    /** Back to a good network: no faults, online, and every held request let through. */
    async lift() {
      // Faults are cleared before the network returns and before held routes go on, so requests
      // the app makes in response are not caught again.
      state.page = 'none';
      state.ad = 'none';
      if (state.offline) {
        state.offline = false;
        await context.setOffline(false);
      }
      // Taking the whole list out at once empties it, so a later call cannot continue the same
      // route twice.
      for (const route of held.splice(0)) await pass(route);
    },
  };
}

/** What the app shows right now, read in one go. */
export function snapshot(page: Page) {
  return page.evaluate(() => {
    // Gives the index of the first match, or -1 when nothing is selected, which no expected index
    // equals.
    const selectedIn = (nodes: NodeListOf<Element>, attribute: string, value: string) =>
      [...nodes].findIndex((n) => n.getAttribute(attribute) === value);
    // During a slide there can be two slots; the one without the inert attribute counts as the
    // page at rest.
    const screens = [...document.querySelectorAll('.slider-page')].map((slot) => {
      const screen = slot.querySelector('.page-screen');
      return {
        atRest: !slot.hasAttribute('inert'),
        screens: slot.querySelectorAll('.page-screen').length,
        lucky: screen?.querySelector('.lucky-list') != null,
        frames: slot.querySelectorAll('iframe.web-view').length,
        banners: slot.querySelectorAll('.banner').length,
        overlay: slot.querySelector('.loading-overlay') !== null,
        notice: slot.querySelector('.no-internet') !== null,
      };
    });
    return {
      width: window.innerWidth,
      regions: document.querySelectorAll('.region-screen').length,
      title: document.querySelector('.region-title')?.textContent ?? null,
      destination: selectedIn(
        document.querySelectorAll('nav[aria-label="Regions"] button'),
        'aria-current',
        'page',
      ),
      tab: selectedIn(document.querySelectorAll('[role="tab"]'), 'aria-selected', 'true'),
      tabs: document.querySelectorAll('[role="tab"]').length,
      dialogs: document.querySelectorAll('.interstitial-ad').length,
      allFrames: document.querySelectorAll('iframe').length,
      screens,
    };
  });
}
export type Snapshot = Awaited<ReturnType<typeof snapshot>>;

/** Which views a page screen may hold: all of them (online content) or none. */
export function viewProblems(s: Snapshot): string[] {
  const problems: string[] = [];
  // A banner is due only if at least one whole pixel remains after taking one off the width: 360
  // gives 359 and one banner, 1 gives 0 and none.
  const bannerWanted = Math.floor(s.width - 1) >= 1 ? 1 : 0;
  for (const [i, screen] of s.screens.entries()) {
    if (screen.screens !== 1) problems.push(`slot ${i} holds ${screen.screens} page screens`);
    // A screen with the lucky list needs seven web views, any other needs one. A partial set is a
    // problem, while zero is accepted as loading or offline.
    const frames = screen.lucky ? 7 : 1;
    const online = screen.frames > 0;
    if (online && (screen.frames !== frames || screen.banners !== bannerWanted))
      problems.push(`slot ${i}: ${screen.frames} web views and ${screen.banners} banners`);
    if (!online && screen.banners !== 0) problems.push(`slot ${i}: a banner without its page`);
    if (online && screen.notice) problems.push(`slot ${i}: page and notice at once`);
  }
  // Frames are also counted over the whole document, so one left behind elsewhere shows up: a
  // lucky screen sliding beside a plain one allows 7 + 1 = 8.
  if (s.allFrames !== s.screens.reduce((n, x) => n + x.frames, 0))
    problems.push('a frame outside the page screens');
  return problems;
}

/**
 * Taps like a person: an interstitial in the way is closed first, and one that comes up just
 * after (an ad asked for by an earlier tap) is closed too before the tap is tried again.
 */
export async function tap(page: Page, target: Locator, times: 1 | 2 = 1) {
  for (let attempt = 0; ; attempt++) {
    await closeInterstitials(page);
    try {
      if (times === 2) await target.dblclick({ timeout: 1500 });
      else await target.click({ timeout: 1500 });
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

export async function closeInterstitials(page: Page): Promise<number> {
  let closed = 0;
  const close = page.locator('.interstitial-ad .interstitial-close');
  // The count is read afresh on each pass because closing one may uncover another.
  while ((await close.count()) > 0) {
    await close.first().click({ timeout: 1500 });
    closed++;
  }
  return closed;
}

/** Listeners, nodes and the heap after a full collection, as Chromium counts them. */
export async function footprint(cdp: CDPSession) {
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  // Listeners are looked up by remote object id, so the window needs a handle first. It is
  // released afterwards so that repeated measurements do not pile up handles.
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId!,
  });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  return {
    heapMB: Math.round((metric('JSHeapUsedSize') / 2 ** 20) * 100) / 100,
    windowListeners: listeners.length,
    allListeners: metric('JSEventListeners'),
    nodes: metric('Nodes'),
    frames: metric('Frames'),
  };
}

/**
 * Polls until the list of problems is empty; on a timeout the failure shows the problems last
 * found, not just a false condition.
 */
export async function eventually(check: () => Promise<string[]>, timeout = 15_000) {
  await expect.poll(check, { timeout }).toEqual([]);
}
