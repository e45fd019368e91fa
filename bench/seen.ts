// Results seen: the first start, and a tap on a tab and on a destination, each to the moment a
// person can see the next results page (the later of the framed page's own first contentful
// paint and the first frame in which nothing covers it), for the app, the bare page (holding
// only the iframe; on a tap it swaps it for a new one) and the minimal Preact shell of the app's
// shape. Every side carries the same watch (watch.ts) and goes through the same steps and waits,
// so one function defines each figure for all of them: the page's request, its load, the first
// uncovered frame, results seen, layout shift after the first page is uncovered; for a tap the
// same from the tap on, and when the tapped button showed its selection.
import type { Browser, Page, Request } from '@playwright/test';
import { localAddresses } from '../local/hosts.ts';
import type { Env, Tab } from './harness.ts';
import { closeAd, openTab, settled, tapThrough } from './harness.ts';
import { at, BUDGETS } from './budgets.ts';
import type { Budget, Figure } from './stats.ts';
import { figureOf } from './stats.ts';

export type Shell = 'bare' | 'minimal' | 'app';

/** The first page, and the pages a tap on the second tab and on the second destination open. */
export interface Pages {
  readonly first: string;
  readonly tab: string;
  readonly destination: string;
}

export interface Seen {
  /** ms from the navigation start, or from the tap. */
  readonly request: number;
  readonly load: number;
  readonly uncovered: number;
  /** The framed page's own first contentful paint. */
  readonly paint: number;
  readonly seen: number;
}

export interface TapSeen extends Seen {
  /** ms from the tap to the first frame that showed the tapped button selected (NaN: none). */
  readonly selected: number;
  /** Whether an interstitial came up on the tap. */
  readonly withAd: boolean;
}

export interface Sample {
  readonly start: Seen & { readonly shift: number };
  readonly tab?: TapSeen;
  readonly destination?: TapSeen;
}

/** What a tap on the second tab and on the second destination presses, per shell. */
export const TAP_TARGETS: Record<Shell, { tab: string; destination: string }> = {
  // The bare page's strip across the top swaps its frame, whatever the page.
  bare: { tab: '.next', destination: '.next' },
  minimal: { tab: '[role="tab"] >> nth=1', destination: '.bottom-bar-item >> nth=1' },
  app: { tab: '[role="tab"] >> nth=1', destination: '.nav-bar .bottom-bar-item >> nth=1' },
};

/**
 * How long every shell is left alone after its first page is seen (the app's work after the
 * start is done by then, and layout shifts are counted), and between its two taps.
 */
const QUIET_MS = 1000;
const BETWEEN_TAPS_MS = 500;

export const firstPage = (port: number) => `${localAddresses(port).results}magnum.results.php`;

export function shellUrl(shell: Shell, port: number, pages: Pages): string {
  const origin = `http://localhost:${port}/`;
  const q = encodeURIComponent;
  if (shell === 'bare')
    return `${origin}__bare?src=${q(pages.first)}&next=${q(pages.tab)}&next=${q(pages.destination)}`;
  if (shell === 'minimal')
    return `${origin}__minimal/?src=${q(pages.first)}&tab=${q(pages.tab)}&destination=${q(pages.destination)}`;
  return origin;
}

/** How long a paint may come after its page's load and uncovering before it is asked for. */
const PAINT_AFTER_LOAD_MS = 5000;

/**
 * Now and then, on a loaded machine, a framed page's paint is never reported to its observer
 * (its load and the uncovered frame are): the page's own timeline is asked for it instead.
 */
async function paintAskedOf(page: Page, target: string, since: number): Promise<{ at: number }> {
  for (const frame of page.frames().filter((f) => f.url() === target)) {
    const at = await frame
      .evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        return fcp === undefined ? null : performance.timeOrigin + fcp.startTime;
      })
      .catch(() => null);
    if (at !== null && at >= since) return { at };
  }
  throw new Error(`no first contentful paint of ${target}`);
}

/** Where `target` was seen, from `since` (a wall-clock time) on; reports from index `from`. */
async function seenOf(tab: Tab, target: string, since: number, from: number): Promise<Seen> {
  const { next } = tab.reports;
  const isTarget = (r: { url: string }) => r.url === target;
  // One after the other: each finds its report wherever it came in the meantime.
  const load = await next('load', isTarget, from);
  const uncovered = await next('uncovered', isTarget, from);
  const paint = await next('paint', isTarget, from, PAINT_AFTER_LOAD_MS).catch(() =>
    paintAskedOf(tab.page, target, since),
  );
  const request = await tab.page.evaluate(
    ({ target, since }) => {
      const entry = performance
        .getEntriesByName(target)
        .find((e) => performance.timeOrigin + e.startTime >= since - 1);
      return entry === undefined ? NaN : performance.timeOrigin + entry.startTime;
    },
    { target, since },
  );
  return {
    request: request - since,
    load: load.at - since,
    uncovered: uncovered.at - since,
    paint: paint.at - since,
    seen: Math.max(paint.at, uncovered.at) - since,
  };
}

