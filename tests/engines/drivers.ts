// One small face for driving a tab in each engine: Firefox ESR and Chromium through
// puppeteer-core (WebDriver BiDi and the DevTools protocol), WebKitGTK through WebKitWebDriver.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts';
import { WebDriverSession, type Key } from './webdriver.ts';

export type EngineName = 'webkit' | 'firefox' | 'chromium';

/** A page's function: sent as its source text, so it may use nothing from around it. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R;

/** One tab of a fresh profile: nothing kept from another tab, no service worker, no cache. */
export interface Tab {
  /** Opens the address and returns once its document has been parsed, before its load. */
  open(url: string): Promise<void>;
  run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** Clicks the element `css` finds, with the engine's own pointer input. */
  click(css: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** The console's log lines so far, in order. */
  readonly lines: readonly string[];
  /**
   * How often the page has asked for `url` (GETs), as the engine tells; not the server's count,
   * which holds the engine's own tries again (Firefox sends a request whose connection dropped
   * up to 10 times). WebKitWebDriver tells no requests: there the server's count is the one.
   */
  readonly asked?: (url: string) => number;
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  open(): Promise<Tab>;
  close(): Promise<void>;
}

const VIEWPORT = { width: 360, height: 740 };

/** The programs the suite drives; Chromium is found as the Playwright suite finds it. */
export const PROGRAMS = {
  webDriver: '/usr/bin/WebKitWebDriver',
  webkitBrowser: fileURLToPath(new URL('./webkit_browser.py', import.meta.url)),
  firefox: '/usr/bin/firefox-esr',
};

/** The veth link of the suite's network namespace: taking it down takes the machine offline. */
const LINK = process.env.NUMIVO_ENGINES_LINK;

function setLink(up: boolean) {
  if (LINK === undefined || LINK === '')
    throw new Error(
      'Offline in WebKitGTK is the network namespace of `npm run test:engines` going down: run the suite through it (as root).',
    );
  execFileSync('ip', ['link', 'set', LINK, up ? 'up' : 'down']);
  // The default route went with the link; WebKit's network monitor reads the network as there
  // when there is one.
  if (up) execFileSync('ip', ['route', 'replace', 'default', 'dev', LINK]);
}

function puppeteerTab(page: Page, done: () => Promise<void>): Tab {
  const lines: string[] = [];
  const gets: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  page.on('request', (request) => {
    if (request.method() === 'GET') gets.push(request.url());
  });
  return {
    lines,
    asked: (url) => gets.filter((asked) => asked === url).length,
    open: async (url) => {
      await page.goto(url, { waitUntil: 'domcontentloaded' });
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    run: (fn, ...args) => page.evaluate(fn as any, ...args),
    click: (css) => page.click(css),
    press: (key) => page.keyboard.press(key),
    setOffline: (offline) => page.setOfflineMode(offline),
    close: done,
  };
}

async function puppeteerEngine(name: 'firefox' | 'chromium'): Promise<Engine> {
  const browser: Browser =
    name === 'firefox'
      ? await puppeteer.launch({
          browser: 'firefox',
          protocol: 'webDriverBiDi',
          executablePath: PROGRAMS.firefox,
          headless: true,
          // Offline is what the test says, not what Firefox reads from the namespace's links.
          extraPrefsFirefox: { 'network.manage-offline-status': false },
        })
      : await puppeteer.launch({
          browser: 'chrome',
          executablePath: findChromium() ?? undefined,
          // As Playwright launches it: without the sandbox, which refuses to run as root.
          args: [...CHROMIUM_ARGS, '--no-sandbox'],
          headless: true,
        });
  return {
    name,
    async open() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(VIEWPORT);
      return puppeteerTab(page, () => context.close());
    },
    close: () => browser.close(),
  };
}

/** WebKitGTK: a driver, a display server and a browser of their own for every tab. */
function webkitEngine(): Engine {
  return {
    name: 'webkit',
    async open() {
      const home = mkdtempSync(join(tmpdir(), 'numivo-webkit-'));
      const lines: string[] = [];
      let session: WebDriverSession;
      try {
        session = await WebDriverSession.start({
          command: ['xvfb-run', '-a', '-s', '-screen 0 1280x1024x24', PROGRAMS.webDriver],
          env: { ...process.env, XDG_DATA_HOME: `${home}/data`, XDG_CACHE_HOME: `${home}/cache` },
          capabilities: {
            // Commands would otherwise wait for a load that a failed frame keeps from coming; the
            // scenarios wait for what they look for.
            pageLoadStrategy: 'none',
            'webkitgtk:browserOptions': { binary: PROGRAMS.webkitBrowser, args: ['--automation'] },
          },
          onLine: (line) => {
            const logged = / CONSOLE LOG (.*)$/.exec(line);
            if (logged) lines.push(logged[1]!);
          },
        });
      } catch (error) {
        rmSync(home, { recursive: true, force: true });
        throw error;
      }
      return {
        lines,
        open: async (url) => {
          await session.navigate(url);
        },
        run: (fn, ...args) => session.execute(fn.toString(), args),
        click: (css) => session.click(css),
        press: (key) => session.press(key),
        setOffline: async (offline) => setLink(!offline),
        close: async () => {
          await session.close();
          if (LINK) setLink(true);
          rmSync(home, { recursive: true, force: true });
        },
      };
    },
    close: async () => undefined,
  };
}

export function launch(name: EngineName): Promise<Engine> {
  return name === 'webkit' ? Promise.resolve(webkitEngine()) : puppeteerEngine(name);
}
