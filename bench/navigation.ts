// A tab tap and a destination tap, from the input event to the new page's request as the
// browser saw it (the iframe's resource timing entry), beside a bare page whose click handler
// appends an iframe of the same address.
import type { Page } from '@playwright/test';
import type { Env } from './harness.ts';
import { openTab, settled, tapThrough } from './harness.ts';
import type { Figure } from './stats.ts';

// The bench's own listener: it runs before the app's, and keeps the tap's timestamp.
const TAP_WATCH = `
  addEventListener('click', (e) => { window.__tap = e.timeStamp; }, true);
`;

/** The first frame request after the last tap: its address and delay from the tap. */
async function afterTap(page: Page): Promise<{ url: string; delay: number }> {
  const handle = await page.waitForFunction(
    () => {
      const tap = (window as unknown as { __tap?: number }).__tap;
      if (tap === undefined) return null;
      const entry = performance
        .getEntriesByType('resource')
        .find(
          (e) => (e as PerformanceResourceTiming).initiatorType === 'iframe' && e.startTime >= tap,
        );
      return entry === undefined ? null : { url: entry.name, delay: entry.startTime - tap };
    },
    undefined,
    { polling: 20, timeout: 20_000 },
  );
  return (await handle.jsonValue())!;
}

async function appSample(env: Env, cpu: number) {
  const tab = await openTab(env, cpu, TAP_WATCH);
  try {
    const { page } = tab;
    await page.goto(env.appUrl);
    await settled(page);
    await page.locator('[role="tab"]').nth(1).click();
    const tabTap = await afterTap(page);
    await settled(page);
    await tapThrough(page, '.nav-bar .bottom-bar-item', 1);
    const destinationTap = await afterTap(page);
    return { tabTap, destinationTap };
  } finally {
    await tab.close();
  }
}

async function bareSample(env: Env, cpu: number, urls: readonly string[]) {
  const tab = await openTab(env, cpu, TAP_WATCH);
  try {
    const { page } = tab;
    await page.goto(env.bareUrl(`${env.resultsUrl}magnum.results.php`));
    await page.evaluate((urls) => {
      let next = 0;
      const button = document.createElement('button');
      button.textContent = 'next';
      button.style.cssText = 'position:fixed;left:0;top:0;width:100px;height:60px';
      button.addEventListener('click', () => {
        document.querySelector('iframe')?.remove();
        const frame = document.createElement('iframe');
        frame.src = urls[next++ % urls.length]!;
        document.body.append(frame);
      });
      document.body.append(button);
    }, urls);
    const delays: number[] = [];
    for (const _ of urls) {
      await page.locator('button').click();
      delays.push((await afterTap(page)).delay);
    }
    return delays;
  } finally {
    await tab.close();
  }
}

export async function navigation(env: Env, cpu: number, runs: number): Promise<Figure[]> {
  const first = await appSample(env, cpu); // warms up, and names the two addresses
  const urls = [first.tabTap.url, first.destinationTap.url];
  const tabTaps: number[] = [];
  const destinationTaps: number[] = [];
  const bareTabs: number[] = [];
  const bareDestinations: number[] = [];
  for (let i = 0; i < runs; i++) {
    const [a, b] = await bareSample(env, cpu, urls);
    bareTabs.push(a!);
    bareDestinations.push(b!);
    const app = await appSample(env, cpu);
    tabTaps.push(app.tabTap.delay);
    destinationTaps.push(app.destinationTap.delay);
  }
  // One frame at full speed; slowed down four times even the bare page's own click handler
  // takes longer than a frame, so there the ratio to it is the figure to read.
  const budget = cpu === 1 ? ({ text: 'median ≤ 16 ms', of: 'median', max: 16 } as const) : null;
  return [
    {
      scenario: 'navigation',
      name: 'tab tap to request',
      unit: 'ms',
      cpu,
      app: tabTaps,
      base: bareTabs,
      budget,
    },
    {
      scenario: 'navigation',
      name: 'destination tap to request',
      unit: 'ms',
      cpu,
      app: destinationTaps,
      base: bareDestinations,
      budget,
    },
  ];
}
