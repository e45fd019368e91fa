// 500 seeded random taps on destinations and tabs, with network flaps and turns of the window,
// then the same state as at the start: after a rest and forced garbage collections the heap, DOM
// nodes, frames, banner slots and window listeners, at the start, after a warm-up and at the end.
import type { CDPSession, Page } from '@playwright/test';
import type { Env, Tab } from './harness.ts';
import { closeAd, frames, openTab, settled, tapThrough } from './harness.ts';
import { BUDGETS } from './budgets.ts';
import type { Budget, Figure } from './stats.ts';
import { figureOf } from './stats.ts';
import { seeded } from '../local/random.ts';

const TAPS = 500;
const WARM_TAPS = 150;
/** A network flap every this many taps, a turn of the window every this many. */
const FLAP_EVERY = 10;
const TURN_EVERY = 25;
/**
 * How long the app is left alone before a snapshot. What the last taps set going holds what it
 * works on until it ends: a slide (280 ms, its fallback at 560 ms) the pages it moves, the removed
 * ones too, a tab's underline its row, a page's wait for its timing entry (1 s) its view. A
 * collection during that keeps them, and whether a snapshot falls in it hangs on how fast the
 * last page came: the same state counted up to half as many nodes again.
 */
const REST_MS = 1500;
/** Collections, a moment apart, until the count of nodes holds, at most this many. */
const COLLECTIONS = 5;

interface Snapshot {
  heap: number;
  nodes: number;
  frames: number;
  liveFrameObjects: number;
  bannerSlots: number;
  liveBannerObjects: number;
  windowListeners: number;
}

