// The check's code comes in a module of its own (with the watch over the framed pages): a fetch
// of it that fails is asked again, and the check made then.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CHECK_AFTER_MS } from '../../start/load_verdict';
import type * as FrameWatch from './frame_watch';
import type { Timeline } from './iframe_web_views';
import { iframeWebViews } from './iframe_web_views';
import type { WebViewOptions } from './web_view_port';

const codeFetches = vi.hoisted(() => ({ failing: 0, asked: 0 }));

vi.mock('./frame_watch', async (actual) => {
  const real = await actual<typeof FrameWatch>();
  return {
    ...real,
    failureProbe: (...args: Parameters<typeof real.failureProbe>) => {
      codeFetches.asked++;
      // As a module that did not come: the view gets no check from it.
      if (codeFetches.failing-- > 0)
        throw new TypeError('error loading dynamically imported module');
      return real.failureProbe(...args);
    },
  };
});

const URL_A = 'http://www.numivo.localhost:8080/morvessa/magnum.results.php';

/** A frame with neither a load nor an entry: after a while, only a check can tell. */
const silent: Timeline = {
  now: () => 0,
  frameEntry: () => undefined,
  watchFrame: () => () => undefined,
  fetchEntry: () => Promise.resolve(undefined),
};

function options(): WebViewOptions {
  return { url: URL_A, title: 'Magnum', onPageFinished: vi.fn(), onResourceError: vi.fn() };
}

// Evaluated once before the views ask for it, as the app's start has it by a check's time.
beforeAll(() => import('./frame_watch'));

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the check of a silent frame, whose code could not be fetched', () => {
  it.each([
    ['at the first view and at the check: asked again until it comes', 2],
    ['at the first view only: asked again at the check', 1],
  ])('%s', async (_case, failing) => {
    vi.useFakeTimers();
    Object.assign(codeFetches, { failing, asked: 0 });
    const fetchFn = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const opts = options();
    iframeWebViews({ timeline: silent, fetchFn }).mount(document.body, opts);
    await vi.advanceTimersByTimeAsync(CHECK_AFTER_MS);
    // Without its code nothing is judged yet; with it the origin's probe fails the page.
    expect(opts.onResourceError).toHaveBeenCalledTimes(failing > 1 ? 0 : 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(codeFetches.asked).toBe(failing + 1);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(vi.mocked(opts.onResourceError).mock.calls.map(([e]) => e.description)).toEqual([
      'Failed to fetch',
    ]);
    expect(opts.onPageFinished).toHaveBeenCalledTimes(1);
  });

  it('asks no more once its view is gone', async () => {
    vi.useFakeTimers();
    Object.assign(codeFetches, { failing: 2, asked: 0 });
    const fetchFn = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const opts = options();
    const unmount = iframeWebViews({ timeline: silent, fetchFn }).mount(document.body, opts);
    await vi.advanceTimersByTimeAsync(CHECK_AFTER_MS);
    expect(codeFetches.asked).toBe(2);
    unmount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(codeFetches.asked).toBe(2);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(opts.onPageFinished).not.toHaveBeenCalled();
  });
});
