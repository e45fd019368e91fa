/*
 * Follows connectivity failures through to what a rendered page screen shows: its overlay, the
 * offline notice, its web views and its banners. The tests feed the fake platform a failed check
 * or a fruitless lookup and wait for the screen to settle. They separate having no verdict yet,
 * which keeps the overlay, from being offline, which brings the notice.
 */
import { act, cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, SocketException } from '../platform/network/failures';
import type { FakePlatform } from '../../tests/fakes/platform';
import { LOOPBACK } from '../../tests/fakes/platform';
import { MAGNUM } from '../catalogue/destinations';
import { pageKind } from '../results/web_page_screen';
import { notice, overlay, renderApp } from '../../tests/fixtures/render_app';

const Magnum = pageKind(MAGNUM);

// Unmounts the rendered tree, so that the next test does not find this one's overlay or notice in
// the document.
afterEach(cleanup);

describe('a page screen whose first check fails with a platform exception', () => {
  it('logs the exception, keeps its overlay over nothing, and follows the next change', async () => {
    const { platform } = await renderApp(<Magnum />);
    await act(() =>
      platform.connectivity.fail(new PlatformException('UNAVAILABLE', 'service not bound')),
    );
    await vi.waitFor(() =>
      expect(platform.log.lines).toEqual([
        'PlatformException: PlatformException(UNAVAILABLE, service not bound)',
      ]),
    );
    expect(overlay()).not.toBeNull();
    // A failed query is no verdict, so the screen must not claim to be offline.
    expect(notice()).toBeNull();
    expect(platform.webViews.views).toEqual([]);
    expect(platform.ads.banners).toEqual([]);

    await act(() => platform.connectivity.change('wifi'));
    // A change to a connection needs a lookup before it counts as online; the web view appears
    // after that answer, not at the event.
    await vi.waitFor(() => expect(platform.nameLookup.lookups).toHaveLength(1));
    await act(() => platform.nameLookup.lookups[0]!.answer.resolve([LOOPBACK]));
    await vi.waitFor(() => expect(platform.webViews.live).toHaveLength(1));
    await act(() => platform.webViews.live[0]!.finish());
    await vi.waitFor(() => expect(overlay()).toBeNull());
  });

  it.each<[string, (p: FakePlatform) => void]>([
    ['a lookup without addresses', (p) => p.nameLookup.lookups[0]!.answer.resolve([])],
    [
      'a lookup that cannot resolve',
      (p) => p.nameLookup.lookups[0]!.answer.reject(new SocketException('x')),
    ],
  ])('after %s shows the notice, not the overlay over nothing', async (_name, answerLookup) => {
    const { platform, answer } = await renderApp(<Magnum />);
    // The first check counts wifi as online without a lookup, so the lookup awaited below is the
    // first.
    await answer('wifi');
    await act(() => platform.webViews.live[0]!.finish());
    await act(() => platform.connectivity.change('mobile'));
    await vi.waitFor(() => expect(platform.nameLookup.lookups).toHaveLength(1));
    await act(() => answerLookup(platform));
    await vi.waitFor(() => expect(notice()).not.toBeNull());
    // Going offline also takes away the web view that had finished loading.
    expect(platform.webViews.live).toEqual([]);
  });
});
