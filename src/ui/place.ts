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

const FORM = /^#at=(\d)\.(\d{1,2})$/;

/** The place of an address's fragment; home for anything else. */
export function placeOf(hash: string): Place {
  const match = FORM.exec(hash);
  if (match === null) return HOME;
  return { destination: Number(match[1]), tab: Number(match[2]) };
}

/** The fragment of a place, without the '#'; empty for home. */
export function fragmentOf(place: Place): string {
  return place.destination === 0 && place.tab === 0 ? '' : `at=${place.destination}.${place.tab}`;
}

/** Where the app's address says it is (home while it is drawn away from a document). */
export function currentPlace(): Place {
  return typeof location === 'undefined' ? HOME : placeOf(location.hash);
}

/**
 * Writes the place into the address in place of the current entry: no history entry is added
 * (the framed pages share the history), nothing is loaded, and the query stays as it is.
 */
export function keepPlace(place: Place): void {
  const fragment = fragmentOf(place);
  if (location.hash.slice(1) === fragment) return;
  const { pathname, search } = location;
  history.replaceState(history.state, '', `${pathname}${search}${fragment && `#${fragment}`}`);
}
