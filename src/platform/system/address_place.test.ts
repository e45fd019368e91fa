/*
 * Checks the place kept in the address fragment against the test window's real location and
 * history. Reading is tried with well-formed and malformed fragments; writing is tried as a round
 * trip from a path with a query.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOME, addressPlace } from './address_place';

const place = addressPlace(window);

// The address is shared by the tests, so it is put back after each one.
afterEach(() => history.replaceState(null, '', '/'));

const at = (hash: string) => {
  history.replaceState(null, '', `/${hash}`);
  return place.current();
};

describe("the shell's place in the app's address", () => {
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
    expect(at(hash)).toEqual(place);
  });

  it('keeps the path and query, adds no history entry, and drops the fragment at home', () => {
    history.replaceState(null, '', '/index.html?gallery=Magnum');
    const entries = history.length;
    place.keep(2, 3);
    expect(location.pathname + location.search + location.hash).toBe(
      '/index.html?gallery=Magnum#at=2.3',
    );
    expect(place.current()).toEqual({ destination: 2, tab: 3 });
    // Destination 0 alone is not home: tab 5 is non-zero, so `#at=0.5` is written.
    place.keep(0, 5);
    expect(place.current()).toEqual({ destination: 0, tab: 5 });
    // With both numbers 0, keep writes the bare path and query, which removes the fragment.
    place.keep(0, 0);
    expect(location.href.endsWith('/index.html?gallery=Magnum')).toBe(true);
    expect(history.length).toBe(entries);
  });
});
