// A DevTools trace of one cold start at a CPU slow-down, summed up: where the top page's main
// thread is between the first page's request and its load, and when the pieces happen.
//   tsx bench/trace_start.ts [--cpu 4] [--shared] [--out trace.json]
// --shared: the framed page in the app's process (as on a phone), whose work is then counted
// with the app's.
// Build the app first (npm run build:local).
import { writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { launchSharedThread, openTab, option, startEnv, stopEnv } from './harness.ts';
import { KINDS, byKind, traced } from './trace.ts';

const cpu = Number(option('cpu') ?? 4);
const out = option('out');
const env = await startEnv();
let browser: Browser | undefined;
try {
  if (process.argv.includes('--shared')) browser = await launchSharedThread();
  const tab = await openTab(env, cpu, { browser });
  const target = `${env.resultsUrl}magnum.results.php`;
  const events = await traced(tab.cdp, async () => {
    await tab.page.goto(env.appUrl, { waitUntil: 'load' });
    await tab.page.waitForFunction(() => !document.querySelector('.loading-overlay'), undefined, {
      polling: 50,
    });
    await tab.page.waitForTimeout(1500);
  });
  if (out !== undefined) writeFileSync(out, JSON.stringify({ traceEvents: events }));

  // The top page's renderer: the one that ran the navigation of the app's document.
  const commit = events.find(
    (e) =>
      e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '') === env.appUrl,
  );
  const pid = commit?.pid;
  const main = events.find(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )?.tid;
  const t0 = commit?.ts ?? 0;
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(1);
  const send = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === target);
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
  // The main thread's work by kind from the frame's request to its load in the top page.
  const frameLoad = loadEvents.find((e) => finish !== undefined && e.ts >= finish.ts);
  if (send !== undefined && frameLoad !== undefined) {
    const kinds = byKind(top, send.ts, frameLoad.ts);
    console.log(
      `main thread from the request to the load, ms: ${[...KINDS, 'total'].map((k) => `${k} ${kinds[k as keyof typeof kinds].toFixed(1)}`).join(', ')}`,
    );
  }
  // Top-level tasks of the main thread between the frame's request and a second after.
  const from = send?.ts ?? t0;
  const tasks = top
    .filter(
      (e) => e.ph === 'X' && e.name === 'RunTask' && e.ts >= from - 5000 && (e.dur ?? 0) > 2000,
    )
    .slice(0, 40);
  console.log('main-thread tasks over 2 ms (start, duration, what ran inside):');
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = top
      .filter(
        (e) => e.ts >= task.ts && e.ts < end && e.ph === 'X' && e !== task && (e.dur ?? 0) > 1000,
      )
      .map((e) => {
        const d = e.args?.data;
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
  await browser?.close();
  await stopEnv(env);
}
