// DevTools traces of a tab tap and a destination tap, on the app and on the bare swap, summed
// up: the top page's main-thread work from the tap to the next page's results seen, by kind
// (script, style, layout, paint, other), and when each figure of the tap came.
//   tsx bench/trace_taps.ts [--cpu 4] [--runs 3] [--shared] [--no-ads] [--init JS] [--out DIR]
// Build the app first (npm run build:local). --shared: frames in the app's process; --no-ads: no
// interstitial comes up; --init: a script every document runs first (to try a browser feature
// away, say); --out: the traces are written there, for trace_tasks.ts.
import { writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { launchSharedThread, openTab, option, startEnv, stopEnv } from './harness.ts';
import type { Shell } from './seen.ts';
import { TAP_TARGETS, interstitialsLoaded, learnPages, shellUrl, tapSeen } from './seen.ts';
import { KINDS, byKind, heard, mainThreadOf, pressAt, type TraceEvent, traced } from './trace.ts';

const cpu = Number(option('cpu') ?? 4);
const runs = Number(option('runs') ?? 3);
const out = option('out');
// A script every document runs first, e.g. to try a change of the browser's features.
const init = option('init');
const env = await startEnv();
let browser: Browser | undefined;
try {
  if (process.argv.includes('--shared')) browser = await launchSharedThread();
  const pages = await learnPages(env, 1);
  const port = env.world.port;
  const sums: Record<string, Record<string, number[]>> = {};
  for (let run = 0; run < runs; run++) {
    for (const shell of ['bare', 'app'] as Shell[]) {
      const tab = await openTab(env, cpu, {
        watch: { target: pages.first },
        browser,
        init: init === undefined ? [] : [init],
      });
      try {
        // --no-ads: the interstitials' loads fail, so that no ad comes up on a tap.
        if (process.argv.includes('--no-ads'))
          await tab.context.route(/\/interstitial\b/, (route) => route.abort());
        const adsReady = interstitialsLoaded(tab.page, shell === 'app' ? 2 : 0);
        await tab.page.goto(shellUrl(shell, port, pages), { waitUntil: 'load' });
        await tab.reports.next('uncovered', (r) => r.url === pages.first);
        await tab.page.waitForTimeout(1000);
        await adsReady();
        for (const which of ['tab', 'destination'] as const) {
          const target = pages[which];
          let seen: Awaited<ReturnType<typeof tapSeen>> | undefined;
          const events: TraceEvent[] = await traced(tab.cdp, async () => {
            seen = await tapSeen(tab, shell, TAP_TARGETS[shell][which], target);
            await tab.page.waitForTimeout(300);
          });
          if (out !== undefined)
            writeFileSync(`${out}/${shell}-${which}-${run}.json`, JSON.stringify(events));
          const main = mainThreadOf(events);
          const tapAt = pressAt(main);
          const kinds = byKind(main, tapAt, tapAt + seen!.seen * 1000);
          const key = `${shell} ${which}`;
          for (const [k, v] of Object.entries(kinds)) ((sums[key] ??= {})[k] ??= []).push(v);
          for (const k of ['request', 'load', 'uncovered', 'paint', 'seen'] as const)
            ((sums[key] ??= {})[`at ${k}`] ??= []).push(seen![k]);
          // How long the top page took to hear of the new page's commit and load.
          const lag = heard(events, main, target);
          ((sums[key] ??= {})['swap lag'] ??= []).push(lag.commit);
          ((sums[key] ??= {})['load lag'] ??= []).push(lag.load);
          // Closes an ad that came, as a person would.
          await tab.page
            .locator('.interstitial-close')
            .first()
            .click({ timeout: 1500 })
            .catch(() => undefined);
          await tab.page.waitForTimeout(500);
        }
      } finally {
        await tab.close();
      }
    }
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  console.log(`cpu ${cpu}x, ${runs} runs, medians; main thread of the top page, tap → seen, ms`);
  const cols = [
    'swap lag',
    'load lag',
    ...KINDS,
    'total',
    ...['request', 'load', 'uncovered', 'paint', 'seen'].map((k) => `at ${k}`),
  ];
  console.log(['side'.padEnd(18), ...cols.map((c) => c.replace('at ', '@').padStart(10))].join(''));
  for (const [key, s] of Object.entries(sums))
    console.log(
      [
        key.padEnd(18),
        ...cols.map((c) =>
          med(s[c] ?? [])
            .toFixed(1)
            .padStart(10),
        ),
      ].join(''),
    );
} finally {
  await browser?.close();
  await stopEnv(env);
}
