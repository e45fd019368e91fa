// The native shell's platform, chosen by the build (`#platform`): the shell's plugins, or the
// browser's services when this build is opened in a plain browser.
import type { Settings } from '../../config/settings_forms';
import type * as Web from './index.web';
import { browserPlatform } from './browser_platform';
import { nativePlatform, runsNatively } from './native_platform';
import type { Platform } from '../platform';

export function appPlatform(s: Settings): Platform {
  return runsNatively() ? nativePlatform(s) : browserPlatform(s);
}

/** The shell's files come from the app package: no worker caches them. */
export const OFFLINE_WORKER = false;

// The start imports this file or the web's under one name: both offer the same.
const _sameAsWeb: typeof Web = { appPlatform, OFFLINE_WORKER };
