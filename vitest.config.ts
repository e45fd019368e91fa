import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [preact()],
  define: {
    __NUMIVO_PROFILE__: JSON.stringify('local'),
    __NUMIVO_START_SCRIPTS__: 'false',
  },
  // As the web build picks it (vite.config.ts).
  resolve: {
    alias: {
      '#platform': fileURLToPath(
        new URL('./src/platform/composition/index.web.ts', import.meta.url),
      ),
    },
  },
  test: {
    // happy-dom, less its report of each frame it did not load (see the file).
    environment: './tests/setup/happy_dom_environment.ts',
    include: [
      'src/**/*.test.{ts,tsx}',
      'local/**/*.test.ts',
      'scripts/**/*.test.ts',
      'vite-plugins/**/*.test.ts',
      'tests/setup/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    restoreMocks: true,
    // For the tests that a page gone leaves nothing behind: they collect garbage themselves.
    execArgv: ['--expose-gc'],
  },
});
