/*
 * Renders whole region screens on a fake platform and checks what taps and keys do to the tabs,
 * the framed pages and the ad requests. Each test shows a region with `show`, taps tabs by their
 * accessible name, and reads the effects back from the platform's recorded web views and ad
 * requests. A tap leaves its slide running, so a test that expects a single page runs `endSlide`
 * first, while the tests of the slide itself look before it. Cleanup after each test unmounts the
 * screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import type { FunctionComponent } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../tests/fakes/platform';
import { FAKE_SETTINGS as settings } from '../../tests/fakes/platform';
import { Malaysia } from './malaysia';
import { OTHER_REGIONS } from './other_regions';
import type { RegionPages } from '../../tests/fixtures/regions';
import { REGION_PAGES, pageAt } from '../../tests/fixtures/regions';
import { changeTo, renderApp } from '../../tests/fixtures/render_app';
import { nextTask } from '../../tests/fixtures/waits';

const { Cambodia, Taiwan, Myanmar, Tools } = OTHER_REGIONS;

// Real timers come back here and not in the test that fakes them, so a failed expectation there
// cannot leave later tests on a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const results = (path: string) => settings.resultsBaseUrl + path;
const BASES = {
  results: settings.resultsBaseUrl,
  luckyPick: settings.luckyPickBaseUrl,
  companion: settings.companionBaseUrl,
};

/**
 * Malaysia is added by hand because OTHER_REGIONS leaves out the region of the first screen. The
 * Record type turns a region without a screen into a type error.
 */
const SCREENS: Record<RegionPages['region'], FunctionComponent> = { Malaysia, ...OTHER_REGIONS };

type Case = [
  name: string,
  region: FunctionComponent,
  title: string,
  tabs: [name: string, addresses: string[]][],
];

/**
 * A tab's addresses form a list because one tab can frame several pages: LuckyPicks frames seven.
 */
const CASES: Case[] = REGION_PAGES.map(({ region, title, tabs }) => [
  region,
  SCREENS[region],
  title,
  tabs.map(([name, ...paths]) => [name, paths.map((path) => pageAt(BASES, path))]),
]);

