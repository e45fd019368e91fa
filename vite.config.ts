import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { numivoPlugins } from './vite-plugins/plugins.ts';
import { devServerPort } from './local/port.ts';
import { productionSettings, type Settings } from './src/config/settings_forms.ts';
import { TERSER_COMPRESS } from './vite-plugins/start_scripts.ts';

/** The production settings, or the build ends with what is wrong, said plainly, without a stack. */
function settingsOrExit(): Settings {
  try {
    return productionSettings(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/** The build profile: `local` (loopback stand-ins of the outside world) or `production`. */
function profile(): 'local' | 'production' {
  const value = process.env.NUMIVO_PROFILE ?? 'production';
  if (value !== 'local' && value !== 'production') {
    throw new Error(`NUMIVO_PROFILE must be "local" or "production", not "${value}"`);
  }
  return value;
}

/**
 * The platform the app starts with, chosen per target: only the native shell's build
 * (`npm run native:sync`) reaches the native adapters and the Capacitor packages.
 */
const platformVariant = (target: 'web' | 'native') =>
  fileURLToPath(new URL(`./src/platform/composition/index.${target}.ts`, import.meta.url));

export default defineConfig(({ command }) => {
  const buildProfile = profile();
  const native = process.env.NUMIVO_TARGET === 'native';
  // A production build refuses settings that break their forms, naming each one.
  const appSettings =
    command === 'build' && buildProfile === 'production' ? settingsOrExit() : null;
  const define = {
    __NUMIVO_SETTINGS__: JSON.stringify(appSettings),
    __NUMIVO_PROFILE__: JSON.stringify(appSettings === null ? 'local' : 'production'),
    // The web build's document runs the start scripts before the app (the dev server's and the
    // shell's do not).
    __NUMIVO_START_SCRIPTS__: JSON.stringify(command === 'build' && !native),
  };
  return {
    plugins: numivoPlugins(native ? 'native' : 'web', appSettings, define),
    define,
    server: devServerPort(),
    resolve: { alias: { '#platform': platformVariant(native ? 'native' : 'web') } },
    build: {
      assetsDir: 'static',
      modulePreload: { polyfill: false },
      target: 'es2022',
      // Terser's output of the app's modules is some 120 bytes (gzip) smaller than the default
      // minifier's, which the size budgets feel.
      minify: 'terser',
      terserOptions: { compress: TERSER_COMPRESS, ecma: 2020, module: true },
      reportCompressedSize: false,
    },
  };
});