/** Objects alive in the page's heap whose prototype is `prototype` and that pass `filter`. */
async function liveObjects(cdp: CDPSession, prototype: string, filter: string): Promise<number> {
  const proto = await cdp.send('Runtime.evaluate', { expression: prototype });
  const found = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
  });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: `function () { return this.filter(${filter}).length; }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId! });
  return count.result.value as number;
}

/** The page's metrics after garbage collections at rest (see REST_MS). */
async function collectedAtRest(tab: Tab): Promise<(name: string) => number> {
  const { cdp, page } = tab;
  await page.waitForTimeout(REST_MS);
  let nodes = Infinity;
  for (let round = 1; ; round++) {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    if (metric('Nodes') >= nodes || round === COLLECTIONS) return metric;
    nodes = metric('Nodes');
    await page.waitForTimeout(250);
  }
}

export async function snapshot(tab: Tab): Promise<Snapshot> {
  const { cdp, page } = tab;
  // The attached debugger keeps every console line the app wrote; they are not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  const metric = await collectedAtRest(tab);
  const win = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: win.result.objectId!,
  });
  await cdp.send('Runtime.releaseObject', { objectId: win.result.objectId! });
  const inDocument = await page.evaluate(() => ({
    frames: document.querySelectorAll('iframe').length,
    bannerSlots: document.querySelectorAll('.banner-ad').length,
  }));
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    frames: inDocument.frames,
    liveFrameObjects: await liveObjects(cdp, 'HTMLIFrameElement.prototype', '() => true'),
    bannerSlots: inDocument.bannerSlots,
    liveBannerObjects: await liveObjects(
      cdp,
      'HTMLDivElement.prototype',
      "(e) => e.classList.contains('banner-ad')",
    ),
    windowListeners: listeners.length,
  };
}

/** Centre of a random destination or of a random tab in view. */
interface Point {
  x: number;
  y: number;
}

async function target(page: Page, random: () => number): Promise<Point | null> {
  // A string, so that the bundler's helpers stay out of the page.
  const boxes = await page.evaluate<{ destinations: Point[]; tabs: Point[] }>(`(() => {
    const pick = (selector) =>
      [...document.querySelectorAll(selector)]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.left >= 0 && r.right <= innerWidth)
        .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 }));
    return { destinations: pick('.nav-bar .bottom-bar-item'), tabs: pick('[role="tab"]') };
  })()`);
  const from = random() < 0.3 || boxes.tabs.length === 0 ? boxes.destinations : boxes.tabs;
  return from[Math.floor(random() * from.length)] ?? null;
}

async function backToStart(page: Page, tab: Tab): Promise<void> {
  await tab.context.setOffline(false);
  await page.setViewportSize({ width: 360, height: 740 });
  await tapThrough(page, '.nav-bar .bottom-bar-item', 0);
  await closeAd(page);
  await settled(page, 30_000);
  // At its first tab, as at the start: a home region the taps ended in kept its tab.
  if ((await page.locator('[role="tab"]').first().getAttribute('aria-selected')) !== 'true') {
    await tapThrough(page, '[role="tab"]', 0);
    await settled(page, 30_000);
  }
  // The ad a tap brings comes up a moment after it: by now it is there to be closed.
  await closeAd(page);
  await page.waitForFunction(() => document.querySelectorAll('iframe').length === 1);
  await frames(page);
}

/**
 * `taps` seeded random taps on destinations and tabs, with network flaps and turns of the
 * window spread over them; the device ends online and upright again.
 */
async function play(page: Page, tab: Tab, random: () => number, taps: number): Promise<void> {
  let offline = false;
  let landscape = false;
  for (let i = 1; i <= taps; i++) {
    await closeAd(page);
    const point = await target(page, random);
    if (point !== null) await page.mouse.click(point.x, point.y);
    // A flap: offline for a few taps, then back.
    if (i % FLAP_EVERY === 0 || (offline && i % FLAP_EVERY === 3)) {
      offline = !offline;
      await tab.context.setOffline(offline);
    }
    if (i % TURN_EVERY === 0) {
      landscape = !landscape;
      await page.setViewportSize(
        landscape ? { width: 740, height: 360 } : { width: 360, height: 740 },
      );
    }
    // Mostly quick taps, now and then a pause long enough for a page to load.
    if (random() < 0.1) await page.waitForTimeout(Math.floor(random() * 300));
  }
  await backToStart(page, tab);
}

/**
 * The long run on a tab of its own, with `at` called where it takes its snapshots, the app in
 * the same state each time: at the start, after the warm-up and after `taps` more taps.
 */
export async function runLong<T>(
  env: Env,
  seed: number,
  at: (tab: Tab) => Promise<T>,
  taps = TAPS,
): Promise<{ start: T; warm: T; end: T }> {
  const tab = await openTab(env, 1);
  const { page } = tab;
  try {
    await page.goto(env.appUrl);
    await settled(page);
    const start = await at(tab);
    // The first showing of each region compiles its code and decodes its pictures once for
    // the run: a tour of all five.
    for (const index of [1, 2, 3, 4, 0]) {
      await tapThrough(page, '.nav-bar .bottom-bar-item', index);
      await closeAd(page);
      await settled(page, 30_000);
    }
    await backToStart(page, tab);
    const random = seeded(seed).next;
    // A short run of the same kinds of taps, flaps and turns: what runs only then (the tabs'
    // pages, the offline notice, the turned layout) is compiled once, and the browser's own
    // bounded buffers (timings, paints) fill; from that level the long run must not grow.
    await play(page, tab, random, WARM_TAPS);
    const warm = await at(tab);
    await play(page, tab, random, taps);
    const end = await at(tab);
    return { start, warm, end };
  } finally {
    await tab.close();
  }
}

export async function longRun(env: Env, seed: number): Promise<Figure[]> {
  const { start, warm, end } = await runLong(env, seed, snapshot);
  const { flat, same } = BUDGETS;
  const of = figureOf('long run', 1);
  const figure = (name: string, unit: string, key: keyof Snapshot, budget: Budget | null) =>
    of(`${name} end vs after warm-up`, unit, [end[key]], [warm[key]], budget);
  const fromStart = (name: string, unit: string, key: keyof Snapshot) =>
    of(`${name} end vs start`, unit, [end[key]], [start[key]], null);
  return [
    fromStart('JS heap', 'bytes', 'heap'),
    figure('JS heap', 'bytes', 'heap', flat),
    fromStart('DOM nodes', 'count', 'nodes'),
    figure('DOM nodes', 'count', 'nodes', flat),
    figure('iframes in document', 'count', 'frames', same),
    figure('iframe objects alive', 'count', 'liveFrameObjects', same),
    figure('banner slots in document', 'count', 'bannerSlots', same),
    figure('banner slot objects alive', 'count', 'liveBannerObjects', same),
    figure('window listeners', 'count', 'windowListeners', same),
  ];
}
