// Mutation testing of the unit-tested code: `npm run mutate`. Not part of `npm test`; it takes
// a while. The native adapters (run only inside the shell) and the local gallery are left out.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutate.config.ts' },
  mutate: [
    'src/**/*.{ts,tsx}',
    '!src/**/*.test.{ts,tsx}',
    '!src/platform/**/native_*.ts',
    '!src/platform/ads/admob/**',
    '!src/platform/composition/index.native.ts',
    '!src/gallery.tsx',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  reporters: ['clear-text', 'html', 'progress-append-only'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: {
    allowColor: false,
    logTests: false,
    reportTests: false,
    reportMutants: false,
  },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
