/*
 * Renders page screens on a fake platform and checks what they show, request and log. A test
 * renders a screen, answers its first connectivity check, then makes the recorded web views finish
 * or fail and reads the overlay, the notice and the fake's records. Nothing is mounted before that
 * answer is online, so the answer has to come before a test touches a view. `views` and `banners`
 * go on counting what was made, while `live` and `liveBanners` drop what was taken down. The later
 * groups render nothing: they check the table's addresses, the banner width and the handing over
 * of early frames.
 */
import { act, cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localSettings } from '../config/settings_forms';
import { FAKE_SETTINGS, fakePlatform } from '../../tests/fakes/platform';
import { changeTo, notice, overlay, renderApp } from '../../tests/fixtures/render_app';
import { noticeStaysOnline } from '../../tests/fixtures/render_app';
import { nextTask } from '../../tests/fixtures/waits';
import { REGION_PAGES, pageAt } from '../../tests/fixtures/regions';
import { PAGE_KINDS } from './page_table';
import { EarlyFrames, bannerWidth } from './page_views';
import { pageAddress } from './web_page_screen';
import type { PageKind } from './web_page_screen';

// Unmounts after each test, so that the next one does not find an earlier screen's overlay or
// notice in the document.
afterEach(cleanup);

/** The page table's kind of the page class `name`. */
const kind = (name: string): PageKind => {
  const found = PAGE_KINDS.find((k) => k.entry.pageClass === name);
  // Runs while the tests are being collected, so a renamed class stops here with its name instead
  // of rendering an undefined component.
  if (found === undefined) throw new Error(`no page kind ${name}`);
  return found;
};
const Magnum = kind('Magnum');
const Chat = kind('Chat');

/** The screen of `Kind` as the app's home, waiting for its first check. */
const show = (Kind: PageKind = Magnum, platform = fakePlatform()) => renderApp(<Kind />, platform);

/** The screen of `Kind`, its first check answered online: its page has a view. */
async function online(Kind: PageKind = Magnum, platform = fakePlatform()) {
  // The default platform is built anew at each call, so the counts a test reads start from zero.
  const { answer } = await show(Kind, platform);
  await answer('wifi');
  return platform;
}

