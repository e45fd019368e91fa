// The back button's port: types only.
import type { Unsubscribe } from '../types';

/** A handler of the system back button: true when it has done something with the press. */
export type BackHandler = () => boolean;

/**
 * The system back button (Android's; iOS has none). The newest handler is asked first; a press
 * that no handler takes leaves the app. It never goes back in the web view's history, which the
 * framed pages share with the app.
 */
export interface BackButtonPort {
  subscribe(handler: BackHandler): Unsubscribe;
}
