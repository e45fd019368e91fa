/*
 * Runs the whole app over a fake platform and drives it through its bottom bar, then compares the
 * two sides of each tap: what the screen shows (selected destination, heading, tab) and what the
 * fake recorded (web views, ad handles, ad requests). Tests begin with `start`, which renders the
 * app and brings it online, and go on with `tap`. The fake lists ad handles in the order they were
 * made and keeps disposed ones, so the tests tell them apart by index: 0 is the shell's, 1 the
 * first Malaysia region's, 2 that of the next region made.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchOtherDestinations } from './navbottombar';
import type { FakePlatform } from '../../tests/fakes/platform';
import { FAKE_SETTINGS } from '../../tests/fakes/platform';
import { DESTINATIONS } from '../catalogue/destinations';
import { renderApp } from '../../tests/fixtures/render_app';
import { nextTask } from '../../tests/fixtures/waits';
import { DESTINATION_LABELS, REGION_PAGES, pageAt } from '../../tests/fixtures/regions';

// Role queries look through the whole document, so an app left mounted would give the next test
// two bars and `getByRole` would throw.
afterEach(cleanup);

const LABELS = DESTINATION_LABELS;
type Label = (typeof LABELS)[number];
const BASES = {
  results: FAKE_SETTINGS.resultsBaseUrl,
  luckyPick: FAKE_SETTINGS.luckyPickBaseUrl,
  companion: FAKE_SETTINGS.companionBaseUrl,
};
/** The address of the first page of the first tab of the region of the destination `label`. */
const firstPage = (label: Label) =>
  pageAt(BASES, REGION_PAGES[LABELS.indexOf(label)]?.tabs[0]?.[1] ?? '');

/** The app as it starts, online, with the first page's web view in place. */
async function start() {
  const { platform, answer, unmount } = await renderApp();
  await answer('wifi');
  return { platform, unmount };
}

/**
 * Looked up afresh on each call and limited to the navigation, so buttons inside a region are
 * never counted as destinations.
 */
const bar = () => within(screen.getByRole('navigation', { name: 'Regions' }));
/**
 * An accessible name is computed without its outer spaces, so the label 'MYR | SGD ' has to be
 * looked up as 'MYR | SGD'.
 */
const item = (label: Label) => bar().getByRole('button', { name: label.trim() });
/**
 * Gives a list, not one label, so that no marked button or two of them would fail the comparison.
 * The text is read raw, which keeps the trailing space of 'MYR | SGD '.
 */
const selected = () =>
  bar()
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.querySelector('.bottom-bar-label')?.textContent);

/**
 * Labels of one call are clicked in a single `act`, so the second click comes before the first is
 * drawn. Separate awaited calls let each switch finish first.
 */
async function tap(...labels: Label[]) {
  await act(() => {
    for (const label of labels) fireEvent.click(item(label));
  });
}

const liveUrls = (p: FakePlatform) => p.webViews.live.map((v) => v.options.url);
const liveHandles = (p: FakePlatform) => p.ads.interstitials.filter((i) => !i.disposed);
/** The shell makes its pacer before its region is built, so its handle is the first. */
const shellId = (p: FakePlatform) => p.ads.interstitials[0]!.id;
/**
 * Each `showIfLoaded` of a pacer shows up as one `loadedQuery` for its handle, so this counts how
 * often that pacer was asked.
 */
const queriesOf = (p: FakePlatform, id: number) =>
  p.ads.requests.filter((r) => r.kind === 'loadedQuery' && r.id === id).length;
