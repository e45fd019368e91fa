// Cold start of the app beside a bare page that holds only an iframe of the same address:
// navigation start to the results page's request, to its load, and (app only) to the loading
// overlay's removal. Run: npx tsx bench/cold_start.ts [--runs N] [--cpu R]
import type { Browser, CDPSession } from '@playwright/test';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.ts';
import { startLocalWorld } from '../local/world.ts';
import { fileURLToPath } from 'node:url';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const runs = arg('runs', 9);
const cpu = arg('cpu', 4);

interface Sample {
  request: number;
  load: number;
  overlay: number | null;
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

async function measure(
  browser: Browser,
  url: string,
  target: string,
  app: boolean,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (app) await page.addInitScript(OVERLAY_WATCH);
  await page.goto(url, { waitUntil: 'load' });
  const frame = page.frames().find((f) => f.url() === target);
  if (frame === undefined) throw new Error(`no frame of ${target}`);
  const frameLoad = await frame.evaluate(
    () =>
      performance.timeOrigin +
      performance.timing.loadEventStart -
      performance.timing.navigationStart,
  );
  if (app) await page.waitForFunction(() => 'overlayGone' in window || '__overlayGone' in window);
  const sample = await page.evaluate(
    ({ target, frameLoad }) => {
      const entry = performance.getEntriesByName(target)[0];
      const gone = (window as unknown as { __overlayGone?: number }).__overlayGone;
      return {
        request: entry?.startTime ?? NaN,
        load: frameLoad - performance.timeOrigin,
        overlay: gone ?? null,
      };
    },
    { target, frameLoad },
  );
  await cdp.detach();
  await context.close();
  return sample;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(1)} ms  min ${Math.min(...xs).toFixed(1)}  max ${Math.max(...xs).toFixed(1)}`;

async function main() {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(CHROMIUM_MISSING);
  const appDir = fileURLToPath(new URL('../dist', import.meta.url));
  const world = await startLocalWorld({ port: 0, appDir });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const target = `http://www.numivo.localhost:${world.port}/morvessa/magnum.results.php`;
  const appUrl = `http://localhost:${world.port}/`;
  const bareUrl = `http://localhost:${world.port}/__bare?src=${encodeURIComponent(target)}`;
  const app: Sample[] = [];
  const bare: Sample[] = [];
  await measure(browser, appUrl, target, true); // warm the server and the browser once
  for (let i = 0; i < runs; i++) {
    bare.push(await measure(browser, bareUrl, target, false));
    app.push(await measure(browser, appUrl, target, true));
  }
  await browser.close();
  await world.close();
  console.log(`cold start, ${runs} runs each, CPU ${cpu}x`);
  for (const key of ['request', 'load'] as const) {
    const a = app.map((s) => s[key]);
    const b = bare.map((s) => s[key]);
    console.log(`  to page ${key.padEnd(7)} app  ${fmt(a)}`);
    console.log(
      `  to page ${key.padEnd(7)} bare ${fmt(b)}   ratio ${(median(a) / median(b)).toFixed(2)}`,
    );
  }
  console.log(`  to overlay gone  app  ${fmt(app.map((s) => s.overlay ?? 0))}`);
}

await main();
