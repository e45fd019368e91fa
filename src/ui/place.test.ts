/*
 * Checks reading a place from a fragment and writing it back, first on plain strings, then through
 * the document's own address and history, which the cases share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOME, currentPlace, fragmentOf, keepPlace, placeOf } from './place';

// Puts the address back after each case, so a query or fragment left by one is not read by the
// next.
afterEach(() => history.replaceState(null, '', '/'));

describe("the app's place in its address", () => {
  it.each<[string, { destination: number; tab: number }]>([
    ['', HOME],
    ['#at=2.1', { destination: 2, tab: 1 }],
    ['#at=0.12', { destination: 0, tab: 12 }],
    ['#at=4.0', { destination: 4, tab: 0 }],
    // Anything else is home: a fragment a person typed, a longer number, a sign.
    ['#at=2', HOME],
    ['#at=12.1', HOME],
    ['#at=-1.0', HOME],
    ['#at=1.123', HOME],
    ['#at=1.1x', HOME],
    ['#top', HOME],
  ])('%j is %j', (hash, place) => {
    expect(placeOf(hash)).toEqual(place);
  });

  it('writes home as no fragment, and any other place so that it reads back', () => {
    expect(fragmentOf(HOME)).toBe('');
    // Each has one part at zero: a zero in one part alone must not pass for home.
    for (const place of [
      { destination: 3, tab: 0 },
      { destination: 0, tab: 5 },
    ])
      expect(placeOf(`#${fragmentOf(place)}`)).toEqual(place);
  });

  it('keeps the path and query, adds no history entry, and drops the fragment at home', () => {
    history.replaceState(null, '', '/index.html?gallery=Magnum');
    const entries = history.length;
    keepPlace({ destination: 2, tab: 3 });
    expect(location.pathname + location.search + location.hash).toBe(
      '/index.html?gallery=Magnum#at=2.3',
    );
    expect(currentPlace()).toEqual({ destination: 2, tab: 3 });
    keepPlace(HOME);
    // Compared on the whole address, since `location.hash` is empty for a bare trailing # too.
    expect(location.href.endsWith('/index.html?gallery=Magnum')).toBe(true);
    expect(history.length).toBe(entries);
  });
});
