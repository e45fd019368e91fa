// What every document carries while the bench measures a start or a tap, the same for the app,
// the bare page and the peer shell, so that no side pays for an observer the other does not
// (and none whose cost grows with a side's document):
// framed pages report their first contentful paint and their load; the top page reports each
// tap, the first frame in which the page it is told to wait for is in place with nothing over
// it, and the first frame in which a tapped tab or destination shows its selection. Reports
// leave through one binding, so the bench never polls inside a page while it measures.
import type { BrowserContext } from '@playwright/test';

/** Times are on the wall clock (the document's time origin plus its own time), in ms. */
export type Report =
  | { kind: 'paint'; url: string; at: number }
  | { kind: 'load'; url: string; at: number }
  | { kind: 'tap'; at: number }
  | { kind: 'uncovered'; url: string; at: number }
  | { kind: 'selected'; at: number; frames: number }
  | { kind: 'busy'; ms: number };

export const REPORT_BINDING = '__benchReport';

/**
 * The top page's cover: a loading overlay. A slide is not one (the new page is drawn as it moves
 * in), and neither is an ad over the page: a person closes it, and the page behind it is the one
 * measured; the ad's work is, as it runs on the same thread.
 */
const COVERS = `covers.length > 0`;

/** The watch, armed at once for `target` when the first page is the one to wait for. */
export function watchScript(target?: string): string {
  return `(() => {
  // The binding may come a moment after the document's first script: until then, try again.
  const report = (r) => {
    if (typeof window.${REPORT_BINDING} === 'function') window.${REPORT_BINDING}(r);
    else setTimeout(() => report(r), 5);
  };
  const at = (t) => performance.timeOrigin + t;
  if (window !== top) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'first-contentful-paint')
          report({ kind: 'paint', url: location.href, at: at(e.startTime) });
    }).observe({ type: 'paint', buffered: true });
    addEventListener('load', () => {
      const entry = performance.getEntriesByType('navigation')[0];
      report({ kind: 'load', url: location.href, at: at(entry ? entry.loadEventStart : performance.now()) });
    });
    return;
  }
  // Looked at once a frame, in the frame's own callback, rather than by an observer of the
  // document's mutations, whose cost would grow with the size of each side's document; through
  // live lists, which the browser keeps as the document changes, rather than a search of the
  // whole document at every frame.
  const covers = document.getElementsByClassName('loading-overlay');
  const frames = document.getElementsByTagName('iframe');
  let waitingFor = null;
  let firstUncovered = null;
  const look = () => {
    if (waitingFor === null) return;
    const shown = !(${COVERS}) &&
      [...frames].some((f) => f.src === waitingFor);
    if (!shown) return void requestAnimationFrame(look);
    // This callback's frame is the first without a cover. Its time is taken here rather than
    // from the frame's start, which can come before the event that led to it.
    const t = performance.now();
    if (firstUncovered === null) firstUncovered = t;
    report({ kind: 'uncovered', url: waitingFor, at: at(t) });
    waitingFor = null;
  };
  window.__benchWaitFor = (url) => {
    const idle = waitingFor === null;
    waitingFor = url;
    if (idle) requestAnimationFrame(look);
  };
  // The first page is looked for from the parsed document on: a frame callback asked for while
  // the document is still being parsed draws it more often, which delays a large document's
  // own first request (the app's, by some 10 % at 4x) more than the bare page's.
  ${
    target === undefined
      ? ''
      : `const first = () => window.__benchWaitFor(${JSON.stringify(target)});
  if (document.readyState === 'loading') addEventListener('DOMContentLoaded', first, { once: true });
  else first();`
  }
  window.__benchShift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (firstUncovered !== null && e.startTime >= firstUncovered && !e.hadRecentInput)
        window.__benchShift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const kinds = [
    ['[role="tab"]', (e) => e.getAttribute('aria-selected') === 'true'],
    ['.bottom-bar-item', (e) => (e.getAttribute('aria-current') ?? 'false') !== 'false'],
  ];
  addEventListener('pointerdown', (e) => {
    report({ kind: 'tap', at: at(e.timeStamp) });
    for (const [selector, selected] of kinds) {
      const item = e.target instanceof Element ? e.target.closest(selector) : null;
      if (item === null) continue;
      // Found again by its place if it goes: the app may draw the first screen's buttons anew.
      // While it stays, it is looked at alone, at no cost that grows with the document.
      const index = [...document.querySelectorAll(selector)].indexOf(item);
      let count = 0;
      const look = () => {
        count++;
        const now = item.isConnected ? item : document.querySelectorAll(selector)[index];
        if (now !== undefined && selected(now))
          report({ kind: 'selected', at: at(performance.now()), frames: count });
        else if (count < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }
  }, true);
})();`;
}

export interface Reports {
  readonly all: Report[];
  /** The first report from `from` on that `match` accepts, waiting for it up to `timeout` ms. */
  next<K extends Report['kind']>(
    kind: K,
    match?: (r: Extract<Report, { kind: K }>) => boolean,
    from?: number,
    timeout?: number,
  ): Promise<Extract<Report, { kind: K }>>;
}

/** Collects the reports of every document in `context`. */
export async function collectReports(context: BrowserContext): Promise<Reports> {
  const all: Report[] = [];
  const waiting = new Set<() => void>();
  await context.exposeBinding(REPORT_BINDING, (_source, report: Report) => {
    all.push(report);
    for (const wake of [...waiting]) wake();
  });
  return {
    all,
    next: (kind, match = () => true, from = 0, timeout = 30_000) =>
      new Promise((resolve, reject) => {
        type Found = Extract<Report, { kind: typeof kind }>;
        const look = () => {
          const found = all
            .slice(from)
            .find((r): r is Found => r.kind === kind && match(r as Found));
          if (found === undefined) return false;
          clearTimeout(timer);
          waiting.delete(wake);
          resolve(found);
          return true;
        };
        const wake = () => void look();
        const timer = setTimeout(() => {
          waiting.delete(wake);
          const seen = all.slice(from).map((r) => ('url' in r ? `${r.kind} ${r.url}` : r.kind));
          reject(new Error(`no ${kind} report within ${timeout} ms; had: ${seen.join(', ')}`));
        }, timeout);
        if (!look()) waiting.add(wake);
      }),
  };
}
