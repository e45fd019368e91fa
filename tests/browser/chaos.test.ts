import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { seeded, type Random } from '../../local/random.ts';
import type { AdFault, PageFault, Snapshot } from './chaos_support';
import {
  DESTINATIONS,
  TITLES,
  closeInterstitials,
  eventually,
  faults,
  footprint,
  snapshot,
  tap,
  viewProblems,
} from './chaos_support';

const STEPS = Number(process.env.NUMIVO_CHAOS_STEPS ?? 300);
const SEED = Number(process.env.NUMIVO_CHAOS_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** The long run also checks that nothing grows. */
const SOAK = STEPS >= 1000;
/** Steps between two lines of figures within a block. */
const REPORT_EVERY = 300;
/** Steps run on one page before the next block starts the app afresh on a new page. */
const BLOCK = Math.max(1, Number(process.env.NUMIVO_CHAOS_BLOCK ?? 300));
/** How often the network settles and every page must end on its page or the notice. */
const SETTLE_EVERY = 40;
const SIZES: [number, number][] = [
  [360, 740],
  [740, 360],
  [320, 480],
  [600, 900],
  [900, 600],
];

const bar = (page: Page) => page.getByRole('navigation', { name: 'Regions' });
const destination = (page: Page, i: number) =>
  bar(page).getByRole('button', { name: DESTINATIONS[i], exact: true });
const tab = (page: Page, i: number) => page.locator('.region-bar [role="tab"]').nth(i);

/** What the run expects to see, from the taps it made. */
interface Expected {
  destination: number;
  tab: number;
  regionsMade: number;
}

function problems(s: Snapshot, want: Expected, errors: string[]): string[] {
  const out: string[] = [];
  if (s.regions !== 1) out.push(`${s.regions} region screens`);
  if (s.title !== TITLES[want.destination]) out.push(`title ${s.title}`);
  if (s.destination !== want.destination) out.push(`destination ${s.destination}`);
  if (s.tab !== want.tab) out.push(`tab ${s.tab}, last tapped ${want.tab}`);
  if (s.screens.length < 1 || s.screens.length > 2) out.push(`${s.screens.length} page screens`);
  if (s.screens.filter((x) => x.atRest).length !== 1) out.push('not one page screen at rest');
  if (s.dialogs > 1) out.push(`${s.dialogs} interstitials at once`);
  out.push(...viewProblems(s), ...errors);
  return out;
}

/** Once the network is good again: the page at rest ends on its page or on the notice. */
function settledProblems(s: Snapshot): string[] {
  const out = viewProblems(s);
  if (s.screens.length !== 1) out.push(`${s.screens.length} page screens after the slide`);
  for (const screen of s.screens) {
    if (screen.overlay) out.push('the loading overlay stays');
    else if (screen.frames === 0 && !screen.notice) out.push('neither page nor notice');
  }
  return out;
}

// A trace of hundreds of steps doubles the run's time; a failure prints its seed and last steps,
// which replay it exactly.
test.use({ trace: 'off' });

test('a seeded run of taps, turns and faults leaves nothing stuck, wrong or leaked', async ({
  page: firstPage,
  context,
}) => {
  test.setTimeout(60_000 + STEPS * (SOAK ? 400 : 300));
  const random: Random = seeded(SEED);
  console.log(
    `chaos: seed ${SEED}, ${STEPS} steps in blocks of ${BLOCK} (NUMIVO_CHAOS_SEED=${SEED} replays it)`,
  );
  test.info().annotations.push({ type: 'seed', description: String(SEED) });

  // Playwright keeps every routed request, response and handle of a page until the page closes,
  // and its own calls slow down as they pile up; so each block of steps runs on a new page, a
  // fresh start of the app, and the harness costs the same in the last block as in the first.
  let page = firstPage;
  let opening = false;
  const errors: string[] = [];
  // A tap that reached an ad's face would open its landing page; none may open anything else.
  context.on('page', (p) => {
    if (!opening) errors.push(`a window opened: ${p.url()}`);
  });
  // Counted, not kept: a long run must not hold thousands of requests.
  const seen = { interstitialLoads: 0, closed: 0 };
  const attach = (p: Page) => {
    p.on('pageerror', (e) => errors.push(`window error: ${e.message}`));
    p.on('request', (r) => {
      if (new URL(r.url()).pathname === '/interstitial') seen.interstitialLoads++;
    });
    p.on('console', (m) => {
      if (m.text() === 'InterstitialAd Status: closed') seen.closed++;
    });
  };
  attach(page);
  const world = await faults(context, random);
  const want: Expected = { destination: 0, tab: 0, regionsMade: 1 };
  const trail: string[] = [];
  const interstitialLoads = () => seen.interstitialLoads;
  // The shell's pacer and one per region screen made, plus one reload per closed ad.
  const loadProblems = () => {
    const wanted = 1 + want.regionsMade + seen.closed;
    const made = interstitialLoads();
    return Promise.resolve(made === wanted ? [] : [`${made} interstitial loads, ${wanted} due`]);
  };

  const tapDestination = async (i: number) => {
    await tap(page, destination(page, i));
    if (i !== want.destination) {
      want.destination = i;
      want.tab = 0;
      want.regionsMade++;
    }
  };
  const tapTab = async (i: number) => {
    await tap(page, tab(page, i));
    want.tab = i;
  };
  const tabCount = async () => (await snapshot(page)).tabs;

  const settle = async () => {
    await world.lift();
    await closeInterstitials(page);
    await eventually(async () => {
      await closeInterstitials(page);
      return settledProblems(await snapshot(page));
    }, 20_000);
    await eventually(loadProblems);
  };

  const steps: [number, string, () => Promise<void>][] = [
    [20, 'destination', () => tapDestination(random.int(5))],
    [30, 'tab', async () => tapTab(random.int(await tabCount()))],
    [
      6,
      'two tabs at once',
      async () => {
        const n = await tabCount();
        await tapTab(random.int(n));
        await tapTab(random.int(n));
      },
    ],
    [
      4,
      'two destinations at once',
      async () => {
        await tapDestination(random.int(5));
        await tapDestination(random.int(5));
      },
    ],
    [
      3,
      'double tap on a tab',
      async () => {
        const i = random.int(await tabCount());
        await tap(page, tab(page, i), 2);
        want.tab = i;
      },
    ],
    [
      8,
      'turn or resize',
      async () => {
        const [w, h] = random.pick(SIZES);
        await page.setViewportSize({ width: w, height: h });
      },
    ],
    [8, 'network flap', () => world.setOffline(!world.state.offline)],
    [
      5,
      'ad server fault',
      async () => {
        world.state.ad = random.pick<AdFault>(['none', 'none', 'abort', 'hang', 'garbage']);
      },
    ],
    [
      8,
      'page fault',
      async () => {
        world.state.page = random.pick<PageFault>(['none', 'none', 'abort', 'slow', 'hang']);
      },
    ],
    [6, 'close interstitials', () => closeInterstitials(page).then(() => undefined)],
  ];
  const total = steps.reduce((n, [w]) => n + w, 0);
  const nextStep = () => {
    let r = random.int(total);
    for (const step of steps) if ((r -= step[0]) < 0) return step;
    return steps[0]!;
  };

  type Footprint = Awaited<ReturnType<typeof footprint>>;
  let cdp = SOAK ? await context.newCDPSession(page) : null;
  const measure = async () => {
    await tapDestination(1);
    await tapDestination(0);
    await settle();
    return footprint(cdp!);
  };
  /** What one Playwright call costs now, in ms: the harness's own slowdown. */
  const harnessMs = async () => {
    const t0 = performance.now();
    for (let i = 0; i < 5; i++) await page.evaluate(() => 1);
    return (performance.now() - t0) / 5;
  };
  /** A fresh page and a fresh start of the app on it. */
  const freshStart = async (fresh: boolean) => {
    if (fresh) {
      await cdp?.detach();
      const old = page;
      opening = true;
      try {
        page = await context.newPage();
      } finally {
        opening = false;
      }
      await old.close();
      attach(page);
      cdp = SOAK ? await context.newCDPSession(page) : null;
      Object.assign(want, { destination: 0, tab: 0, regionsMade: 1 });
      Object.assign(seen, { interstitialLoads: 0, closed: 0 });
    }
    await world.lift();
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await settle();
  };
  const MID = Math.min(100, Math.floor(BLOCK / 2));
  const leaks: string[] = [];
  const started = Date.now();
  let step = 0;
  try {
    for (let block = 0; block * BLOCK < STEPS; block++) {
      await freshStart(block > 0);
      const blockStarted = Date.now();
      let stretchStarted = blockStarted;
      const last = Math.min(STEPS, (block + 1) * BLOCK);
      let mid: Footprint | null = null;
      for (step = block * BLOCK + 1; step <= last; step++) {
        const [, name, run] = nextStep();
        trail.push(`${step}: ${name} (${JSON.stringify(want)}, ${JSON.stringify(world.state)})`);
        if (trail.length > 15) trail.shift();
        await run();
        expect(problems(await snapshot(page), want, errors)).toEqual([]);
        if (step % SETTLE_EVERY === 0 || step === last) await settle();
        if (SOAK && step === block * BLOCK + MID) mid = await measure();
        // Within a longer block too, so that one page's slowdown shows.
        if (step % REPORT_EVERY === 0 && step !== last) {
          const ms = (Date.now() - stretchStarted) / REPORT_EVERY;
          console.log(
            `chaos: to step ${step}: ${ms.toFixed(0)} ms per step, a harness call ${(await harnessMs()).toFixed(1)} ms`,
          );
          stretchStarted = Date.now();
        }
      }
      const seconds = (Date.now() - blockStarted) / 1000;
      const harness = await harnessMs();
      const end = SOAK ? await measure() : null;
      const figures =
        end === null
          ? ''
          : `, heap ${end.heapMB} MB, ${end.allListeners} listeners (${end.windowListeners} on window), ${end.nodes} nodes, ${end.frames} frames`;
      console.log(
        `chaos: block ${block + 1}, steps ${block * BLOCK + 1}-${last}: ${seconds.toFixed(1)} s, ${((seconds * 1000) / (last - block * BLOCK)).toFixed(0)} ms per step, a harness call ${harness.toFixed(1)} ms${figures}`,
      );
      // Same screen, same state: nothing may have piled up in the block.
      if (mid !== null && end !== null) {
        const grew = (what: string, a: number, b: number) =>
          leaks.push(`block ${block + 1}: ${what} ${a} after step ${MID}, ${b} at its end`);
        if (end.windowListeners > mid.windowListeners)
          grew('window listeners', mid.windowListeners, end.windowListeners);
        if (end.frames > mid.frames) grew('frames', mid.frames, end.frames);
        if (end.allListeners > mid.allListeners * 1.1 + 20)
          grew('listeners', mid.allListeners, end.allListeners);
        if (end.nodes > mid.nodes * 1.2 + 200) grew('nodes', mid.nodes, end.nodes);
        if (end.heapMB > mid.heapMB * 1.3 + 2) grew('heap MB', mid.heapMB, end.heapMB);
      }
    }
  } catch (error) {
    console.log(
      `chaos failed at step ${step} of seed ${SEED}; replay with NUMIVO_CHAOS_SEED=${SEED}\n` +
        trail.join('\n'),
    );
    throw error;
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`chaos: ${STEPS} steps in ${seconds} s`);
  expect(leaks).toEqual([]);
});
