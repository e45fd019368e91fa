/*
 * Checks the screen that lists seven web pages under one banner, on a fake platform. The pages
 * share one overlay and one error state: the first to finish lifts the overlay for all, and one
 * failure takes the whole list down. Tests answer the first connectivity check, then finish or
 * fail views by their position and read the fake's records. Box heights follow the window, while
 * the views and the banner must outlive a resize.
 */
import { act, cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform, FakeWebView } from '../../tests/fakes/platform';
import { fakePlatform } from '../../tests/fakes/platform';
import { changeTo, notice, overlay, renderApp } from '../../tests/fixtures/render_app';
import { noticeStaysOnline } from '../../tests/fixtures/render_app';
import { nextTask } from '../../tests/fixtures/waits';
import type { WindowSize } from '../platform/system/window_metrics_port';
import { LuckyPicks } from './luckypicks';
import { PICK_LIST_PATHS } from '../../tests/fixtures/pick_list';

afterEach(cleanup);

const RESULTS = 'http://www.numivo.localhost:8080/morvessa/';
/**
 * Keeps the order of the path list, so comparing with it checks the order of the pages as well as
 * their addresses.
 */
const PAGES = PICK_LIST_PATHS.map((path) => RESULTS + path);

/** Shows the screen in a window of `size`, online once the first check is answered. */
async function showOnline(size: WindowSize = { width: 360, height: 740 }): Promise<FakePlatform> {
  const platform = fakePlatform();
  // Sized before the render, because the banner keeps the width it was first requested with.
  platform.windowMetrics.resize(size);
  const { answer } = await renderApp(<LuckyPicks />, platform);
  await answer('wifi');
  return platform;
}

/** The height of the box that holds a web view, as laid out. */
const boxHeight = (view: FakeWebView) => view.host.parentElement?.style.height;