/** Taps what `selector` finds, as a finger would, and measures the page it opens. */
export async function tapSeen(tab: Tab, shell: Shell, selector: string, target: string) {
  const { page, reports } = tab;
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`nothing to tap at ${selector}`);
  await page.evaluate((t) => (window as unknown as Watched).__benchWaitFor(t), target);
  const from = reports.all.length;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const tap = await reports.next('tap', undefined, from);
  const seen = await seenOf(tab, target, tap.at, from);
  const selected =
    shell === 'bare' ? NaN : (await reports.next('selected', undefined, from, 5000)).at - tap.at;
  return { ...seen, selected };
}

interface Watched {
  __benchWaitFor(url: string): void;
  __benchShift: number;
}

/** The interstitials' first loads: the app's taps are measured with an ad ready to come up. */
export function interstitialsLoaded(page: Page, count: number) {
  let loaded = 0;
  let wake: () => void = () => undefined;
  const isAd = (r: Request) => new URL(r.url()).pathname === '/interstitial';
  page.on('requestfinished', (r) => {
    if (isAd(r)) loaded++;
    wake();
  });
  return (timeout = 5000) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, timeout);
      wake = () => {
        if (loaded < count) return;
        clearTimeout(timer);
        resolve();
      };
      wake();
    });
}

