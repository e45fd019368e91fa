import { localSettings, type Settings } from './settings_forms';

export type { Settings } from './settings_forms';

/** Filled in by the build: the checked production values, or null for the local profile. */
declare const __NUMIVO_SETTINGS__: Settings | null;
declare global {
  /** The build profile, fixed by the build. */
  const __NUMIVO_PROFILE__: 'local' | 'production';
  /** Whether the document's start scripts run before the app: the web build's, fixed by it. */
  const __NUMIVO_START_SCRIPTS__: boolean;
}

/**
 * The settings of this build, made once at start and carried on the platform. The local
 * profile follows the port the app was served from (`port`), so one build serves on any port.
 */
export function buildSettings(port: string): Settings {
  return __NUMIVO_SETTINGS__ ?? localSettings(port);
}
