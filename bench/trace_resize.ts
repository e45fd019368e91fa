// DevTools traces of window resizes on the app's loaded page (or Lucky Picks) and on the bare
// page, summed up: the top page's main-thread work per resize by kind, and the events that cost
// most (scripts by function, layouts, observers): the thread's CPU time, which the waits of a
// loaded machine do not swell.
//   tsx bench/trace_resize.ts [--cpu 4] [--runs 3] [--screen page|LuckyPicks] [--init JS] [--out DIR]
// Build the app first (npm run build:local).
import { writeFileSync } from 'node:fs';
import { frames, openTab, option, settled, startEnv, stopEnv } from './harness.ts';
import { KINDS, byKind, type TraceEvent, traced } from './trace.ts';

const cpu = Number(option('cpu') ?? 4);
const runs = Number(option('runs') ?? 3);
const screen = option('screen') ?? 'page';
const out = option('out');
// A script every document runs first, e.g. to try a browser feature away.
const init = option('init');
const RESIZES = 20;

/** The top page's main thread: the renderer of the outermost frame, not the framed page's. */
function topThread(events: readonly TraceEvent[]): TraceEvent[] {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frames = (started?.args?.data?.frames ?? []) as { processId: number; parent?: string }[];
  const pid = frames.find((f) => f.parent === undefined)?.processId;
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === pid &&
      e.args?.name === 'CrRendererMain',
  );
  if (main === undefined) throw new Error('no main thread of the top page in the trace');
  return events.filter((e) => e.pid === main.pid && e.tid === main.tid);
}

/** Own time of the costliest events by a label (name, function, element count). */
function costliest(main: readonly TraceEvent[]): [string, number, number][] {
  const label = (e: TraceEvent): string => {
    const data = e.args?.data ?? {};
    if (e.name === 'FunctionCall')
      return `FunctionCall ${String(data.functionName ?? '')} ${String(data.url ?? '')
        .split('/')
        .pop()}:${String(data.lineNumber ?? '')}`;
    if (e.name === 'EventDispatch') return `EventDispatch ${String(data.type)}`;
    if (e.name === 'TimerFire' || e.name === 'FireAnimationFrame') return e.name;
    return e.name;
  };
  const totals = new Map<string, [number, number]>();
  for (const e of main) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = label(e);
    const [ms, n] = totals.get(key) ?? [0, 0];
    totals.set(key, [ms + (e.tdur ?? e.dur) / 1000, n + 1]);
  }
  return [...totals.entries()]
    .map(([k, [ms, n]]) => [k, ms, n] as [string, number, number])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 40);
}

const env = await startEnv();
try {
  const target = `${env.resultsUrl}magnum.results.php`;
  const url =
    screen === 'page' ? env.appUrl : `${env.appUrl}?gallery=${encodeURIComponent(screen)}`;
  const sums: Record<string, Record<string, number[]>> = {};
  for (let run = 0; run < runs; run++) {
    for (const shell of ['bare', 'app'] as const) {
      const tab = await openTab(env, cpu, { init: init === undefined ? [] : [init] });
      try {
        await tab.page.goto(shell === 'app' ? url : env.bareUrl(target), { waitUntil: 'load' });
        if (shell === 'app') await settled(tab.page);
        await tab.page.waitForTimeout(1500);
        await frames(tab.page);
        const events = await traced(tab.cdp, async () => {
          for (let i = 0; i < RESIZES; i++) {
            await tab.page.setViewportSize({ width: i % 2 === 0 ? 392 : 360, height: 740 });
            await frames(tab.page);
          }
        });
        if (out !== undefined) writeFileSync(`${out}/${shell}-${run}.json`, JSON.stringify(events));
        const main = topThread(events);
        const kinds = byKind(main, 0, Infinity, true);
        const row = (sums[shell] ??= {});
        for (const [k, v] of Object.entries(kinds)) (row[k] ??= []).push(v / RESIZES);
        if (run === runs - 1) {
          console.log(`\n${shell}: costliest events over ${RESIZES} resizes (ms, count)`);
          for (const [k, ms, n] of costliest(main))
            console.log(`  ${ms.toFixed(1).padStart(7)}  ${String(n).padStart(4)}  ${k}`);
        }
      } finally {
        await tab.close();
      }
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log(`\nCPU ms per resize at ${cpu}x, median of ${runs} (${screen})`);
  console.log(`         ${[...KINDS, 'total'].map((k) => k.padStart(7)).join('')}`);
  for (const [shell, row] of Object.entries(sums))
    console.log(
      `${shell.padEnd(9)}${[...KINDS, 'total'].map((k) => median(row[k]!).toFixed(2).padStart(7)).join('')}`,
    );
} finally {
  await stopEnv(env);
}
