import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [preact()],
  define: {
    __NUMIVO_PROFILE__: JSON.stringify('local'),
  },
  // As the web build picks it (vite.config.ts).
  resolve: {
    alias: { '#platform': fileURLToPath(new URL('./src/platform/index.web.ts', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'local/**/*.test.ts',
      'scripts/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    restoreMocks: true,
  },
});
