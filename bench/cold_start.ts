// Cold start beside a bare page that holds only an iframe of the same address: navigation
// start to the results page's request, to its load, and (app only) to the overlay's removal.
import type { Env } from './harness.ts';
import { openTab } from './harness.ts';
import type { Figure } from './stats.ts';

interface Sample {
  request: number;
  load: number;
  overlay: number;
}

// Notes when the loading overlay leaves the document, on the page's own clock.
const OVERLAY_WATCH = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('.page-screen') && !document.querySelector('.loading-overlay')) {
      window.__overlayGone = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function sample(env: Env, cpu: number, url: string, target: string, app: boolean) {
  const tab = await openTab(env, cpu, app ? OVERLAY_WATCH : undefined);
  try {
    const { page } = tab;
    await page.goto(url, { waitUntil: 'load' });
    const frame = page.frames().find((f) => f.url() === target);
    if (frame === undefined) throw new Error(`no frame of ${target}`);
    // The frame's load on the top page's clock.
    const frameLoad = await frame.evaluate(
      () =>
        performance.timeOrigin +
        performance.getEntriesByType('navigation')[0]!.toJSON().loadEventStart,
    );
    if (app)
      await page.waitForFunction(() => '__overlayGone' in window, undefined, { polling: 50 });
    return await page.evaluate(
      ({ target, frameLoad }): Sample => ({
        request: performance.getEntriesByName(target)[0]?.startTime ?? NaN,
        load: frameLoad - performance.timeOrigin,
        overlay: (window as unknown as { __overlayGone?: number }).__overlayGone ?? NaN,
      }),
      { target, frameLoad },
    );
  } finally {
    await tab.close();
  }
}

export async function coldStart(env: Env, cpu: number, runs: number): Promise<Figure[]> {
  const target = `${env.resultsUrl}magnum.results.php`;
  const app: Sample[] = [];
  const bare: Sample[] = [];
  await sample(env, cpu, env.appUrl, target, true); // warms the server and the browser
  for (let i = 0; i < runs; i++) {
    bare.push(await sample(env, cpu, env.bareUrl(target), target, false));
    app.push(await sample(env, cpu, env.appUrl, target, true));
  }
  const figure = (name: string, key: keyof Sample, budget: Figure['budget']): Figure => ({
    scenario: 'cold start',
    name,
    unit: 'ms',
    cpu,
    app: app.map((s) => s[key]),
    // The bare page shows its content at its load: the overlay's removal is set beside that.
    base: bare.map((s) => s[key === 'overlay' ? 'load' : key]),
    budget,
  });
  return [
    figure(
      'to page request',
      'request',
      cpu === 4 ? { text: 'ratio ≤ 1.15', of: 'ratio', max: 1.15 } : null,
    ),
    figure('to page load', 'load', null),
    figure('to overlay gone', 'overlay', null),
  ];
}
