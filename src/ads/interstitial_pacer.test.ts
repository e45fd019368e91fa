/*
 * Drives the pacer against a fake ad service that records each request in order and leaves loaded
 * queries open until the test answers them. Construction already creates the handle and sends the
 * first load, so later counts include that load. Events are emitted by handle id, and the fake log
 * shows what the pacer wrote for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AD_EVENT_KINDS } from '../../tests/fakes/platform';
import { FakeAds, FakeLog } from '../../tests/fakes/platform';
import { nextTask } from '../../tests/fixtures/waits';
import { InterstitialPacer } from './interstitial_pacer';

// Not the build's own unit: the pacer asks for the one it is given.
const UNIT = 'ca-app-pub-1111111111111111/2222222222';

function setUp() {
  const ads = new FakeAds();
  const log = new FakeLog();
  const pacer = new InterstitialPacer(ads, log, UNIT);
  return { ads, log, pacer, id: ads.interstitials[0]!.id };
}

describe('InterstitialPacer', () => {
  it('makes one handle and requests one load at construction', () => {
    const { ads, id } = setUp();
    expect(ads.interstitials).toHaveLength(1);
    expect(ads.requests).toEqual([
      { kind: 'load', id, request: { adUnitId: UNIT, nonPersonalizedAds: false } },
    ]);
  });

  // Null stands for a service that gave no answer; the pacer shows on exactly true, so null counts
  // as not loaded.
  it.each<[string, boolean | null, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['no value', null, false],
  ])('a loaded-query answer of %s shows the ad: %s', async (_name, answer, shown) => {
    const { ads, pacer, id } = setUp();
    pacer.showIfLoaded();
    expect(ads.requests.at(-1)).toEqual({ kind: 'loadedQuery', id });
    ads.loadedAnswers[0]!.resolve(answer);
    // The show is sent from a promise callback, so without this wait the rows that expect no show
    // would pass too early.
    await nextTask();
    expect(ads.requests.filter((r) => r.kind === 'show')).toHaveLength(shown ? 1 : 0);
  });

  it('returns before the service answers, and two quick taps each get their own query and show', async () => {
    const { ads, pacer } = setUp();
    pacer.showIfLoaded();
    pacer.showIfLoaded();
    expect(ads.requests.filter((r) => r.kind === 'loadedQuery')).toHaveLength(2);
    expect(ads.requests.filter((r) => r.kind === 'show')).toHaveLength(0);
    // Answered in reverse order, to prove that neither query depends on the other.
    ads.loadedAnswers[1]!.resolve(true);
    ads.loadedAnswers[0]!.resolve(true);
    await vi.waitFor(() => expect(ads.requests.filter((r) => r.kind === 'show')).toHaveLength(2));
  });

  it('requests a new load on closed, before writing its line', () => {
    const { ads, log, id } = setUp();
    const order: string[] = [];
    const load = ads.loadInterstitial.bind(ads);
    // Swapped in after construction, so `order` holds only the reload, with the number of log
    // lines at that moment.
    ads.loadInterstitial = (...args) => {
      order.push(`load, ${log.lines.length} lines`);
      return load(...args);
    };
    ads.emit(id, 'closed');
    expect(order).toEqual(['load, 0 lines']);
    expect(log.lines).toEqual(['InterstitialAd Status: closed']);
  });

  it('writes exactly one line for every kind of event, and only closed loads again', () => {
    const { ads, log, id } = setUp();
    for (const kind of AD_EVENT_KINDS) ads.emit(id, kind);
    expect(log.lines).toEqual(AD_EVENT_KINDS.map((kind) => `InterstitialAd Status: ${kind}`));
    // One load from construction and one from closed.
    expect(ads.requests.filter((r) => r.kind === 'load')).toHaveLength(2);
  });

  it('disposes of its handle at release', () => {
    const { ads, pacer, id } = setUp();
    pacer.release();
    expect(ads.requests.at(-1)).toEqual({ kind: 'dispose', id });
  });
});
