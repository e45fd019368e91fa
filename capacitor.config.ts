import type { CapacitorConfig } from '@capacitor/cli';

/** The host of an address given to the build, if one is given. */
function hostOf(variable: string): string[] {
  const value = process.env[variable];
  if (value === undefined || value === '') return [];
  try {
    return [new URL(value).hostname];
  } catch {
    return [];
  }
}

const config: CapacitorConfig = {
  appId: 'app.numivo.results',
  appName: 'Numivo',
  // The production build for the native shell; `npm run native:sync` makes it.
  webDir: 'dist-native',
  backgroundColor: '#ffffff',
  server: {
    // A link followed inside a framed page of our own servers stays in its frame; without this
    // the Android shell hands such a navigation to the system browser.
    allowNavigation: [
      ...new Set([
        ...hostOf('NUMIVO_RESULTS_BASE_URL'),
        ...hostOf('NUMIVO_LUCKY_PICK_BASE_URL'),
        ...hostOf('NUMIVO_COMPANION_BASE_URL'),
      ]),
    ],
  },
  android: {
    // The framed pages are https; nothing plain may load inside the https app.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: false,
  },
};

export default config;