/** An interstitial that came up within a moment of a tap is closed; whether one came. */
async function adAfterTap(page: Page): Promise<boolean> {
  const close = page.locator('.interstitial-close');
  const came = await close
    .first()
    .waitFor({ state: 'visible', timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  if (came) await closeAd(page);
  return came;
}

export interface SampleOptions {
  readonly port: number;
  readonly pages: Pages;
  readonly taps: boolean;
  readonly browser?: Browser;
}

/** One fresh start of `shell`, and then (with `taps`) a tab tap and a destination tap. */
export async function sample(
  env: Env,
  cpu: number,
  shell: Shell,
  options: SampleOptions,
): Promise<Sample> {
  const { pages } = options;
  const tab = await openTab(env, cpu, {
    watch: { target: pages.first },
    browser: options.browser,
  });
  try {
    const { page } = tab;
    // Two screens hold an interstitial each: the bottom bar's and the region's.
    const adsReady = interstitialsLoaded(page, shell === 'app' ? 2 : 0);
    await page.goto(shellUrl(shell, options.port, pages), { waitUntil: 'commit' });
    const origin = await page.evaluate(() => performance.timeOrigin);
    const start = await seenOf(tab, pages.first, origin, 0);
    await page.waitForTimeout(QUIET_MS);
    const shift = await page.evaluate(() => (window as unknown as Watched).__benchShift);
    if (!options.taps) return { start: { ...start, shift } };
    await adsReady();
    const targets = TAP_TARGETS[shell];
    const tabTap = await tapSeen(tab, shell, targets.tab, pages.tab);
    // Only the app shows ads; the others would only wait for one in vain.
    const adCame = () => (shell === 'app' ? adAfterTap(page) : Promise.resolve(false));
    const tabAd = await adCame();
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    const destinationTap = await tapSeen(tab, shell, targets.destination, pages.destination);
    const destinationAd = await adCame();
    return {
      start: { ...start, shift },
      tab: { ...tabTap, withAd: tabAd },
      destination: { ...destinationTap, withAd: destinationAd },
    };
  } finally {
    await tab.close();
  }
}

/** The first frame request after the last tap: its address. */
async function requestAfterTap(page: Page, since: number): Promise<string> {
  const handle = await page.waitForFunction(
    (since) =>
      performance
        .getEntriesByType('resource')
        .find(
          (e) =>
            (e as PerformanceResourceTiming).initiatorType === 'iframe' && e.startTime >= since,
        )?.name,
    since,
    { polling: 20, timeout: 20_000 },
  );
  return (await handle.jsonValue())!;
}

/** The app's own pages for the taps, learnt by tapping once; warms the server and browser. */
export async function learnPages(env: Env, cpu: number): Promise<Pages> {
  const tab = await openTab(env, cpu);
  try {
    const { page } = tab;
    await page.goto(env.appUrl);
    await settled(page);
    const now = () => page.evaluate(() => performance.now());
    let since = await now();
    await tapThrough(page, TAP_TARGETS.app.tab, 0);
    const tabPage = await requestAfterTap(page, since);
    await closeAd(page);
    await settled(page);
    since = await now();
    await tapThrough(page, TAP_TARGETS.app.destination, 0);
    const destinationPage = await requestAfterTap(page, since);
    return { first: firstPage(env.world.port), tab: tabPage, destination: destinationPage };
  } finally {
    await tab.close();
  }
}

/** The same pages, on another port (the slow link's). */
export function onPort(pages: Pages, port: number): Pages {
  const move = (url: string) => Object.assign(new URL(url), { port: String(port) }).href;
  return { first: move(pages.first), tab: move(pages.tab), destination: move(pages.destination) };
}

export interface StartTap {
  /** ms and animation frames from the tap to the first frame showing the selection. */
  readonly ms: number;
  readonly frames: number;
  /** Whether the tap came before the first page's load. */
  readonly duringLoad: boolean;
}

/**
 * A tap on the second tab as soon as it is on screen, while the first page still loads: its
 * answer is held back until the tap has been made (on loopback it would otherwise often have
 * loaded before a tap could land), then goes on as it came.
 */
export async function startTap(
  env: Env,
  cpu: number,
  options: { port: number; browser?: Browser },
): Promise<StartTap> {
  const tab = await openTab(env, cpu, { watch: {}, browser: options.browser });
  try {
    const { page, reports, context } = tab;
    const first = firstPage(options.port);
    let release: () => void = () => undefined;
    const tapped = new Promise<void>((resolve) => (release = resolve));
    await context.route(first, async (route) => {
      await tapped;
      await route.continue();
    });
    const load = reports.next('load', (r) => r.url === first);
    await page.goto(`http://localhost:${options.port}/`, { waitUntil: 'commit' });
    const button = page.locator(TAP_TARGETS.app.tab);
    await button.waitFor({ state: 'visible', timeout: 30_000 });
    const box = await button.boundingBox();
    if (box === null) throw new Error('the second tab has no box');
    const from = reports.all.length;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const tap = await reports.next('tap', undefined, from);
    release();
    const selected = await reports.next('selected', undefined, from);
    return {
      ms: selected.at - tap.at,
      frames: selected.frames,
      duringLoad: tap.at < (await load).at,
    };
  } finally {
    await tab.close();
  }
}

// A framed page that runs the same fixed work and says how long it took.
const BUSY_PAGE = `<!doctype html><title>busy</title><script>
  const t0 = performance.now();
  let x = 0;
  for (let i = 0; i < 5e6; i++) x = (x + i * i) % 1000003;
  window.__benchReport({ kind: 'busy', ms: performance.now() - t0, x });
</script>`;

/** How long a busy loop in a frame of the results' host takes, with the top page at `cpu`. */
export async function framedBusyLoop(env: Env, cpu: number, browser?: Browser): Promise<number> {
  const tab = await openTab(env, cpu, { watch: {}, browser });
  try {
    const busy = `${env.resultsUrl}__bench_busy`;
    await tab.context.route(busy, (route) =>
      route.fulfill({ contentType: 'text/html', body: BUSY_PAGE }),
    );
    await tab.page.goto(env.bareUrl(busy));
    return (await tab.reports.next('busy')).ms;
  } finally {
    await tab.close();
  }
}

export type Samples = Partial<Record<Shell, Sample[]>>;

/**
 * A sample, tried a second time when the first fails (a loaded machine can starve a page past
 * a time-out); null, said on stderr, when that fails too: the figure has one sample fewer.
 */
export async function again<T>(
  take: () => Promise<T>,
  progress: (text: string) => void,
): Promise<T | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await take();
    } catch (error) {
      progress(`a sample failed (${attempt} of 2): ${String(error).slice(0, 300)}`);
      if (attempt === 2) return null;
    }
  }
}

/** Runs `runs` rounds of every shell in turn, after one unmeasured app start that warms up. */
export async function interleaved(
  env: Env,
  cpu: number,
  runs: number,
  shells: readonly Shell[],
  options: SampleOptions,
  progress: (text: string) => void,
): Promise<Samples> {
  await sample(env, cpu, 'app', { ...options, taps: false });
  const samples: Samples = {};
  for (let i = 0; i < runs; i++) {
    for (const shell of shells) {
      const got = await again(
        () => sample(env, cpu, shell, options),
        (text) => progress(`${shell}: ${text}`),
      );
      if (got !== null) (samples[shell] ??= []).push(got);
    }
    progress(`run ${i + 1}/${runs}`);
  }
  return samples;
}

const values = <T>(list: readonly T[] | undefined, pick: (t: T) => number | undefined) =>
  (list ?? []).map(pick).filter((x): x is number => x !== undefined);

