// Runs every scenario on the local outside world and prints one table of figures, ending in
// a line of the budgets. Build the app first (`npm run bench` does).
//   tsx bench/run.ts [--runs N] [--cpu 1,4] [--only seen,slow,cold,nav,reeval,long,size]
//                    [--seed S] [--json FILE] [--check]
// --check exits with 1 when a budget is missed.
import { writeFileSync } from 'node:fs';
import { coldStart } from './cold_start.ts';
import { startEnv, stopEnv } from './harness.ts';
import { longRun } from './long_run.ts';
import { buildMinimalShell } from './minimal_shell/build.ts';
import { navigation } from './navigation.ts';
import { reevaluation } from './reevaluation.ts';
import { resultsSeen } from './results_seen.ts';
import { size } from './size.ts';
import { SLOW_4G, startSlowLink } from './slow_link.ts';
import type { Figure } from './stats.ts';
import { median, ratio, summary, table, verdict } from './stats.ts';

/**
 * Reads the options, measures the built app's files, then starts one environment that the chosen
 * scenarios share and run in one after another. What they return is collected in `figures`, from
 * which the table, the budget line, the JSON file and the exit code are all derived. The
 * environment is stopped in a `finally`, so a scenario that throws still releases it, and nothing
 * is printed to stdout for that run.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const runs = Number(option('runs') ?? 7);
const cpus = (option('cpu') ?? '1,4').split(',').map(Number);
const only = new Set((option('only') ?? 'seen,slow,cold,nav,reeval,long,size').split(','));
const check = process.argv.includes('--check');
const seed = Number(option('seed') ?? 5);
const jsonFile = option('json');
// Written as a negated `>=` so that NaN fails too: `--runs abc` gives NaN, for which `runs < 1`
// would be false.
if (!(runs >= 1) || cpus.some((c) => !(c >= 1)))
  throw new Error('--runs and --cpu take numbers ≥ 1');

const began = Date.now();
const elapsed = () => `${((Date.now() - began) / 1000).toFixed(0)} s`;
const figures: Figure[] = [];
/**
 * Measured before the environment starts, so a missing `dist/index.html` throws while there is
 * nothing to stop.
 */
const sizes = size(new URL('../dist', import.meta.url).pathname);
const minimalShellDir = new URL('../bench-results/minimal-shell', import.meta.url).pathname;
if (only.has('seen')) await buildMinimalShell(minimalShellDir);
const env = await startEnv({ minimalShellDir });
try {
  for (const cpu of cpus) {
    // Both budgets depend on the CPU factor: with `--cpu 2` each is passed as null.
    if (only.has('seen'))
      figures.push(
        ...(await resultsSeen(env, cpu, runs, {
          port: env.world.port,
          seenBudget: cpu === 1 ? 1.15 : cpu === 4 ? 1.5 : null,
          requestBudget: cpu === 4 ? 1.15 : null,
          withPeer: true,
          settleMs: 1000,
        })),
      );
    if (only.has('cold')) figures.push(...(await coldStart(env, cpu, runs)));
    if (only.has('nav')) figures.push(...(await navigation(env, cpu, runs)));
    if (only.has('reeval')) figures.push(...(await reevaluation(env, cpu, runs)));
    // Progress goes to stderr, which keeps it out of a redirected table.
    console.error(`CPU ${cpu}x done after ${elapsed()}`);
  }
  // A phone on a slow mobile network: every host behind one slow link, at 4× CPU.
  if (only.has('slow')) {
    // Runs once, whatever `--cpu` says. At 1.6 Mbit/s the downlink carries 200 bytes a
    // millisecond, so a 20000-byte chunk on an idle link arrives after 100 ms of sending plus 75
    // ms of delay.
    const link = await startSlowLink(env.world.port, SLOW_4G);
    try {
      figures.push(
        ...(await resultsSeen(env, 4, runs, {
          port: link.port,
          link: 'slow 4G',
          seenBudget: 1.3,
          requestBudget: null,
          withPeer: false,
          settleMs: 3000,
        })),
      );
    } finally {
      await link.close();
    }
    console.error(`slow link done after ${elapsed()}`);
  }
  // Memory does not depend on the CPU's speed: one long run, at full speed.
  if (only.has('long')) figures.push(...(await longRun(env, seed)));
} finally {
  await stopEnv(env);
}
if (only.has('size')) figures.push(...sizes.figures);

console.log(`Numivo benchmarks: ${runs} runs per scenario, each beside its baseline; ${elapsed()}`);
console.log(table(figures));
if (only.has('size')) {
  // The patterns are anchored at the end of the path, so `.woff` does not count the `.woff2` files
  // again.
  const group = (pattern: RegExp, name: string) => {
    const found = sizes.apart.filter((f) => pattern.test(f.path));
    const bytes = found.reduce((sum, f) => sum + f.bytes, 0);
    return `${name} ${found.length} files ${bytes} bytes`;
  };
  console.log(
    `apart, raw: ${group(/\.woff2$/, 'fonts (woff2)')}; ${group(/\.woff$/, 'fonts (woff, unused by Chromium)')}; ${group(/\.(png|jpe?g|webp|svg|ico)$/, 'pictures and icons')}`,
  );
}
console.log(
  'not counted: live interstitial handles (the ad service keeps them out of reach; only its open modal shows)',
);
console.log(summary(figures));

if (jsonFile !== undefined) {
  // The raw samples stay beside the values derived from them. JSON has no NaN or Infinity: for an
  // empty sample list the median, min and max are written as null.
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
    JSON.stringify({ runs, cpus, seed, figures: out, apart: sizes.apart }, null, 2),
  );
}

// A budgeted figure without samples has a NaN median and counts as missed. Setting `exitCode`
// instead of calling `exit` lets pending output finish.
if (check && figures.some((f) => verdict(f) === 'MISSED')) process.exitCode = 1;
