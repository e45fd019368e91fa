import type { EarlyFrameConfig } from '../early_frame';
import type { FacesConfig } from '../fonts';
import type { StartScriptConfig } from '../start_script';

/**
 * The document's inline scripts, each a file of this folder, and what the build tells each.
 * The build bundles a script into the document's text with its configuration in place of
 * `SCRIPT_CONFIG`.
 */
export interface ScriptConfigs {
  /** Frames the first page, at the top of the head. */
  early_frame: EarlyFrameConfig;
  /** The first screen's faces, from bytes: after the early frame. */
  fonts: FacesConfig;
  /** Starts the app, after the first screen; and then fetches the whole faces. */
  start: StartScriptConfig & { readonly wholeFaces: FacesConfig };
}
