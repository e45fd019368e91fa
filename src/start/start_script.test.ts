/*
 * Checks when the start script starts the app while the first page has not loaded. Timers are
 * fake, `deliver` hands timing entries to the script's observer, and a hand-made state stands
 * under `START_KEY`. That state must be there before `startScript` runs, which otherwise returns
 * early. Each test then counts calls of `started`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECK_AFTER_MS } from './load_verdict';
import { startScript } from './start_script';
import type { ScriptsState } from './start_state';
import { START_KEY } from './start_state';

const PAGE = 'http://www.numivo.localhost:8080/morvessa/magnum.results.php';

/** The first page's entry as an engine leaves it: blank for a failed navigation. */
const entryOf = (responseStart: number) =>
  ({
    name: PAGE,
    initiatorType: 'iframe',
    responseStart,
    transferSize: 0,
    nextHopProtocol: responseStart > 0 ? 'http/1.1' : '',
  }) as unknown as PerformanceEntry;

describe('the start script, before any load of the first page', () => {
  let deliver: (entries: PerformanceEntry[]) => void;
  let state: ScriptsState;
  const started = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => undefined)),
    );
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        /**
         * Keeps the script's callback within reach, so a test decides when entries arrive.
         */
        constructor(callback: (list: { getEntries: () => PerformanceEntry[] }) => void) {
          deliver = (entries) => callback({ getEntries: () => entries });
        }
        observe() {}
        disconnect() {}
      },
    );
    document.body.innerHTML = '<div id="app"><div class="web-view-host"></div></div>';
    const frame = document.createElement('iframe');
    // An own property shadows the element's `src`: the frame reads as having the page's address,
    // yet nothing navigates.
    Object.defineProperty(frame, 'src', { value: PAGE });
    // With `frame` null and no served frame in the host, the script calls `make`. `began` is now,
    // so the time limit runs its full length.
    state = {
      frame: null,
      loads: 0,
      began: performance.now(),
      finished: false,
      taken: false,
      early: [],
      stop() {},
      same: false,
      make: () => frame,
      first() {},
    };
    (window as unknown as Record<string, ScriptsState>)[START_KEY] = state;
    started.mockClear();
    // The app's module is not there: only whether the start began matters here.
    startScript({ app: '/missing-app.js' }, started);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(window, START_KEY);
  });

  it('starts the app at once for a blank entry that no load came before (Firefox)', () => {
    deliver([entryOf(0)]);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('waits for the load of a page whose entry shows it fetched', () => {
    deliver([entryOf(12)]);
    // One millisecond short of the limit, which would start the app whatever the entry shows.
    vi.advanceTimersByTime(CHECK_AFTER_MS - 1);
    expect(started).not.toHaveBeenCalled();
  });

  it('leaves a blank entry after a load to the load’s own handling (Chromium)', () => {
    // The observer reads `loads` when entries arrive, so setting it after the script ran still
    // counts.
    state.loads = 1;
    deliver([entryOf(0)]);
    expect(started).not.toHaveBeenCalled();
  });

  it('starts the app for the check once a page has neither loaded nor left an entry (WebKit)', () => {
    vi.advanceTimersByTime(CHECK_AFTER_MS - 1);
    expect(started).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(started).toHaveBeenCalledTimes(1);
  });
});