/** Shows a region with the device online. */
async function show(Region: FunctionComponent): Promise<FakePlatform> {
  const { platform, answer } = await renderApp(<Region />);
  await answer('wifi');
  return platform;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * `act` applies the state change and its effects before the next expectation, but the slide is
 * still under way when it returns.
 */
const tap = (name: string) =>
  act(() => {
    fireEvent.click(tab(name));
  });
const liveUrls = (platform: FakePlatform) => platform.webViews.live.map((v) => v.options.url);
const pages = () => document.querySelectorAll('.slider-page');

/** The incoming page's slide, begun at the next frame, runs to its end. */
async function endSlide() {
  // With fewer than two pages no slide is running, as after a tap on the selected tab, and waiting
  // for an animation would time out.
  const incoming = [...pages()].at(-1);
  if (incoming === undefined || pages().length < 2) return;
  await vi.waitFor(() => expect(incoming.getAnimations()).not.toHaveLength(0));
  await act(async () => {
    for (const animation of incoming.getAnimations()) animation.finish();
    // Awaited inside `act` so that redraws set off by the slide's end are applied before the
    // caller looks. The optional access is needed because a finished animation may no longer be
    // listed.
    await incoming.getAnimations()[0]?.finished;
  });
}

const loadedQueries = (platform: FakePlatform) =>
  platform.ads.requests.filter((r) => r.kind === 'loadedQuery');

describe('RegionScreen', () => {
  it.each(CASES)(
    '%s shows its title and frames each tab’s page',
    async (_, Region, title, tabs) => {
      const platform = await show(Region);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      // Icon tabs are built without a name, so their visible label is read where there is no
      // aria-label.
      expect(
        screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label') ?? t.textContent),
      ).toEqual(tabs.map(([name]) => name));
      for (const [name, addresses] of tabs) {
        await tap(name);
        await endSlide();
        expect(tab(name).getAttribute('aria-selected')).toBe('true');
        expect(liveUrls(platform)).toEqual(addresses);
      }
    },
  );

  it('starts on tab 0 with a pacer that requests its first load at once', async () => {
    const platform = await show(Malaysia);
    expect(tab('Magnum 4D').getAttribute('aria-selected')).toBe('true');
    // The whole list is compared, so a second load request at the start would fail too.
    expect(platform.ads.requests.filter((r) => r.kind === 'load')).toEqual([
      {
        kind: 'load',
        id: 1,
        request: { adUnitId: settings.interstitialAdUnitId, nonPersonalizedAds: false },
      },
    ]);
    expect(liveUrls(platform)).toEqual([results('magnum.results.php')]);
  });

  it('tab 7 from tab 0 makes only tab 7’s page, beside tab 0’s until the slide ends', async () => {
    const platform = await show(Malaysia);
    await tap('Singapore Toto');
    expect(liveUrls(platform)).toEqual(
      ['magnum.results.php', 'spore.toto.results.php'].map(results),
    );
    await endSlide();
    expect(liveUrls(platform)).toEqual([results('spore.toto.results.php')]);
    // `views` still holds destroyed views, unlike `live`, so a page made in passing for one of the
    // tabs between 0 and 7 would show up here.
    expect(platform.webViews.views.map((v) => v.options.url)).toEqual([
      results('magnum.results.php'),
      results('spore.toto.results.php'),
    ]);
    expect(pages()).toHaveLength(1);
  });

  it('a slide whose end is never reported still ends: one page remains', async () => {
    const platform = await show(Cambodia);
    // Faked only after `show`, whose own waits need the real clock.
    vi.useFakeTimers();
    await tap('Perdana');
    expect(platform.webViews.live).toHaveLength(2);
    // No animation is finished here, so only a timer can end the slide, and it has to fire within
    // these 1000 ms.
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(liveUrls(platform)).toEqual([results('perdana.results.php')]);
  });

  it('a second tap during a slide drops the leaving page at once and ends on the last tapped', async () => {
    const platform = await show(Malaysia);
    await tap('Singapore Toto');
    await tap('Sports Toto');
    // Magnum's page is already gone although no slide has ended: the second tap makes Singapore
    // Toto the leaving page, so there are never three.
    expect(liveUrls(platform)).toEqual(
      ['spore.toto.results.php', 'sportstoto.results.php'].map(results),
    );
    await endSlide();
    expect(liveUrls(platform)).toEqual([results('sportstoto.results.php')]);
  });

  it('tapping the selected tab asks for an ad and makes nothing', async () => {
    const platform = await show(Taiwan);
    const [view] = platform.webViews.views;
    await tap('Jaguar');
    // `onSelect` asks the pacer whatever the index, but begins a page only when the index changes.
    expect(loadedQueries(platform)).toEqual([{ kind: 'loadedQuery', id: 1 }]);
    expect(platform.webViews.views).toEqual([view]);
    expect(view?.destroyed).toBe(false);
    expect(pages()).toHaveLength(1);
  });

  it('asks the pacer once per tap, whichever tab; a loaded ad is shown', async () => {
    const platform = await show(Myanmar);
    // The second tap on Power D changes no selection and still counts, hence four queries for
    // three different tabs.
    for (const name of ['Power D', 'Power D', 'Singa Lotto', 'Matahari']) await tap(name);
    expect(loadedQueries(platform)).toEqual(Array(4).fill({ kind: 'loadedQuery', id: 1 }));
    // The queries stay open until answered. Only the last is answered here, and the show request
    // follows in a later turn, so it is waited for.
    await act(() => platform.ads.loadedAnswers.at(-1)?.resolve(true));
    await vi.waitFor(() => expect(platform.ads.requests.at(-1)).toEqual({ kind: 'show', id: 1 }));
  });

  it('a tab chosen again gets a new page, which loads its address anew', async () => {
    const platform = await show(Taiwan);
    await tap('Macao 4D');
    await endSlide();
    await tap('Jaguar');
    await endSlide();
    const jaguar = platform.webViews.views.filter(
      (v) => v.options.url === results('jaguar.results.php'),
    );
    // The first Jaguar view is destroyed when its slide out ends; the second is a separate view,
    // not the old one revived.
    expect(jaguar.map((v) => v.destroyed)).toEqual([true, false]);
  });

  it('a redraw leaves the page on display in place', async () => {
    const platform = await show(Cambodia);
    await tap('Good4D');
    await endSlide();
    const before = platform.webViews.views.length;
    // A turned window and a repeated connection report each give the screen a reason to redraw.
    // Were `renderPage` to make the page anew, the count of views would grow.
    await act(() => platform.windowMetrics.resize({ width: 740, height: 360 }));
    await changeTo(platform, 'wifi');
    await nextTask();
    expect(platform.webViews.views).toHaveLength(before);
    expect(liveUrls(platform)).toEqual([results('good4d.results.php')]);
  });

  it('leaving destroys the page and releases the pacer', async () => {
    const platform = await show(Malaysia);
    await tap('Da Ma Cai');
    // Unmounted in mid-slide, so both the leaving and the incoming page have to be destroyed.
    cleanup();
    expect(platform.webViews.live).toEqual([]);
    expect(platform.ads.requests.at(-1)).toEqual({ kind: 'dispose', id: 1 });
  });

  it('the refresh button does nothing', async () => {
    const platform = await show(Malaysia);
    // A copy, because comparing a list that grows in place with itself would pass whatever the
    // button did.
    const requests = [...platform.ads.requests];
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    });
    expect(platform.ads.requests).toEqual(requests);
    expect(platform.webViews.views).toHaveLength(1);
    expect(platform.webViews.live).toHaveLength(1);
  });

  it('Tools has no refresh button', async () => {
    await show(Tools);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  // The second and last rows cover the wrap: left from the first tab goes to the last, and right
  // from the last goes to the first.
  it.each([
    ['ArrowRight', 'Magnum 4D', 'Da Ma Cai'],
    ['ArrowLeft', 'Magnum 4D', 'Singapore Toto'],
    ['End', 'Magnum 4D', 'Singapore Toto'],
    ['Home', 'Sabah 88', 'Magnum 4D'],
    ['ArrowRight', 'Singapore Toto', 'Magnum 4D'],
  ])('%s from %s moves the focus to %s without selecting it', async (key, from, to) => {
    const platform = await show(Malaysia);
    tab(from).focus();
    await act(() => {
      fireEvent.keyDown(tab(from), { key });
    });
    expect(document.activeElement).toBe(tab(to));
    // The arrows move only the focus. Selecting along with it would load a page and ask for an ad
    // at every key press.
    expect(tab('Magnum 4D').getAttribute('aria-selected')).toBe('true');
    expect(loadedQueries(platform)).toEqual([]);
  });

  it('only the selected tab is in the tab order', async () => {
    await show(Myanmar);
    await tap('Boomstown');
    // Boomstown is the fourth of five tabs, so index 3 alone has 0. The Tab key thus reaches the
    // row once, and the arrow keys move within it.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, -1, -1, 0, -1]);
  });
});
