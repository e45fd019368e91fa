import type { CapacitorConfig } from '@capacitor/cli';

// Everything here is fixed, so that a plain `cap sync` or `cap run` writes the same projects as
// `npm run native:sync`. What differs between builds (the AdMob app ids, the version) reaches
// the projects through their own build settings, never through this file.
const config: CapacitorConfig = {
  appId: 'app.numivo.results',
  appName: 'Numivo',
  // The production build for the native shell; `npm run native:sync` makes it.
  webDir: 'dist-native',
  backgroundColor: '#ffffff',
  server: {
    // The app's own document never leaves the app. The framed pages navigate inside their
    // frames: iOS lets frame navigations through, and the Android activity keeps them in the
    // frame itself, so no host has to be listed (a listed host would also be fetched through
    // the shell's proxy instead of the web view).
    allowNavigation: [],
  },
  android: {
    // The framed pages are https; nothing plain may load inside the https app.
    allowMixedContent: false,
    // Web inspection is left to the default: on in debuggable builds, off in release builds.
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SystemBars: {
      // The app pads itself by env(safe-area-inset-*) (viewport-fit=cover), on Android 15+
      // edge-to-edge as on iOS.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