const heading = (name: string) => screen.queryByRole('heading', { name });
/**
 * Gives -1 when no tab is marked as selected, which no expected index equals.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

// The app fetches the regions the first screen does not show right after its start.
beforeAll(() => fetchOtherDestinations());

describe('NavBottomBar', () => {
  // The home screen and the region inside it each hold a pacer of their own, hence two handles and
  // two `load` requests before any tap.
  it('starts on destination 0 with the Malaysia region at its first page, and two live pacers', async () => {
    const { platform } = await start();
    expect(selected()).toEqual(['MYR | SGD ']);
    expect(heading('MALAYSIA | SGD')).not.toBeNull();
    expect(selectedTab()).toBe(0);
    expect(liveUrls(platform)).toEqual([firstPage('MYR | SGD ')]);
    expect(liveHandles(platform)).toHaveLength(2);
    expect(platform.ads.requests.filter((r) => r.kind === 'load')).toHaveLength(2);
  });

  it('shows every label as it is, with its icon the same whether selected or not', async () => {
    await start();
    const labels = bar()
      .getAllByRole('button')
      .map((b) => b.querySelector('.bottom-bar-label')?.textContent);
    expect(labels).toEqual([...LABELS]);
    // Compares the markup itself, so any change of glyph, size or style on selection would be
    // caught.
    const icons = () =>
      bar()
        .getAllByRole('button')
        .map((b) => b.querySelector('.bottom-bar-icon')!.innerHTML);
    const before = icons();
    expect(
      bar()
        .getAllByRole('button')
        .map((b) => b.querySelector('[data-picture]')?.getAttribute('data-picture') ?? 'glyph'),
    ).toEqual(DESTINATIONS.map((d) => d.picture?.src ?? 'glyph'));
    // The pictures are decorative: the label alone names each destination.
    expect(bar().queryAllByRole('img')).toEqual([]);
    // Moves the selection from the first item to TOOLS, so the comparison covers an item that
    // loses it and one that gains it.
    await tap('TOOLS');
    expect(icons()).toEqual(before);
  });

  // Columns: the label tapped, the heading its region shows, the answer to the pacer's query, and
  // whether an ad must then be shown. Only `true` leads to a show; `false`, `null` and a query
  // left pending do not.
  it.each<[Label, string, boolean | null | 'no answer', boolean]>([
    ['CAMBODIA', 'CAMBODIA', true, true],
    ['TAIWAN', 'TAIWAN | MACAO', false, false],
    ['Myanmar', 'MYANMAR', null, false],
    ['TOOLS', 'Numivo', 'no answer', false],
  ])(
    'a tap on %s switches at once to %s, the ad service answering %s',
    async (label, title, answer, shows) => {
      const { platform } = await start();
      const shell = shellId(platform);
      const malaysia = platform.ads.interstitials[1]!.id;
      // Marks where the start's requests end, so that `after` holds only what the tap caused.
      const sent = platform.ads.requests.length;
      await tap(label);
      expect(selected()).toEqual([label]);
      expect(heading(title)).not.toBeNull();
      expect(heading('MALAYSIA | SGD')).toBeNull();
      expect(liveUrls(platform)).toEqual([firstPage(label)]);
      // The third handle is the one made by the region that the tap brought in.
      const region = platform.ads.interstitials[2]!.id;
      const after = platform.ads.requests.slice(sent);
      // The shell's pacer is asked before the region changes, so its query has to precede both the
      // old region's `dispose` and the new one's `load`. Those two may come in either order.
      expect(after[0]).toEqual({ kind: 'loadedQuery', id: shell });
      expect(after.slice(1)).toEqual(
        expect.arrayContaining([
          { kind: 'dispose', id: malaysia },
          expect.objectContaining({ kind: 'load', id: region }),
        ]),
      );
      // The tap's query is the newest one, so the last pending answer belongs to it.
      if (answer !== 'no answer')
        await act(() => platform.ads.loadedAnswers.at(-1)!.resolve(answer));
      // Leaves time for a wrong `show` to arrive; without the wait, the empty list would prove
      // nothing.
      await nextTask();
      const showRequests = platform.ads.requests.filter((r) => r.kind === 'show');
      expect(showRequests).toEqual(shows ? [{ kind: 'show', id: shell }] : []);
      expect(selected()).toEqual([label]);
    },
  );

  it('a tap on the selected destination asks the pacer and keeps the region with its tab', async () => {
    const { platform } = await start();
    // Leaves tab 0 first: a region made anew would start there, so finding tab 2 after the tap
    // shows that the region was kept.
    await act(() => {
      fireEvent.click(screen.getAllByRole('tab')[2]!);
    });
    await nextTask();
    const views = platform.webViews.views.length;
    const live = platform.webViews.live;
    const handles = platform.ads.interstitials.length;
    const queries = queriesOf(platform, shellId(platform));
    // The index stays 0, and with it the region's `key`, so nothing is mounted again; the pacer is
    // asked all the same.
    await tap('MYR | SGD ');
    await vi.waitFor(() => expect(queriesOf(platform, shellId(platform))).toBe(queries + 1));
    await nextTask();
    expect(selectedTab()).toBe(2);
    expect(platform.webViews.views).toHaveLength(views);
    expect(platform.webViews.live).toEqual(live);
    expect(platform.ads.interstitials).toHaveLength(handles);
    expect(platform.ads.requests.filter((r) => r.kind === 'dispose')).toEqual([]);
  });

  it('leaving a region and coming back makes it anew: tab 0, a new page and a new pacer', async () => {
    const { platform } = await start();
    const [shell, firstMalaysia] = platform.ads.interstitials;
    // Moves to tab 1, so that tab 0 after the return can only come from a new region.
    await act(() => {
      fireEvent.click(screen.getAllByRole('tab')[1]!);
    });
    await tap('CAMBODIA');
    await tap('MYR | SGD ');
    expect(heading('MALAYSIA | SGD')).not.toBeNull();
    expect(selectedTab()).toBe(0);
    const magnum = firstPage('MYR | SGD ');
    expect(liveUrls(platform)).toEqual([magnum]);
    // One view at this address was made at the start and one on the return. Just one is live, so
    // the page was loaded again and not kept aside.
    expect(platform.webViews.views.filter((v) => v.options.url === magnum)).toHaveLength(2);
    // Order of making: shell 0, first Malaysia 1, Cambodia 2, second Malaysia 3. Only the shell's
    // and the last one may still be held.
    const [, , cambodia, secondMalaysia] = platform.ads.interstitials;
    expect([shell, firstMalaysia, cambodia, secondMalaysia].map((h) => h?.disposed)).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(platform.ads.requests).toContainEqual(
      expect.objectContaining({ kind: 'load', id: secondMalaysia!.id }),
    );
  });

  it('two quick taps end on the second, and each asks the pacer on its own', async () => {
    const { platform } = await start();
    const shell = shellId(platform);
    // Both clicks run before a redraw, so the second is handled while Malaysia is still the region
    // on screen.
    await tap('TAIWAN', 'Myanmar');
    expect(selected()).toEqual(['Myanmar']);
    expect(heading('MYANMAR')).not.toBeNull();
    expect(queriesOf(platform, shell)).toBe(2);
    await act(() => {
      for (const answer of platform.ads.loadedAnswers) answer.resolve(true);
    });
    await vi.waitFor(() =>
      expect(platform.ads.requests.filter((r) => r.kind === 'show')).toEqual([
        { kind: 'show', id: shell },
        { kind: 'show', id: shell },
      ]),
    );
    // The shell's handle and Myanmar's: the tap on Taiwan must leave no handle behind.
    expect(liveHandles(platform)).toHaveLength(2);
    expect(liveUrls(platform)).toEqual([firstPage('Myanmar')]);
  });

  it('after any run of taps: the last one is selected, with one page, and the shell and that region hold one handle each', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom(...LABELS), { minLength: 1, maxLength: 12 }),
        async (labels) => {
          // Each generated run needs an app of its own, since the counts below start from a fresh
          // fake.
          const { platform } = await start();
          try {
            for (const label of labels) await tap(label);
            const last = labels.at(-1)!;
            expect(selected()).toEqual([last]);
            expect(liveUrls(platform)).toEqual([firstPage(last)]);
            // The newest handle belongs to the region on screen. This holds also for a run of home
            // taps alone, where it is still the one made at the start.
            expect(liveHandles(platform).map((h) => h.id)).toEqual([
              shellId(platform),
              platform.ads.interstitials.at(-1)!.id,
            ]);
            // Repeated taps count too: TAIWAN, TAIWAN makes one new region but two queries.
            expect(queriesOf(platform, shellId(platform))).toBe(labels.length);
          } finally {
            // `afterEach` comes only after all the runs, so each one has to unmount its own app,
            // also when an expectation in it failed.
            cleanup();
          }
        },
      ),
      { numRuns: 20 },
    );
    // Twenty starts of the whole app: more than the default time on a loaded machine.
  }, 15_000);

  it('gives back both handles when the root is torn down', async () => {
    const { platform, unmount } = await start();
    // Switches first, so that the teardown has to release a handle made after the start as well as
    // the shell's.
    await tap('TAIWAN');
    unmount();
    expect(liveHandles(platform)).toEqual([]);
    expect(platform.webViews.live).toEqual([]);
  });

  it('disposes the connectivity monitor when the root is torn down', async () => {
    const { platform, unmount } = await start();
    expect(platform.connectivity.listenerCount).toBe(1);
    unmount();
    expect(platform.connectivity.listenerCount).toBe(0);
    // Counts taken after the teardown, so that the change event below is the only thing that could
    // raise them.
    const [queries, lookups] = [
      platform.connectivity.queries.length,
      platform.nameLookup.lookups.length,
    ];
    platform.connectivity.change('wifi');
    await nextTask();
    expect([platform.connectivity.queries.length, platform.nameLookup.lookups.length]).toEqual([
      queries,
      lookups,
    ]);
  });
});
