import type { Place, PlacePort } from './place_port';

/** Home: the first destination at its first tab. */
export const HOME: Place = { destination: 0, tab: 0 };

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
