/**
 * Where the app is: the bottom bar's destination and its region's tab. The native shell keeps
 * it in the app's own address (`#at=2.1`: the third destination at its second tab; home, the
 * first at its first, is the address without a fragment), so that loading that address again,
 * as the shell does when its web view's renderer has died, brings the app back on the same
 * screen. The web keeps nothing: every run there starts at home.
 */
export interface Place {
  readonly destination: number;
  readonly tab: number;
}

export const HOME: Place = { destination: 0, tab: 0 };

export interface PlacePort {
  /** Where the app is to start, or is now. */
  current(): Place;
  /** Notes where the app is now. */
  keep(destination: number, tab: number): void;
}

/**
 * The place in the app's address. It is written in place of the current entry: no history
 * entry is added (the framed pages share the history), nothing is loaded, and the path and
 * query stay. Any other fragment reads as home.
 */
export function addressPlace(win: Window = window): PlacePort {
  return {
    current() {
      const at = /^#at=(\d)\.(\d\d?)$/.exec(win.location.hash);
      return at === null ? HOME : { destination: Number(at[1]), tab: Number(at[2]) };
    },
    keep(destination, tab) {
      const { pathname, search } = win.location;
      const url = destination || tab ? `#at=${destination}.${tab}` : pathname + search;
      win.history.replaceState(win.history.state, '', url);
    },
  } satisfies PlacePort;
}
