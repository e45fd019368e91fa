// DevTools traces of window resizes on the app's loaded page (or Lucky Picks) and on the bare
// page, summed up: the top page's main-thread work per resize by kind, and the events that cost
// most (scripts by function, layouts, observers): the thread's CPU time, which the waits of a
// loaded machine do not swell.
//   tsx bench/trace_resize.ts [--cpu 4] [--runs 3] [--screen page|LuckyPicks] [--init JS] [--out DIR]
//     [--css CSS]
// With --css the app's tab takes its resizes in turns as built and with that stylesheet added
// (row "app+css"): a change of style measured in the same tab in the same seconds, which a
// shared machine's load does not tell apart the way it does tabs of their own.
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
const css = option('css');
const RESIZES = 20;
/** With --css: the turns of each side in the app's tab. */
const TURNS = 4;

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
        let width = 0;
        const resize = async () => {
          await tab.page.setViewportSize({ width: width++ % 2 === 0 ? 392 : 360, height: 740 });
          await frames(tab.page);
        };
        const turns = shell === 'app' && css !== undefined;
        const events = await traced(tab.cdp, async () => {
          if (!turns) {
            for (let i = 0; i < RESIZES; i++) await resize();
            return;
          }
          for (let turn = 0; turn < 2 * TURNS; turn++) {
            const side = turn % 2 === 0 ? 'app' : 'app+css';
            await tab.page.evaluate(
              (sheet) => {
                const added = new CSSStyleSheet();
                added.replaceSync(sheet ?? '');
                document.adoptedStyleSheets = sheet === null ? [] : [added];
              },
              side === 'app' ? null : css,
            );
            // The change of style itself is not a resize's work.
            await resize();
            await resize();
            await tab.page.evaluate((name) => performance.mark(name), `turn:${side}`);
            for (let i = 0; i < RESIZES / TURNS; i++) await resize();
            await tab.page.evaluate(() => performance.mark('turn:end'));
          }
        });
        if (out !== undefined) writeFileSync(`${out}/${shell}-${run}.json`, JSON.stringify(events));
        const main = topThread(events);
        // The spans that count for each row: the whole trace, or each side's turns.
        const marks = events.filter((e) => e.name.startsWith('turn:')).sort((a, b) => a.ts - b.ts);
        const spans: [row: string, from: number, to: number][] = turns
          ? marks
              .slice(0, -1)
              .flatMap((mark, i) =>
                mark.name === 'turn:end' ? [] : [[mark.name.slice(5), mark.ts, marks[i + 1]!.ts]],
              )
          : [[shell, 0, Infinity]];
        const totals: Record<string, Record<string, number>> = {};
        for (const [side, from, to] of spans)
          for (const [k, v] of Object.entries(byKind(main, from, to, true))) {
            const total = (totals[side] ??= {});
            total[k] = (total[k] ?? 0) + v / RESIZES;
          }
        for (const [side, total] of Object.entries(totals))
          for (const [k, v] of Object.entries(total)) ((sums[side] ??= {})[k] ??= []).push(v);
        if (run === runs - 1 && !turns) {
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
