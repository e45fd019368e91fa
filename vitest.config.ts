import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { localSettings } from './src/config/settings_forms.ts';

export default defineConfig({
  plugins: [preact()],
  define: {
    __NUMIVO_SETTINGS__: JSON.stringify(localSettings('8080')),
    __NUMIVO_PROFILE__: JSON.stringify('local'),
    __NUMIVO_NATIVE__: JSON.stringify(false),
  },
  test: {
    // happy-dom, less its report of each frame it did not load (see the file).
    environment: './tests/setup/happy_dom_environment.ts',
    include: [
      'src/**/*.test.{ts,tsx}',
      'local/**/*.test.ts',
      'scripts/**/*.test.ts',
      'build/**/*.test.ts',
      'tests/setup/**/*.test.ts',
    ],
    restoreMocks: true,
  },
});