type FigureMaker = ReturnType<typeof figureOf>;
type Column = 'seen' | 'request' | 'load';

/** The rows a start and a tap share: results seen beside the bare page and the peer, request, load. */
function seenRows(
  figure: FigureMaker,
  of: (shell: Shell, key: Column) => number[],
  bare: string,
  withPeer: boolean,
  budgets: { seen: Budget | null; peer: Budget | null; request: Budget | null },
): Figure[] {
  const beside = (name: string, key: Column, budget: Budget | null) =>
    figure(`${name}, beside the ${bare}`, 'ms', of('app', key), of('bare', key), budget);
  const rows = [beside('to results seen', 'seen', budgets.seen)];
  if (withPeer)
    rows.push(
      figure(
        'to results seen, beside the minimal Preact shell',
        'ms',
        of('app', 'seen'),
        of('minimal', 'seen'),
        budgets.peer,
      ),
      figure(
        `minimal Preact shell: results seen, beside the ${bare}`,
        'ms',
        of('minimal', 'seen'),
        of('bare', 'seen'),
        null,
      ),
    );
  rows.push(
    beside('to page request', 'request', budgets.request),
    beside('to page load', 'load', null),
  );
  return rows;
}

/** The rows of the first start: every side's figures from the same samples. */
export function startFigures(
  scenario: string,
  cpu: number,
  samples: Samples,
  budgets: { seen: Budget | null; request: Budget | null },
): Figure[] {
  const figure = figureOf(scenario, cpu);
  const of = (shell: Shell, key: keyof Sample['start']) =>
    values(samples[shell], (s) => s.start[key]);
  return [
    ...seenRows(figure, of, 'bare page', samples.minimal !== undefined, {
      ...budgets,
      peer: BUDGETS.aheadOfPeer,
    }),
    figure(
      'to the first frame with nothing over the page, beside the bare page',
      'ms',
      of('app', 'uncovered'),
      of('bare', 'uncovered'),
      null,
    ),
    figure(
      `layout shift in the ${QUIET_MS} ms after that frame (max of runs)`,
      'score',
      [Math.max(...of('app', 'shift'))],
      null,
      BUDGETS.zero,
    ),
  ];
}

/** The rows of a tab tap and of a destination tap, from the same samples. */
export function tapFigures(cpu: number, samples: Samples): Figure[] {
  return (['tab', 'destination'] as const).flatMap((which) => {
    const figure = figureOf(`${which} tap`, cpu);
    const of = (shell: Shell, key: keyof TapSeen) =>
      values(samples[shell], (s) => Number(s[which]?.[key]));
    const withPeer = samples.minimal !== undefined;
    const rows = seenRows(figure, of, 'bare swap', withPeer, {
      seen: at(BUDGETS.tapSeen, cpu),
      peer: null,
      request: at(BUDGETS.tapRequest, cpu),
    });
    // Results seen is the later of the two: which one it was tells where the time went.
    rows.push(
      figure(
        `to the framed page's first paint, beside the bare swap`,
        'ms',
        of('app', 'paint'),
        of('bare', 'paint'),
        null,
      ),
      figure(
        'to the first frame with nothing over the page, beside the bare swap',
        'ms',
        of('app', 'uncovered'),
        of('bare', 'uncovered'),
        null,
      ),
    );
    if (withPeer)
      rows.push(
        figure(
          'to selection shown, beside the minimal Preact shell',
          'ms',
          of('app', 'selected'),
          of('minimal', 'selected'),
          null,
        ),
      );
    rows.push(
      figure(
        'taps on which an interstitial came up',
        'count',
        [of('app', 'withAd').reduce((a, b) => a + b, 0)],
        null,
        null,
      ),
    );
    return rows;
  });
}

/** The rows of taps during the start, beside the same tap after the start where it was measured. */
export function startTapFigures(
  scenario: string,
  cpu: number,
  taps: readonly StartTap[],
  afterStart: readonly number[] | null,
): Figure[] {
  const figure = figureOf(scenario, cpu);
  return [
    figure(
      'tap during the start to selection shown, in frames',
      'frames',
      taps.map((t) => t.frames),
      null,
      BUDGETS.startTapFrames,
    ),
    figure(
      afterStart === null
        ? 'tap during the start to selection shown'
        : 'tap during the start to selection shown, beside the same tap after the start',
      'ms',
      taps.map((t) => t.ms),
      afterStart === null ? null : [...afterStart],
      null,
    ),
    figure(
      'taps made before the first page had loaded',
      'count',
      [taps.filter((t) => t.duringLoad).length],
      null,
      null,
    ),
  ];
}
