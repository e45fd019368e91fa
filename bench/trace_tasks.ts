// The top page's main-thread tasks in a trace that trace_taps.ts saved (--out), from the tap
// on: when each began, how long it ran, its work by kind, and the longest events inside it.
//   tsx bench/trace_tasks.ts FILE [--until MS]
import { readFileSync } from 'node:fs';
import { byKind, mainThreadOf, pressAt, type TraceEvent } from './trace.ts';

const file = process.argv[2];
if (file === undefined) throw new Error('usage: tsx bench/trace_tasks.ts FILE [--until MS]');
const i = process.argv.indexOf('--until');
const untilMs = i >= 0 ? Number(process.argv[i + 1]) : 120;
const main = mainThreadOf(JSON.parse(readFileSync(file, 'utf8')) as TraceEvent[]);
const t0 = pressAt(main);
const ms = (us: number) => (us / 1000).toFixed(1);
const what = (e: TraceEvent) => {
  const d = (e.args?.data ?? {}) as Record<string, unknown>;
  const name = d.type ?? d.functionName ?? d.url ?? '';
  return name === '' ? e.name : `${e.name}(${String(name).slice(-30)})`;
};
const tasks = main.filter(
  (e) =>
    e.name === 'RunTask' &&
    e.ph === 'X' &&
    e.ts + (e.dur ?? 0) >= t0 &&
    e.ts < t0 + untilMs * 1000 &&
    (e.dur ?? 0) > 300,
);
for (const task of tasks) {
  const end = task.ts + task.dur!;
  const kinds = Object.entries(byKind(main, task.ts, end - 1))
    .filter(([kind, value]) => kind !== 'total' && value > 0.2)
    .map(([kind, value]) => `${kind} ${value.toFixed(1)}`);
  const inside = main
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.ts >= task.ts &&
        e.ts < end &&
        e !== task &&
        !/RunTask$/.test(e.name) &&
        (e.dur ?? 0) > 400,
    )
    .slice(0, 10)
    .map((e) => `${what(e)} ${ms(e.dur!)}`);
  console.log(`${ms(task.ts - t0)} +${ms(task.dur!)} [${kinds.join(', ')}]: ${inside.join(', ')}`);
}