describe('WebPageScreen', () => {
  it('covers the screen with the overlay until the page finishes, with banner and view created at once', async () => {
    const { platform, answer } = await show();
    // The query comes from `usePageReports`, which starts the monitor in a layout effect and does
    // not wait for the result.
    expect(platform.connectivity.queries).toHaveLength(1);
    expect(overlay()).not.toBeNull();
    // Without a verdict `online` is false, so the web view's host is drawn but its effect returns
    // before mounting.
    expect(platform.webViews.views).toHaveLength(0);
    await answer('wifi');
    expect(platform.webViews.live.map((v) => v.options.url)).toEqual([
      'http://www.numivo.localhost:8080/morvessa/magnum.results.php',
    ]);
    // 359 is the banner width of a window 360 wide: 360 - 1, with no fraction to drop.
    expect(platform.ads.liveBanners.map((b) => b.request)).toEqual([
      { adUnitId: 'ca-app-pub-3940256099942544/9214589741', width: 359, nonPersonalizedAds: false },
    ]);
    // Being online does not lift the overlay; a finish report does, by setting `isLoading` to
    // false.
    expect(overlay()).not.toBeNull();
    await act(() => platform.webViews.views[0]?.finish());
    expect(overlay()).toBeNull();
    expect(notice()).toBeNull();
    expect(screen.getByLabelText('Advertisement')).toBeTruthy();
  });

  it("frames the page and asks for the banner of the platform's own settings", async () => {
    // Both the port and the ad unit differ from those expected in the test above, so a fixed
    // address or unit would fail.
    const settings = {
      ...localSettings('9090'),
      bannerAdUnitId: 'ca-app-pub-0000000000000000/1111111111',
    };
    const platform = await online(Magnum, fakePlatform(settings));
    expect(platform.webViews.live.map((v) => v.options.url)).toEqual([
      'http://www.numivo.localhost:9090/morvessa/magnum.results.php',
    ]);
    expect(platform.ads.liveBanners.map((b) => b.request.adUnitId)).toEqual([
      'ca-app-pub-0000000000000000/1111111111',
    ]);
  });

  it('started offline keeps the overlay until online and finished; no notice shows through', async () => {
    const { platform, answer } = await show();
    await answer('none');
    // The notice has replaced the column by now, but the overlay is a layer above the content and
    // depends on `isLoading` alone.
    expect(overlay()).not.toBeNull();
    expect(platform.webViews.views).toHaveLength(0);
    await changeTo(platform, 'wifi');
    await vi.waitFor(() => expect(platform.webViews.live).toHaveLength(1));
    await act(() => platform.webViews.views[0]?.finish());
    expect(overlay()).toBeNull();
  });

  it('loaded then offline shows the notice; online again makes a new view and banner, no overlay', async () => {
    const platform = await online();
    await act(() => platform.webViews.views[0]?.finish());
    await act(() => platform.connectivity.change('none'));
    expect(notice()).not.toBeNull();
    // The offline verdict unmounts the whole column, and the effects' cleanups take down the view
    // and the banner.
    expect(platform.webViews.live).toHaveLength(0);
    expect(platform.ads.liveBanners).toHaveLength(0);
    await changeTo(platform, 'wifi');
    await vi.waitFor(() => expect(notice()).toBeNull());
    // `isLoading` belongs to the screen, above the online gate, and nothing sets it back to true;
    // the new view therefore loads without an overlay.
    expect(overlay()).toBeNull();
    expect(platform.webViews.views).toHaveLength(2);
    expect(platform.webViews.live).toHaveLength(1);
    expect(platform.ads.banners).toHaveLength(2);
  });

  it('a resource error logs every report and keeps the notice, also when online again', async () => {
    const platform = await online();
    const view = platform.webViews.views[0];
    await act(() => view?.finish());
    // Two reports in one batch give two log lines, because the line is written before the flag is
    // set; setting the flag a second time changes nothing.
    await act(() => {
      view?.fail('net::ERR_CONNECTION_REFUSED');
      view?.fail('net::ERR_CONNECTION_REFUSED');
    });
    expect(platform.log.lines).toEqual([
      'WebView Loading Error: error: net::ERR_CONNECTION_REFUSED',
      'WebView Loading Error: error: net::ERR_CONNECTION_REFUSED',
    ]);
    expect(notice()).not.toBeNull();
    expect(view?.destroyed).toBe(true);
    // `hasError` is never reset while the screen lives, so a new online verdict cannot bring the
    // page back.
    await noticeStaysOnline(platform);
  });

  it('a resource error before the page finished leaves the overlay on top of the notice', async () => {
    const platform = await online();
    // An error sets `hasError` and leaves `isLoading` as it was, so both layers are present at
    // once.
    await act(() => platform.webViews.views[0]?.fail());
    expect(overlay()).not.toBeNull();
    expect(notice()).not.toBeNull();
    // The error has already unmounted this view, yet its finish still counts: the handlers check
    // that the screen is alive, not the view.
    await act(() => platform.webViews.views[0]?.finish());
    expect(overlay()).toBeNull();
    expect(notice()).not.toBeNull();
  });

  it('keeps the live views and banner across notifications and resizes', async () => {
    const platform = await online();
    for (let i = 0; i < 20; i++) await changeTo(platform, 'wifi');
    // One lookup for each of the 20 changes shows that the notifications did arrive, so the
    // unchanged counts below are not the result of ignored events.
    expect(platform.nameLookup.lookups).toHaveLength(20);
    await act(() => platform.windowMetrics.resize({ width: 740, height: 360 }));
    await nextTask();
    expect(platform.webViews.views).toHaveLength(1);
    expect(platform.ads.banners).toHaveLength(1);
    // A width of 740 would give 739, but the banner keeps the width of its first render in a ref.
    expect(platform.ads.banners[0]?.request.width).toBe(359);
  });

  it('writes every banner event to the log and does nothing else', async () => {
    const platform = await online();
    await act(() => {
      platform.ads.banners[0]?.listener('loaded');
      // The error code is passed along but does not reach the log: the screen's listener takes the
      // event name only.
      platform.ads.banners[0]?.listener('failedToLoad', { code: 3 });
    });
    expect(platform.log.lines).toEqual([
      'BannerAd Status: loaded',
      'BannerAd Status: failedToLoad',
    ]);
    expect(overlay()).not.toBeNull();
  });

  it('requests no banner in a window narrower than 1', async () => {
    const platform = fakePlatform();
    // Has to come before the render, since the first width is the one kept. 0.5 - 1 is -0.5, which
    // rounds down to -1, and anything under 1 draws no slot and requests no banner.
    platform.windowMetrics.resize({ width: 0.5, height: 740 });
    await online(Magnum, platform);
    expect(platform.ads.banners).toHaveLength(0);
    expect(platform.webViews.live).toHaveLength(1);
  });

  it('ignores reports that arrive after the screen was discarded', async () => {
    const platform = await online();
    const view = platform.webViews.views[0];
    // Unmounting sets `alive` to false, so both handlers return before they log or set a flag.
    cleanup();
    view?.fail();
    view?.finish();
    await nextTask();
    expect(platform.log.lines).toEqual([]);
  });

  it('two screens share one monitor and each asks it to start monitoring', async () => {
    const { platform } = await renderApp(
      <>
        <Magnum />
        <Chat />
      </>,
    );
    // Each screen starts the monitor from its own effect, hence two queries, while the single
    // subscription checked at the end shows that the monitor is shared.
    await vi.waitFor(() => expect(platform.connectivity.queries).toHaveLength(2));
    await act(() => {
      platform.connectivity.answer('wifi');
      platform.connectivity.answer('wifi');
    });
    await vi.waitFor(() =>
      expect(platform.webViews.live.map((v) => v.options.url)).toEqual([
        'http://www.numivo.localhost:8080/morvessa/magnum.results.php',
        'http://app.numivo.localhost:8080/chat?mode=web',
      ]),
    );
    expect(platform.connectivity.subscriptions).toBe(1);
  });
});

