// A DevTools trace of one cold start at a CPU slow-down, summed up: where the top page's main
// thread is between the first page's request and its load, and when the pieces happen.
//   tsx bench/trace_start.ts [--cpu 4] [--out trace.json]
// Build the app first (npm run build:local).
import { writeFileSync } from 'node:fs';
import { openTab, startEnv, stopEnv } from './harness.ts';

/**
 * Records a trace while one tab loads the app, then builds the whole report from the collected
 * events. The listeners are attached before tracing starts, and the analysis waits for the
 * completion event, since the list is not whole until then. The app's navigation event supplies
 * the process id and the zero of the time scale, and the thread's name supplies the main thread;
 * the later filters rest on these. Trace times and durations are in microseconds, and the printed
 * ones in milliseconds.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; [key: string]: unknown };
}

const cpu = Number(option('cpu') ?? 4);
const out = option('out');
const env = await startEnv();
try {
  const tab = await openTab(env, cpu);
  const events: TraceEvent[] = [];
  // The events come in batches, so each batch is appended to the same array.
  tab.cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) =>
    tab.cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await tab.cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        'v8.execute',
        'toplevel',
      ],
    },
  });
  const target = `${env.resultsUrl}magnum.results.php`;
  await tab.page.goto(env.appUrl, { waitUntil: 'load' });
  // Checks every 50 ms rather than on every animation frame, which puts less of the script's own
  // work into the trace.
  await tab.page.waitForFunction(() => !document.querySelector('.loading-overlay'), undefined, {
    polling: 50,
  });
  // Keeps recording for 1.5 s after the overlay has gone, so that the work that follows it is in
  // the trace too.
  await tab.page.waitForTimeout(1500);
  await tab.cdp.send('Tracing.end');
  await done;
  if (out !== undefined) writeFileSync(out, JSON.stringify({ traceEvents: events }));

  // The top page's renderer: the one that ran the navigation of the app's document.
  const commit = events.find(
    (e) =>
      e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '') === env.appUrl,
  );
  // Without a navigation event this stays undefined and matches no event, so the top page's tasks
  // and requests come out empty.
  const pid = commit?.pid;
  // Other renderer processes have a main thread of the same name, so the process id must match as
  // well.
  const main = events.find(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )?.tid;
  const t0 = commit?.ts ?? 0;
  // With `t0` at 1000000, an event at 1234500 prints as 234.5.
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(1);
  const send = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === target);
  // The finish event is matched to the request by its id, and only once a request was found:
  // otherwise two undefined ids would compare as equal.
  const finish = events.find(
    (e) =>
      e.name === 'ResourceFinish' &&
      send !== undefined &&
      e.args?.data?.requestId === send?.args?.data?.requestId,
  );
  const top = events.filter((e) => e.pid === pid && e.tid === main);
  const loadEvents = top.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'load');
  console.log(`cpu ${cpu}x; times from the app's navigation start, ms`);
  console.log(
    `frame request sent ${send ? ms(send.ts) : '?'}, response finished ${finish ? ms(finish.ts) : '?'}`,
  );
  for (const e of loadEvents) console.log(`top page load event dispatched at ${ms(e.ts)}`);
  const paints = events.filter(
    (e) =>
      e.name === 'firstContentfulPaint' || e.name === 'firstPaint' || e.name === 'MarkFirstPaint',
  );
  for (const p of paints)
    console.log(`${p.name} pid ${p.pid === pid ? 'top' : 'other'} at ${ms(p.ts)}`);
  // Top-level tasks of the main thread between the frame's request and a second after.
  const from = send?.ts ?? t0;
  // Takes complete events (`X`) longer than 2000 µs, from 5 ms before the request onwards, and
  // keeps the first 40 in the order they were delivered.
  const tasks = top
    .filter(
      (e) => e.ph === 'X' && e.name === 'RunTask' && e.ts >= from - 5000 && (e.dur ?? 0) > 2000,
    )
    .slice(0, 40);
  console.log('main-thread tasks over 2 ms (start, duration, what ran inside):');
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // Events nested in one another are each listed, so their durations overlap and need not add up
    // to the task's.
    const inside = top
      .filter(
        (e) => e.ts >= task.ts && e.ts < end && e.ph === 'X' && e !== task && (e.dur ?? 0) > 1000,
      )
      .map((e) => {
        const d = e.args?.data;
        // The last 40 characters are kept, since a long address is told apart by its end.
        const what = d?.url ?? d?.functionName ?? d?.type ?? '';
        return `${e.name}${what ? `(${String(what).slice(-40)})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
      })
      .slice(0, 6);
    console.log(`  ${ms(task.ts)} +${((task.dur ?? 0) / 1000).toFixed(1)}: ${inside.join(', ')}`);
  }
  const requests = events
    .filter((e) => e.name === 'ResourceSendRequest' && e.pid === pid)
    .map((e) => `${ms(e.ts)} ${String(e.args?.data?.url ?? '').replace(env.appUrl, '/')}`);
  console.log('requests from the top page:');
  for (const r of requests) console.log(`  ${r}`);
  await tab.close();
} finally {
  await stopEnv(env);
}
