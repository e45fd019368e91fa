// Builds the harness page once per test run into `outDir`.
import preact from '@preact/preset-vite';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export async function buildHarness(outDir: string): Promise<void> {
  await build({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: '/__native_banner/',
    configFile: false,
    logLevel: 'warn',
    // The app's pictures, at the paths the app asks for them.
    publicDir: resolve('public'),
    plugins: [preact()],
    define: {
      __NUMIVO_SETTINGS__: 'null',
      __NUMIVO_PROFILE__: JSON.stringify('local'),
    },
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
}
