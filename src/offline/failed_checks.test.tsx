import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../app';
import { PlatformException } from '../platform/connectivity';
import { LOOPBACK, fakePlatform, settle } from '../platform/fakes';
import { SocketException } from '../platform/name_lookup';
import { Magnum } from '../results/magnum';

afterEach(cleanup);

const overlay = () => screen.queryByText('Loading...');
const notice = () => screen.queryByText('No Internet Connection');

describe('a page screen whose first check fails with a platform exception', () => {
  it('logs the exception, keeps its overlay over nothing, and follows the next change', async () => {
    const platform = fakePlatform();
    render(<MyApp platform={platform} home={<Magnum />} />);
    await act(async () => {
      platform.connectivity.fail(new PlatformException('UNAVAILABLE', 'service not bound'));
      await settle();
    });
    expect(platform.log.lines).toEqual([
      'PlatformException: PlatformException(UNAVAILABLE, service not bound)',
    ]);
    expect(overlay()).not.toBeNull();
    expect(notice()).toBeNull();
    expect(platform.webViews.views).toEqual([]);
    expect(platform.ads.banners).toEqual([]);

    await act(async () => {
      platform.connectivity.change('wifi');
      await settle();
    });
    await act(async () => {
      platform.nameLookup.lookups[0]!.answer.resolve([LOOPBACK]);
      await settle();
    });
    expect(platform.webViews.live).toHaveLength(1);
    await act(async () => {
      platform.webViews.live[0]!.finish();
      await settle();
    });
    expect(overlay()).toBeNull();
  });

  it.each<[string, (p: ReturnType<typeof fakePlatform>) => void]>([
    ['a lookup without addresses', (p) => p.nameLookup.lookups[0]!.answer.resolve([])],
    [
      'a lookup that cannot resolve',
      (p) => p.nameLookup.lookups[0]!.answer.reject(new SocketException('x')),
    ],
  ])('after %s shows the notice, not the overlay over nothing', async (_name, answerLookup) => {
    const platform = fakePlatform();
    render(<MyApp platform={platform} home={<Magnum />} />);
    await act(async () => {
      platform.connectivity.answer('wifi');
      await settle();
    });
    await act(async () => {
      platform.webViews.live[0]!.finish();
      await settle();
    });
    await act(async () => {
      platform.connectivity.change('mobile');
      answerLookup(platform);
      await settle();
    });
    expect(notice()).not.toBeNull();
    expect(platform.webViews.live).toEqual([]);
  });
});
