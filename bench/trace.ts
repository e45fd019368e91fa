// DevTools traces, taken through the page's CDP session, and the main thread's work in them by
// kind: each event's own time (its duration less that of the events inside it), by its name.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's CPU time in the event, as against `dur`'s wall time. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; [key: string]: unknown };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'toplevel',
];

/** The events of a trace around `run`. */
export async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

export const KINDS = ['script', 'style', 'layout', 'paint', 'parse', 'other'] as const;
export type Kind = (typeof KINDS)[number];

const KIND_OF: Record<string, Kind> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  PaintImage: 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
  ParseHTML: 'parse',
};
const SCRIPT =
  /^(FunctionCall|EvaluateScript|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|FireIdleCallback|XHR|v8|V8|CompileScript|CompileCode|CacheScript|ProfileCall|EvaluateModule)/;

const kindOf = (name: string): Kind => KIND_OF[name] ?? (SCRIPT.test(name) ? 'script' : 'other');

/** The events of the main thread that dispatched the top page's pointer presses. */
export function mainThreadOf(events: readonly TraceEvent[]): TraceEvent[] {
  const press = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
  );
  if (press === undefined) throw new Error('no pointerdown in the trace');
  return events.filter((e) => e.pid === press.pid && e.tid === press.tid);
}

/** The trace time (µs) of the first pointer press on `main`. */
export function pressAt(main: readonly TraceEvent[]): number {
  return main.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')!.ts;
}

/**
 * ms of own time per kind of every complete event on `main` that starts in [from, to] µs: wall
 * time, or with `cpu` the thread's CPU time, which a loaded machine's waits do not swell.
 */
export function byKind(
  main: readonly TraceEvent[],
  from: number,
  to: number,
  cpu = false,
): Record<Kind | 'total', number> {
  const spans = main
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const sums = Object.fromEntries([...KINDS, 'total'].map((k) => [k, 0])) as Record<
    Kind | 'total',
    number
  >;
  // Each event's own time: its duration less the events nested in it.
  const stack: { end: number; own: number; kind: Kind; counted: boolean }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= upTo) {
      const top = stack.pop()!;
      if (top.counted) sums[top.kind] += top.own / 1000;
    }
  };
  for (const e of spans) {
    close(e.ts);
    const parent = stack.at(-1);
    const own = cpu ? (e.tdur ?? e.dur!) : e.dur!;
    if (parent !== undefined) parent.own -= cpu ? own : Math.min(e.dur!, parent.end - e.ts);
    stack.push({
      end: e.ts + e.dur!,
      own,
      kind: kindOf(e.name),
      counted: e.ts >= from && e.ts <= to,
    });
  }
  close(Infinity);
  sums.total = KINDS.reduce((sum, k) => sum + sums[k], 0);
  return sums;
}

/**
 * ms from the framed page's commit (and load) in its own renderer to the moment the top page
 * heard of it: the old document's pagehide as the frame is swapped, and the frame's load event.
 */
export function heard(
  events: readonly TraceEvent[],
  main: readonly TraceEvent[],
  url: string,
): { commit: number; load: number } {
  const press = pressAt(main);
  const commit = events.find(
    (e) => e.name === 'CommitLoad' && e.ts >= press && e.args?.data?.url === url,
  );
  if (commit === undefined) return { commit: NaN, load: NaN };
  const child = events.filter((e) => e.pid === commit.pid && e.tid === commit.tid);
  const loaded = child.find((e) => e.name === 'MarkLoad' && e.ts >= commit.ts);
  const dispatched = (type: string, after: number) =>
    main.find((e) => e.name === 'EventDispatch' && e.ts >= after && e.args?.data?.type === type);
  const swap = dispatched('pagehide', commit.ts);
  const load = loaded === undefined ? undefined : dispatched('load', loaded.ts);
  const since = (a: TraceEvent | undefined, b: TraceEvent | undefined) =>
    a === undefined || b === undefined ? NaN : (b.ts - a.ts) / 1000;
  return { commit: since(commit, swap), load: since(loaded, load) };
}