describe('LuckyPicks', () => {
  it('shows nothing under the overlay until online, then the banner and the seven pages in order', async () => {
    const { platform, answer } = await renderApp(<LuckyPicks />);
    expect(platform.connectivity.queries).toHaveLength(1);
    expect(overlay()).not.toBeNull();
    // The hosts may be in place already; what counts is that nothing has been requested before the
    // verdict.
    expect(platform.webViews.views).toHaveLength(0);
    expect(platform.ads.banners).toHaveLength(0);
    await answer('wifi');
    expect(platform.webViews.live.map((v) => v.options.url)).toEqual(PAGES);
    expect(platform.ads.liveBanners.map((b) => b.request)).toEqual([
      { adUnitId: 'ca-app-pub-3940256099942544/9214589741', width: 359, nonPersonalizedAds: false },
    ]);
    // The banner leads the list, before the first page.
    const banner = screen.getByLabelText('Advertisement');
    const first = platform.webViews.views[0]!.host;
    // The result is a bit mask, so the bit is picked out with `&`; it is set when the first page's
    // host comes after the banner in the document.
    expect(banner.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(overlay()).not.toBeNull();
  });

  // In portrait six boxes take 0.2 of the window's height and the last 0.3: of 740 that is 148 and
  // 222. In landscape each takes 0.1, so 360 gives 36. Equal sides count as portrait, and
  // fractions are kept: 0.2 of 683.5 is 136.7.
  it.each<[string, WindowSize, number, string[]]>([
    ['portrait', { width: 360, height: 740 }, 359, [...Array(6).fill('148px'), '222px']],
    ['landscape', { width: 740, height: 360 }, 739, Array(7).fill('36px')],
    ['square, as portrait', { width: 500, height: 500 }, 499, [...Array(6).fill('100px'), '150px']],
    ['fractional', { width: 411.4, height: 683.5 }, 410, [...Array(6).fill('136.7px'), '205.05px']],
  ])(
    'a %s window %j gives a banner %d wide over boxes of their share of its height',
    async (_, size, width, heights) => {
      const platform = await showOnline(size);
      expect(platform.ads.banners.map((b) => b.request.width)).toEqual([width]);
      expect(platform.webViews.live.map(boxHeight)).toEqual(heights);
    },
  );

  it('turning the window changes only the box heights: the views and the banner stay', async () => {
    const platform = await showOnline({ width: 360, height: 740 });
    const views = platform.webViews.live;
    await act(() => platform.windowMetrics.resize({ width: 740, height: 360 }));
    // The same views as before the turn, with none replaced.
    expect(platform.webViews.live).toEqual(views);
    expect(views.map(boxHeight)).toEqual(Array(7).fill('36px'));
    await act(() => platform.windowMetrics.resize({ width: 360, height: 740 }));
    // Reads `views`, not `live`, so a view made and dropped during either turn would show up as an
    // extra entry.
    expect(platform.webViews.views).toEqual(views);
    expect(views.map(boxHeight)).toEqual([...Array(6).fill('148px'), '222px']);
    // One entry in all, still 359 wide and not removed: the landscape width of 739 was never
    // requested.
    expect(platform.ads.banners.map((b) => [b.request.width, b.removed])).toEqual([[359, false]]);
  });

  it('monitor notifications while online keep every view and the banner', async () => {
    const platform = await showOnline();
    for (let i = 0; i < 5; i++) await changeTo(platform, 'wifi');
    await nextTask();
    expect(platform.webViews.views).toHaveLength(7);
    expect(platform.webViews.live).toHaveLength(7);
    expect(platform.ads.banners).toHaveLength(1);
  });

  // The first, a middle and the last position, since any page may be the one that lifts the
  // overlay.
  it.each([0, 3, 6])(
    'the first page to finish (position %d) removes the overlay; the rest change nothing',
    async (position) => {
      const platform = await showOnline();
      await act(() => platform.webViews.views[position]!.finish());
      expect(overlay()).toBeNull();
      expect(screen.getByLabelText('Advertisement')).toBeTruthy();
      // Finishes the chosen view a second time along with the others; the loading flag is already
      // false, so repeated reports change nothing.
      await act(() => platform.webViews.views.forEach((view) => view.finish()));
      expect(overlay()).toBeNull();
      expect(notice()).toBeNull();
      expect(platform.webViews.live).toHaveLength(7);
    },
  );

  it.each([0, 6])(
    'one failing page (position %d) among loaded ones takes the whole screen to the notice',
    async (failing) => {
      const platform = await showOnline();
      const views = platform.webViews.views;
      // Every view but the failing one finishes first, so the failure meets a screen whose overlay
      // is already gone.
      await act(() => views.forEach((view, i) => i !== failing && view.finish()));
      await act(() => views[failing]!.fail('net::ERR_CONNECTION_REFUSED'));
      expect(notice()).not.toBeNull();
      // The error flag belongs to the screen, so the six pages that loaded are unmounted with the
      // one that failed.
      expect(views.every((view) => view.destroyed)).toBe(true);
      expect(platform.ads.liveBanners).toHaveLength(0);
      // One line for one failure: taking down the other views reports no errors of their own.
      expect(platform.log.lines).toEqual([
        'WebView Loading Error: error: net::ERR_CONNECTION_REFUSED',
      ]);
      // Online again changes nothing: the screen stays on the notice.
      await noticeStaysOnline(platform);
    },
  );

  it('an error before any page finished stays under the overlay until one does', async () => {
    const platform = await showOnline();
    await act(() => platform.webViews.views[2]!.fail());
    expect(overlay()).not.toBeNull();
    // The list is gone already, although the overlay still hides the notice that replaced it.
    expect(platform.webViews.live).toHaveLength(0);
    // A view already given up still reports into the screen.
    await act(() => platform.webViews.views[5]!.finish());
    expect(overlay()).toBeNull();
    expect(notice()).not.toBeNull();
  });

  it('offline shows the notice; online again creates the banner and seven views anew', async () => {
    const platform = await showOnline();
    // Lifts the overlay first, so that its absence after the reconnection shows that it does not
    // come back.
    await act(() => platform.webViews.views[0]!.finish());
    await changeTo(platform, 'none');
    await vi.waitFor(() => expect(notice()).not.toBeNull());
    expect(platform.webViews.live).toHaveLength(0);
    expect(platform.ads.liveBanners).toHaveLength(0);
    await changeTo(platform, 'wifi');
    // `views` counts all that were ever made: seven before the break and seven after it.
    await vi.waitFor(() => expect(platform.webViews.views).toHaveLength(14));
    expect(notice()).toBeNull();
    expect(overlay()).toBeNull();
    expect(platform.webViews.views).toHaveLength(14);
    expect(platform.webViews.live.map((v) => v.options.url)).toEqual(PAGES);
    expect(platform.ads.banners).toHaveLength(2);
    // Two banners were made, but the first was taken down with the list when the screen went
    // offline.
    expect(platform.ads.liveBanners).toHaveLength(1);
  });

  it('ignores reports that arrive after the screen was discarded', async () => {
    const platform = await showOnline();
    const views = platform.webViews.views;
    cleanup();
    // Unmounting destroys the views, yet the fakes can still send reports, as a late event would.
    expect(views.every((view) => view.destroyed)).toBe(true);
    views[1]!.fail();
    views[4]!.finish();
    await nextTask();
    // An error accepted after the unmount would have written a line here.
    expect(platform.log.lines).toEqual([]);
  });
});
