// What the document's start scripts leave for the app, and the app's side of taking it over.

/** Where the start scripts leave what they did for the app. */
export const START_KEY = '__numivoStart';

/** What the document's start scripts did before the app took over. */
export interface StartState {
  /** The first page's frame, in its place in the first screen; null when none was made. */
  frame: HTMLIFrameElement | null;
  /** Loads of that frame so far. */
  loads: number;
  /** When the frame was given its address, on the document's clock. */
  began: number;
  /** The frame's first load was a fetched page and the script took the overlay away. */
  finished: boolean;
  /** Set by the app as it takes over: from then on the scripts do nothing more. */
  taken: boolean;
  /**
   * What a person did to the first screen before the app was there, in order: a tap (key null:
   * a click, also by Enter or Space) or a key that moves the focus, on a button. `focused`: a key
   * or a click from the keyboard after a noted move, which is aimed where that move leads.
   */
  early: {
    readonly target: HTMLElement;
    readonly key: string | null;
    readonly focused?: boolean;
  }[];
  /** Stops the scripts' own listeners and timers. */
  stop(): void;
  /**
   * The document is on the origin or the site of a framed page: nothing is framed, since such a
   * page would run with scripts and that origin allowed, or in the app's own renderer; the app
   * starts at once and refuses to run.
   */
  same: boolean;
}

/** The state as the two scripts share it: what each gives the other. */
export interface ScriptsState extends StartState {
  /** Makes the first page's frame, or takes over the server's (the early-frame script's). */
  make: (served?: HTMLIFrameElement) => HTMLIFrameElement;
  /** Handles the frame's first load once the frame is in its place (the early-frame script's). */
  first: () => void;
  /** Starts the app; there once the start script has run (the start script's). */
  start?: () => void;
}

/** The state the scripts share on `win`, if the document has them. */
export const scriptsState = (win: Window): ScriptsState | undefined =>
  (win as unknown as Record<string, ScriptsState | undefined>)[START_KEY];

/** The document's first page, as the app takes it over: the frame and what it has done. */
export interface EarlyFrame {
  readonly frame: HTMLIFrameElement;
  /** Loads the frame has seen so far. */
  loads(): number;
  /** When it was given its address, on the document's clock. */
  readonly began: number;
  /** Its page-finished has been reported already (the overlay is gone). */
  readonly finished: boolean;
}

/**
 * Plays what a person did before the app was there, now that it is: taps, focus keys. A key or
 * a click from the keyboard that followed a focus key goes to the button the played keys have
 * focused: the focus did not move while the app was not there, so the browser sent it to the
 * button before.
 */
export function playEarly(state: StartState): void {
  for (const { target, key, focused } of state.early) {
    const active = target.ownerDocument.activeElement;
    const aimed =
      focused === true && active instanceof HTMLButtonElement && active.isConnected
        ? active
        : target;
    if (!aimed.isConnected) continue;
    if (key === null) aimed.click();
    else
      aimed.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  }
}

/**
 * The app's one place that takes over the document's start: it tells the scripts to stand
 * down and returns what they did, or null where the document has no start scripts (the dev
 * server, the native shell, tests).
 */
export function takeStart(win: Window): StartState | null {
  const state = scriptsState(win);
  if (state === undefined || state.taken) return null;
  state.taken = true;
  state.stop();
  return state;
}

/** The early frame of a start, as the first page screen of its address takes it. */
export function earlyFrameOf(state: StartState): EarlyFrame | null {
  const { frame } = state;
  if (frame === null) return null;
  return { frame, loads: () => state.loads, began: state.began, finished: state.finished };
}
