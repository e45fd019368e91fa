// Results seen: from navigation start to the moment a person can see the first results page,
// the later of the framed page's own first contentful paint and the first frame in which
// nothing covers it, for the app beside a bare page holding only the same iframe and beside a
// minimal Preact shell of the app's shape. Also the page's request, and (app) layout shift
// after the overlay has gone. Run at a CPU slow-down, and on a slow mobile link.
import type { Page } from '@playwright/test';
import { localAddresses } from '../local/hosts.ts';
import type { Env } from './harness.ts';
import { openTab } from './harness.ts';
import type { Budget, Figure } from './stats.ts';
import { figureOf } from './stats.ts';

type Shell = 'bare' | 'minimal' | 'app';

interface Sample {
  request: number;
  seen: number;
  shift: number;
}

// On the top page's clock: when the overlay leaves, the next animation frame is the first that
// draws without it; layout shifts from then on are summed.
const WATCH = `
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (window.__uncovered !== undefined && e.startTime >= window.__uncovered && !e.hadRecentInput)
        window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('.page-screen iframe') && !document.querySelector('.loading-overlay')) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__uncovered = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function frameOf(page: Page, target: string) {
  for (let i = 0; i < 400; i++) {
    const frame = page.frames().find((f) => f.url() === target);
    if (frame !== undefined) return frame;
    await page.waitForTimeout(25);
  }
  throw new Error(`no frame of ${target}`);
}

async function sample(
  env: Env,
  cpu: number,
  shell: Shell,
  url: string,
  target: string,
  settleMs: number,
) {
  const tab = await openTab(env, cpu, shell === 'bare' ? undefined : WATCH);
  try {
    const { page } = tab;
    await page.goto(url, { waitUntil: 'commit' });
    const frame = await frameOf(page, target);
    // The frame's first contentful paint on the top page's clock.
    const paint = await frame.waitForFunction(
      () => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        return fcp === undefined ? null : performance.timeOrigin + fcp.startTime;
      },
      undefined,
      { polling: 20, timeout: 30_000 },
    );
    const frameFcp = (await paint.jsonValue())!;
    if (shell !== 'bare') {
      await page.waitForFunction(() => '__uncovered' in window, undefined, {
        polling: 20,
        timeout: 30_000,
      });
      await page.waitForTimeout(settleMs);
    }
    return await page.evaluate(
      ({ target, frameFcp }): Sample => {
        const w = window as unknown as { __uncovered?: number; __shift?: number };
        const fcp = frameFcp - performance.timeOrigin;
        return {
          request: performance.getEntriesByName(target)[0]?.startTime ?? NaN,
          seen: Math.max(fcp, w.__uncovered ?? 0),
          shift: w.__shift ?? 0,
        };
      },
      { target, frameFcp },
    );
  } finally {
    await tab.close();
  }
}

export interface ResultsSeenOptions {
  /** Addresses on this port: the slow link's, when the run goes through it. */
  readonly port: number;
  /** A label for the rows, e.g. "slow 4G". */
  readonly link?: string;
  readonly seenBudget: number | null;
  readonly requestBudget: number | null;
  readonly withPeer: boolean;
  /** How long after the overlay's removal layout shifts are still counted. */
  readonly settleMs: number;
}

export async function resultsSeen(
  env: Env,
  cpu: number,
  runs: number,
  options: ResultsSeenOptions,
): Promise<Figure[]> {
  const origin = `http://localhost:${options.port}/`;
  const target = `${localAddresses(options.port).results}magnum.results.php`;
  const urls: Record<Shell, string> = {
    bare: `${origin}__bare?src=${encodeURIComponent(target)}`,
    minimal: `${origin}__minimal/?src=${encodeURIComponent(target)}`,
    app: origin,
  };
  const shells: Shell[] = options.withPeer ? ['bare', 'minimal', 'app'] : ['bare', 'app'];
  const samples: Record<Shell, Sample[]> = { bare: [], minimal: [], app: [] };
  await sample(env, cpu, 'app', urls.app, target, 0); // warms the server and the browser
  for (let i = 0; i < runs; i++)
    for (const shell of shells)
      samples[shell].push(await sample(env, cpu, shell, urls[shell], target, options.settleMs));

  const scenario = options.link === undefined ? 'results seen' : `results seen, ${options.link}`;
  const pick = (shell: Shell, key: keyof Sample) => samples[shell].map((s) => s[key]);
  const ratioBudget = (max: number | null): Budget | null =>
    max === null ? null : { text: `ratio ≤ ${max}`, of: 'ratio', max };
  const figure = figureOf(scenario, cpu);
  const rows: Figure[] = [
    figure(
      'to results seen, beside the bare page',
      'ms',
      pick('app', 'seen'),
      pick('bare', 'seen'),
      ratioBudget(options.seenBudget),
    ),
  ];
  if (options.withPeer)
    rows.push(
      figure(
        'to results seen, beside the minimal Preact shell',
        'ms',
        pick('app', 'seen'),
        pick('minimal', 'seen'),
        { text: 'ratio < 1 (ahead)', of: 'ratio', max: 0.999 },
      ),
      figure(
        'minimal Preact shell: results seen, beside the bare page',
        'ms',
        pick('minimal', 'seen'),
        pick('bare', 'seen'),
        null,
      ),
    );
  rows.push(
    figure(
      'to page request, beside the bare page',
      'ms',
      pick('app', 'request'),
      pick('bare', 'request'),
      ratioBudget(options.requestBudget),
    ),
    figure(
      `layout shift in the ${options.settleMs} ms after the overlay (max of runs)`,
      'score',
      [Math.max(...pick('app', 'shift'))],
      null,
      { text: '= 0', of: 'median', max: 0 },
    ),
  );
  return rows;
}