describe('the page table', () => {
  it('has one kind for each page a tab frames alone, each at its own address', () => {
    const bases = {
      results: FAKE_SETTINGS.resultsBaseUrl,
      luckyPick: FAKE_SETTINGS.luckyPickBaseUrl,
      companion: FAKE_SETTINGS.companionBaseUrl,
    };
    // A tab of length 2 has one page, at index 1; tabs of other lengths are left out because their
    // pages have no kind in this table.
    const framedAlone = REGION_PAGES.flatMap((region) =>
      region.tabs.filter((tab) => tab.length === 2).map((tab) => pageAt(bases, tab[1]!)),
    );
    const addresses = PAGE_KINDS.map((k) => pageAddress(k.entry, FAKE_SETTINGS));
    // Sorted copies are compared, so the order is free but a missing, extra or repeated address
    // fails.
    expect([...addresses].sort()).toEqual([...framedAlone].sort());
    // The comparison above would still pass if both lists repeated the same address; this rules
    // that out.
    expect(new Set(addresses).size).toBe(addresses.length);
    expect(pageAddress(kind('LuckyNumber').entry, FAKE_SETTINGS)).toBe(
      'http://numivo.localhost:8080/morvessa/luckypick.main.php',
    );
    expect(
      PAGE_KINDS.filter((k) => k.entry.base === 'companionBaseUrl').map((k) => k.entry.pageClass),
    ).toEqual(['Statistic', 'DrawDate', 'Chat']);
  });

  it.each<[number, number]>([
    [360, 359],
    [411.4, 410],
    [411.6, 410],
    [1, 0],
    [0, -1],
  ])('a window width of %d gives a banner of width %d', (width, expected) => {
    // 411.6 gives 410.6 and then 410, where rounding would give 411. A width of 0 gives -1 without
    // clamping: `BannerView` is what refuses widths under 1.
    expect(bannerWidth(width)).toBe(expected);
  });
});

describe('a frame begun by a tap', () => {
  const begun = (url: string) => {
    // Attached to the document so that `isConnected` can tell whether the frame was removed.
    const frame = document.head.appendChild(document.createElement('iframe'));
    frame.src = url;
    return { frame, loads: () => 0, began: 0, finished: false };
  };

  it('goes to its screen, or goes away when a later tap passes it over or no screen takes it', () => {
    // Needed before the first `hand`, which starts the timer that is advanced below.
    vi.useFakeTimers();
    try {
      const frames = new EarlyFrames();
      const passed = begun('https://results.example/a.php');
      const taken = begun('https://results.example/b.php');
      frames.hand(passed);
      // Handing over a second frame drops the first: its timer is cleared and its element removed.
      frames.hand(taken);
      expect(passed.frame.isConnected).toBe(false);
      expect(frames.take(passed.frame.src)).toBeNull();
      // Taking the frame also clears its timer, so the ten seconds below cannot remove it.
      expect(frames.take(taken.frame.src)).toBe(taken);
      const left = begun('https://results.example/c.php');
      frames.hand(left);
      // Exactly the time `EarlyFrames` waits for a screen before it drops the frame.
      vi.advanceTimersByTime(10_000);
      expect(left.frame.isConnected).toBe(false);
      expect(frames.take(left.frame.src)).toBeNull();
      // The one its screen took is the screen's.
      expect(taken.frame.isConnected).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
