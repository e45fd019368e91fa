// The web view's port: types only.
import type { EarlyFrame } from '../../start/start_state';
import type { Unsubscribe } from '../types';

export interface WebViewOptions {
  readonly url: string;
  /** Names the framed page for assistive technology. */
  readonly title: string;
  /** The page itself never scrolls, so drags on it scroll what holds the view. */
  readonly unscrollable?: boolean;
  /** Each document that finishes loading in the view, later navigations included. */
  readonly onPageFinished: (url: string) => void;
  /** A failure to fetch the page's own address. */
  readonly onResourceError: (error: WebResourceError) => void;
  /**
   * The document's first frame, handed over by the screen that took it: the view uses it in
   * place of a new frame when it is the frame the view would make now, already in `host`.
   */
  readonly adopt?: EarlyFrame | null;
}

export interface WebResourceError {
  readonly description: string;
  readonly url: string;
  toString(): string;
}

export interface WebViewPort {
  /** Creates a web view inside `host` that loads `url` once; the result destroys it. */
  mount(host: HTMLElement, options: WebViewOptions): Unsubscribe;
  /**
   * Starts loading `url` now, in a frame parked out of the layout of `doc`, for a view that is
   * about to be made: `mount` takes it over when given it as `adopt`, and moves it into its
   * host without a reload. Null where frames cannot move so (no `moveBefore`).
   */
  begin?(doc: Document, url: string, title: string): EarlyFrame | null;
}
