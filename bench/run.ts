// Runs the scenarios on the local outside world, printing each scenario's rows as soon as it has
// been measured, then one table of every figure and a line of the budgets. Build the app first
// (`npm run bench` does). Ctrl-C prints and writes what has been measured so far, then stops.
//   tsx bench/run.ts [--runs N] [--cpu 1,4] [--only start,taps,starttaps,shared,slow,reeval,long,size]
//                    [--seed S] [--json FILE] [--check]
// --check exits with 1 when a budget is missed.
import { writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { at, BUDGETS } from './budgets.ts';
import type { Env } from './harness.ts';
import { launchSharedThread, option, startEnv, stopEnv } from './harness.ts';
import { longRun } from './long_run.ts';
import { buildMinimalShell } from './minimal_shell/build.ts';
import { reevaluation } from './reevaluation.ts';
import type { Samples, Shell, StartTap } from './seen.ts';
import {
  again,
  firstPage,
  framedBusyLoop,
  interleaved,
  learnPages,
  onPort,
  startFigures,
  startTap,
  startTapFigures,
  tapFigures,
} from './seen.ts';
import { buildProduction } from './production_build.ts';
import { size } from './size.ts';
import { SLOW_4G, startSlowLink } from './slow_link.ts';
import type { Budget, Figure } from './stats.ts';
import { figureOf, median, ratio, row, summary, table, verdict } from './stats.ts';

const SCENARIOS = ['start', 'taps', 'starttaps', 'shared', 'slow', 'reeval', 'long', 'size'];
// The names of earlier runs: the first start's figures were once two scenarios, the taps' one.
const ALIASES: Record<string, string> = { seen: 'start', cold: 'start', nav: 'taps' };
const runs = Number(option('runs') ?? 7);
const cpus = (option('cpu') ?? '1,4').split(',').map(Number);
const only = new Set(
  (option('only') ?? SCENARIOS.join(',')).split(',').map((name) => ALIASES[name] ?? name),
);
const check = process.argv.includes('--check');
const seed = Number(option('seed') ?? 5);
const jsonFile = option('json');
if (!(runs >= 1) || cpus.some((c) => !(c >= 1)))
  throw new Error('--runs and --cpu take numbers ≥ 1');
const unknown = [...only].filter((name) => !SCENARIOS.includes(name));
if (unknown.length > 0) throw new Error(`--only knows ${SCENARIOS.join(', ')}; not ${unknown}`);

const began = Date.now();
const elapsed = () => `${((Date.now() - began) / 1000).toFixed(0)} s`;
const figures: Figure[] = [];
const progress = (scenario: string) => (text: string) =>
  console.error(`  ${scenario}: ${text} (${elapsed()})`);
/** Keeps the rows and prints them at once. */
function add(rows: readonly Figure[]): void {
  figures.push(...rows);
  for (const f of rows) console.log(row(f));
}

function finish(interrupted: boolean): void {
  console.log(
    `\nNumivo benchmarks: ${runs} runs per scenario, each beside its baseline; ${elapsed()}${interrupted ? '; INTERRUPTED, the figures so far' : ''}`,
  );
  console.log(table(figures));
  if (only.has('size') && !interrupted) {
    const group = (pattern: RegExp, name: string) => {
      const found = sizes.apart.filter((f) => pattern.test(f.path));
      const bytes = found.reduce((sum, f) => sum + f.bytes, 0);
      return `${name} ${found.length} files ${bytes} bytes`;
    };
    console.log(
      `apart, raw: ${group(/\.(woff2?|ttf|otf)$/, 'fonts')}; ${group(/\.(png|jpe?g|webp|svg|ico)$/, 'pictures and icons')}`,
    );
  }
  console.log(
    'not counted: live interstitial handles (the ad service keeps them out of reach; only its open modal shows)',
  );
  console.log(summary(figures));
  if (jsonFile !== undefined) {
    const out = figures.map((f) => ({
      ...f,
      median: median(f.app),
      min: Math.min(...f.app),
      max: Math.max(...f.app),
      baseMedian: f.base === null ? null : median(f.base),
      ratio: ratio(f),
      verdict: verdict(f) || null,
    }));
    writeFileSync(
      jsonFile,
      JSON.stringify({ runs, cpus, seed, interrupted, figures: out, apart: sizes.apart }, null, 2),
    );
  }
}

async function startTaps(
  env: Env,
  cpu: number,
  count: number,
  port: number,
  scenario: string,
): Promise<StartTap[]> {
  const taps: StartTap[] = [];
  for (let i = 0; i < count; i++) {
    const tap = await again(() => startTap(env, cpu, { port }), progress(scenario));
    if (tap !== null) taps.push(tap);
    progress(scenario)(`run ${i + 1}/${count}`);
  }
  return taps;
}

process.once('SIGINT', () => {
  finish(true);
  process.exit(130);
});

// The local build (dist, as the scenarios run it) and, for the budgets, the production build.
const productionDir = new URL('../bench-results/production-build', import.meta.url).pathname;
if (only.has('size')) buildProduction(productionDir);
const sizes = only.has('size') ? size(productionDir) : { figures: [], apart: [] };
const localSizes = only.has('size')
  ? size(new URL('../dist', import.meta.url).pathname, 'local')
  : sizes;
const minimalShellDir = new URL('../bench-results/minimal-shell', import.meta.url).pathname;
const withPeer = only.has('start') || only.has('taps') || only.has('shared');
if (withPeer) await buildMinimalShell(minimalShellDir);
const env = await startEnv({ minimalShellDir });
let shared: Browser | null = null;
try {
  const port = env.world.port;
  const needsPages = only.has('start') || only.has('taps') || only.has('shared');
  const pages = needsPages ? await learnPages(env, 1) : null;
  if (pages !== null) console.error(`pages for the taps: ${pages.tab}, ${pages.destination}`);
  const everyShell: Shell[] = ['bare', 'minimal', 'app'];
  const afterStartTaps = new Map<number, number[]>();
  for (const cpu of cpus) {
    if (pages !== null && (only.has('start') || only.has('taps'))) {
      const samples = await interleaved(
        env,
        cpu,
        runs,
        everyShell,
        { port, pages, taps: only.has('taps') },
        progress(`first start${only.has('taps') ? ' and taps' : ''} ${cpu}x`),
      );
      if (only.has('start'))
        add(
          startFigures('first start', cpu, samples, {
            seen: at(BUDGETS.seen, cpu),
            request: at(BUDGETS.request, cpu),
          }),
        );
      if (only.has('taps')) {
        add(tapFigures(cpu, samples));
        afterStartTaps.set(
          cpu,
          (samples.app ?? []).map((s) => s.tab?.selected ?? NaN),
        );
      }
    }
    if (only.has('starttaps')) {
      const taps = await startTaps(env, cpu, runs, port, `taps during the start ${cpu}x`);
      add(startTapFigures('taps during the start', cpu, taps, afterStartTaps.get(cpu) ?? null));
    }
    if (only.has('reeval')) {
      add(await reevaluation(env, cpu, runs));
      progress(`re-evaluation ${cpu}x`)('done');
    }
  }
  // As on a phone: the framed page in the app's process, slowed down with it. First the proof
  // that it is slowed down (and that, with frames in their own process, it is not).
  if (only.has('shared') && pages !== null) {
    shared = await launchSharedThread();
    const busy = figureOf('framed page slowed down', 4);
    // A busy loop only ever takes longer on a loaded machine, never shorter: its fastest run
    // of five is its duration.
    const fastest = async (cpu: number, browser?: Browser) => {
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        const ms = await again(() => framedBusyLoop(env, cpu, browser), progress('busy loop'));
        if (ms !== null) runs.push(ms);
      }
      return [Math.min(...runs)];
    };
    const loop = async (where: string, browser: Browser | undefined, budget: Budget | null) =>
      busy(
        `framed busy loop (fastest of 5), frames ${where}, beside 1x`,
        'ms',
        await fastest(4, browser),
        await fastest(1, browser),
        budget,
      );
    add([
      await loop("in the app's process", shared, BUDGETS.throttledFrame),
      await loop('in a process of their own', undefined, null),
    ]);
    const samples = await interleaved(
      env,
      4,
      runs,
      everyShell,
      { port, pages, taps: false, browser: shared },
      progress("first start, frames in the app's process, 4x"),
    );
    add(
      startFigures("first start, frames in the app's process", 4, samples, {
        seen: at(BUDGETS.seenSharedThread, 4),
        request: null,
      }),
    );
  }
  // A phone on a slow mobile network: every host behind one slow link, at 4× CPU.
  if (only.has('slow')) {
    const link = await startSlowLink(port, SLOW_4G);
    try {
      const slowPages = onPort(
        pages ?? { first: firstPage(port), tab: firstPage(port), destination: firstPage(port) },
        link.port,
      );
      const samples: Samples = await interleaved(
        env,
        4,
        runs,
        ['bare', 'app'],
        { port: link.port, pages: slowPages, taps: false },
        progress('first start, slow 4G, 4x'),
      );
      add(
        startFigures('first start, slow 4G', 4, samples, {
          seen: BUDGETS.seenSlowLink,
          request: null,
        }),
      );
      const taps = await startTaps(env, 4, runs, link.port, 'taps during the start, slow 4G');
      add(startTapFigures('taps during the start, slow 4G', 4, taps, null));
    } finally {
      await link.close();
    }
  }
  // Memory does not depend on the CPU's speed: one long run, at full speed.
  if (only.has('long')) add(await longRun(env, seed));
} finally {
  await shared?.close();
  await stopEnv(env);
}
if (only.has('size')) add([...sizes.figures, ...localSizes.figures]);

finish(false);
if (check && figures.some((f) => verdict(f) === 'MISSED')) process.exitCode = 1;
