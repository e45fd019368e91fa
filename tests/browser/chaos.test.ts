import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { AdFault, PageFault, Random, Snapshot } from './chaos_support';
import {
  DESTINATIONS,
  TITLES,
  closeInterstitials,
  eventually,
  faults,
  footprint,
  seeded,
  snapshot,
  tap,
  viewProblems,
} from './chaos_support';

const STEPS = Number(process.env.NUMIVO_CHAOS_STEPS ?? 300);
const SEED = Number(process.env.NUMIVO_CHAOS_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** The long run also checks that nothing grows. */
const SOAK = STEPS >= 1000;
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
  page,
  context,
}) => {
  test.setTimeout(60_000 + STEPS * (SOAK ? 400 : 300));
  const random: Random = seeded(SEED);
  console.log(`chaos: seed ${SEED}, ${STEPS} steps (NUMIVO_CHAOS_SEED=${SEED} replays it)`);
  test.info().annotations.push({ type: 'seed', description: String(SEED) });

  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`window error: ${e.message}`));
  // A tap that reached an ad's face would open its landing page; none may open anything else.
  context.on('page', (p) => errors.push(`a window opened: ${p.url()}`));
  // Counted, not kept: a long run must not hold thousands of requests.
  const seen = { interstitialLoads: 0, closed: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/interstitial') seen.interstitialLoads++;
  });
  page.on('console', (m) => {
    if (m.text() === 'InterstitialAd Status: closed') seen.closed++;
  });
  const world = await faults(page, context, random);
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
        await closeInterstitials(page);
        await tab(page, i).dblclick({ timeout: 1500 });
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

  let before: Awaited<ReturnType<typeof footprint>> | null = null;
  const cdp = SOAK ? await context.newCDPSession(page) : null;
  const measure = async () => {
    await tapDestination(1);
    await tapDestination(0);
    await settle();
    return footprint(cdp!);
  };
  const started = Date.now();
  let step = 0;
  try {
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await settle();
    for (step = 1; step <= STEPS; step++) {
      const [, name, run] = nextStep();
      trail.push(`${step}: ${name} (${JSON.stringify(want)}, ${JSON.stringify(world.state)})`);
      if (trail.length > 15) trail.shift();
      await run();
      expect(problems(await snapshot(page), want, errors)).toEqual([]);
      if (step % SETTLE_EVERY === 0 || step === STEPS) await settle();
      if (SOAK && step === 200) before = await measure();
      if (SOAK && step % 500 === 0)
        console.log(`chaos: step ${step}, ${Math.round((Date.now() - started) / 1000)} s`);
    }
  } catch (error) {
    console.log(
      `chaos failed at step ${step} of seed ${SEED}; replay with NUMIVO_CHAOS_SEED=${SEED}\n` +
        trail.join('\n'),
    );
    throw error;
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`chaos: ${STEPS} steps in ${seconds} s, ${interstitialLoads()} interstitial loads`);
  if (SOAK && before !== null) {
    const after = await measure();
    console.log(`soak: after 200 steps ${JSON.stringify(before)}`);
    console.log(`soak: after ${STEPS} steps ${JSON.stringify(after)}`);
    // Same screen, same state: nothing may have piled up in between.
    expect(after.windowListeners).toBeLessThanOrEqual(before.windowListeners);
    expect(after.frames).toBeLessThanOrEqual(before.frames);
    expect(after.allListeners).toBeLessThanOrEqual(before.allListeners * 1.1 + 20);
    expect(after.nodes).toBeLessThanOrEqual(before.nodes * 1.2 + 200);
    expect(after.heapMB).toBeLessThanOrEqual(before.heapMB * 1.3 + 2);
  }
});
