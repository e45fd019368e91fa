// Monitor notifications (changes of the connection kind between Wi-Fi and mobile) and window
// resizes on a loaded page and on Lucky Picks: page or banner requests they cause (none
// allowed), and main-thread time per event, beside the same events on a bare page that holds
// only an iframe and, for each change of kind, makes the one name lookup the app makes for it
// (the same address, the same fetch): what the app spends beyond that is its own.
import type { Page, Request } from '@playwright/test';
import type { Env } from './harness.ts';
import { frames, mainThread, openTab, settled } from './harness.ts';
import { at, BUDGETS } from './budgets.ts';
import type { Budget, Figure } from './stats.ts';
import { figureOf } from './stats.ts';

const ONLINE_EVENTS = 100;

// The browser's connection reports no kind on a desktop, and the app hears only changes of
// kind: a connection whose kind the bench switches, as a phone's changes.
const SWITCHABLE_CONNECTION = `(() => {
  const connection = Object.assign(new EventTarget(), { type: 'wifi' });
  Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection });
  window.switchKind = () => {
    connection.type = connection.type === 'wifi' ? 'cellular' : 'wifi';
    connection.dispatchEvent(new Event('change'));
  };
})();`;
const RESIZES = 20;

/** The bare page's answer to a change of kind: one lookup, read as the app reads it. */
const lookupOnChange = (url: string) => `(() => {
  navigator.connection.addEventListener('change', () => {
    fetch(${JSON.stringify(url)}, { headers: { accept: 'application/dns-json' } })
      .then((r) => r.json())
      .catch(() => undefined);
  });
})();`;

interface Sample {
  /** Main-thread ms per change of the connection kind, and per resize. */
  perOnline: number;
  perResize: number;
  /** Page loads and banner requests during the events. */
  extraPages: number;
  extraBanners: number;
  /** Name lookups per change of kind, and the first one's address. */
  lookupsPerChange: number;
  lookupUrl: string | null;
}

/** Lookups that the events start: waits until every one of them has been answered. */
function lookups(page: Page) {
  let open = 0;
  let made = 0;
  let first: string | null = null;
  const isLookup = (r: Request) => new URL(r.url()).hostname.startsWith('dns.');
  page.on('request', (r) => {
    if (!isLookup(r)) return;
    open++;
    made++;
    first ??= r.url();
  });
  page.on('requestfinished', (r) => void (isLookup(r) && open--));
  page.on('requestfailed', (r) => void (isLookup(r) && open--));
  return async () => {
    while (open > 0) await page.waitForTimeout(10);
    return { made, first };
  };
}

async function sample(
  env: Env,
  cpu: number,
  url: string,
  app: boolean,
  lookupUrl: string | null,
): Promise<Sample> {
  const init = [SWITCHABLE_CONNECTION];
  if (!app && lookupUrl !== null) init.push(lookupOnChange(lookupUrl));
  const tab = await openTab(env, cpu, { init });
  try {
    const { page, cdp } = tab;
    // The banner's own request is the screen's first one, not one the events caused. Its slot
    // may be drawn before the request goes out, so the request itself is what is waited for.
    const isBanner = (r: Request) => new URL(r.url()).pathname === '/banner';
    const firstBanner = app ? page.waitForRequest(isBanner, { timeout: 10_000 }) : null;
    await page.goto(url, { waitUntil: 'load' });
    if (app) {
      await settled(page);
      await firstBanner;
    }
    await frames(page);
    const answered = lookups(page);
    let extraPages = 0;
    let extraBanners = 0;
    page.on('request', (r) => {
      if (r.resourceType() === 'document' && r.frame() !== page.mainFrame()) extraPages++;
      if (isBanner(r)) extraBanners++;
    });

    let before = await mainThread(cdp);
    await page.evaluate(async (count) => {
      for (let i = 0; i < count; i++) {
        (window as unknown as { switchKind: () => void }).switchKind();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }, ONLINE_EVENTS);
    const looked = await answered();
    await frames(page);
    const perOnline = ((await mainThread(cdp)).task - before.task) / ONLINE_EVENTS;

    before = await mainThread(cdp);
    for (let i = 0; i < RESIZES; i++) {
      await page.setViewportSize({ width: i % 2 === 0 ? 392 : 360, height: 740 });
      await frames(page);
    }
    const perResize = ((await mainThread(cdp)).task - before.task) / RESIZES;
    await frames(page);
    return {
      perOnline,
      perResize,
      extraPages,
      extraBanners,
      lookupsPerChange: looked.made / ONLINE_EVENTS,
      lookupUrl: looked.first,
    };
  } finally {
    await tab.close();
  }
}

export async function reevaluation(env: Env, cpu: number, runs: number): Promise<Figure[]> {
  const target = `${env.resultsUrl}magnum.results.php`;
  const screens = [
    { name: 'page', url: env.appUrl },
    { name: 'Lucky Picks', url: `${env.appUrl}?gallery=LuckyPicks` },
  ];
  const figures: Figure[] = [];
  for (const screen of screens) {
    const app: Sample[] = [];
    const bare: Sample[] = [];
    // Warms up, and names the lookup the bare page is to make.
    const { lookupUrl } = await sample(env, cpu, screen.url, true, null);
    for (let i = 0; i < runs; i++) {
      bare.push(await sample(env, cpu, env.bareUrl(target), false, lookupUrl));
      app.push(await sample(env, cpu, screen.url, true, null));
    }
    const zero = BUDGETS.zero;
    const home = screen.name === 'page';
    const of = figureOf('re-evaluation', cpu);
    type Counted = Exclude<keyof Sample, 'lookupUrl'>;
    const figure = (name: string, unit: string, key: Counted, budget: Budget | null) =>
      of(
        `${screen.name}: ${name}`,
        unit,
        app.map((s) => s[key]),
        unit === 'ms' || key === 'lookupsPerChange' ? bare.map((s) => s[key]) : null,
        budget,
      );
    figures.push(
      figure(
        'main thread per kind change, beside the bare page and its lookup',
        'ms',
        'perOnline',
        home ? at(BUDGETS.kindChange, cpu) : null,
      ),
      figure('lookups per kind change', 'count', 'lookupsPerChange', null),
      figure('main thread per resize', 'ms', 'perResize', home ? at(BUDGETS.resize, cpu) : null),
      // The largest of the runs is held to the budget: one reload in any run is one too many.
      {
        ...figure('extra page loads (max of runs)', 'count', 'extraPages', zero),
        app: [Math.max(...app.map((s) => s.extraPages))],
      },
      {
        ...figure('extra banner requests (max of runs)', 'count', 'extraBanners', zero),
        app: [Math.max(...app.map((s) => s.extraBanners))],
      },
    );
  }
  return figures;
}
