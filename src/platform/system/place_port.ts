// The place's port: types only.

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

export interface PlacePort {
  /** Where the app is to start, or is now. */
  current(): Place;
  /** Notes where the app is now. */
  keep(destination: number, tab: number): void;
}
