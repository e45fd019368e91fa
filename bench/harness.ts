// The browser and the local outside world the scenarios share, and a fresh tab per sample.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { localAddresses } from '../local/hosts.ts';
import { startLocalWorld, type LocalWorld } from '../local/world.ts';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.ts';
import type { Reports } from './watch.ts';
import { collectReports, watchScript } from './watch.ts';

export interface Env {
  readonly browser: Browser;
  readonly world: LocalWorld;
  readonly appUrl: string;
  readonly resultsUrl: string;
  readonly bareUrl: (src: string) => string;
  readonly distDir: string;
}

export interface Tab {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** What the watch reported, when the tab carries it. */
  readonly reports: Reports;
  close(): Promise<void>;
}

export interface TabOptions {
  /** Scripts every document of the tab runs first. */
  readonly init?: readonly string[];
  /** The watch of starts and taps (see watch.ts); its target, when the first page is one. */
  readonly watch?: { readonly target?: string };
  /** Another browser than the env's, e.g. the one with frames in the app's process. */
  readonly browser?: Browser;
}

export async function startEnv(options: { minimalShellDir?: string } = {}): Promise<Env> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(CHROMIUM_MISSING);
  const distDir = fileURLToPath(new URL('../dist', import.meta.url));
  const world = await startLocalWorld({ port: 0, appDir: distDir, ...options });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const appUrl = `http://localhost:${world.port}/`;
  return {
    browser,
    world,
    appUrl,
    resultsUrl: localAddresses(world.port).results,
    bareUrl: (src) => `${appUrl}__bare?src=${encodeURIComponent(src)}`,
    distDir,
  };
}

export async function stopEnv(env: Env): Promise<void> {
  await env.browser.close();
  await env.world.close();
}

/** Chromium as a phone's web view runs pages: cross-site frames in the top page's process. */
export const SHARED_THREAD_ARGS = ['--disable-site-isolation-trials'];

export async function launchSharedThread(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...SHARED_THREAD_ARGS] });
}

const NO_REPORTS: Reports = {
  all: [],
  next: () => Promise.reject(new Error('this tab carries no watch')),
};

/**
 * A new context (empty cache, no cookies) with one page, slowed down by `cpu`. The slow-down
 * is set on the top page's target: it reaches a framed page only where that page runs in the
 * same process (see SHARED_THREAD_ARGS).
 */
export async function openTab(env: Env, cpu: number, options: TabOptions = {}): Promise<Tab> {
  const context = await (options.browser ?? env.browser).newContext({
    viewport: { width: 360, height: 740 },
  });
  const reports = options.watch === undefined ? NO_REPORTS : await collectReports(context);
  if (options.watch !== undefined) await context.addInitScript(watchScript(options.watch.target));
  for (const script of options.init ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  return {
    context,
    page,
    cdp,
    reports,
    close: async () => {
      await cdp.detach().catch(() => undefined);
      await context.close();
    },
  };
}

/** Main-thread time so far, in ms: every task the renderer ran, and the script part of it. */
export async function mainThread(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: value('TaskDuration') * 1000, script: value('ScriptDuration') * 1000 };
}

/** Waits until no loading overlay is left and the page area is at rest. */
export async function settled(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('.page-screen') !== null &&
      document.querySelector('.loading-overlay') === null &&
      // The document's own script takes the first overlay away; the app takes over after it.
      (window as unknown as { __numivoStart?: { taken: boolean } }).__numivoStart?.taken !==
        false &&
      document.querySelectorAll('.slider-page').length <= 1,
    undefined,
    { timeout, polling: 50 },
  );
}

/** Two animation frames: whatever a change scheduled for the next frame has run. */
export const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** Closes an interstitial that came up, as a user would, so that the taps reach the app. */
export async function closeAd(page: Page): Promise<void> {
  const close = page.locator('.interstitial-close');
  if ((await close.count()) > 0)
    await close
      .first()
      .click({ timeout: 5000 })
      .catch(() => undefined);
}

/** Taps `selector`'s element at `index`; an interstitial that comes up first is closed. */
export async function tapThrough(page: Page, selector: string, index: number): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await closeAd(page);
    try {
      await page.locator(selector).nth(index).click({ timeout: 2000 });
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/** The value after `--name` on the command line, if given. */
export function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
