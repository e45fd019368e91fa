/**
 * Where the app is: the bottom bar's destination and its region's tab. It is kept in the app's
 * own address (`#at=2.1`: the third destination at its second tab; home, the first at its
 * first, is the address without a fragment), so that loading that address again, as a shell
 * does when its web view's renderer has died, brings the app back on the same screen.
 */
export interface Place {
  readonly destination: number;
  readonly tab: number;
}

export const HOME: Place = { destination: 0, tab: 0 };

/** Where the app's address says it is: home for any other fragment, or away from a document. */
export function currentPlace(): Place {
  const at = typeof location === 'undefined' ? null : /^#at=(\d)\.(\d\d?)$/.exec(location.hash);
  return at === null ? HOME : { destination: Number(at[1]), tab: Number(at[2]) };
}

/**
 * Writes the place into the address in place of the current entry: no history entry is added
 * (the framed pages share the history), nothing is loaded, and the path and query stay.
 */
export function keepPlace(destination: number, tab: number): void {
  const url =
    destination || tab ? `#at=${destination}.${tab}` : location.pathname + location.search;
  history.replaceState(history.state, '', url);
}
