import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// `npm run mutate` mutates src/ only, so only the tests of src/ can kill its mutants; the tests
// of local/ and scripts/ start servers and builds that a mutation sandbox cannot run.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ['src/**/*.test.{ts,tsx}'] },
});
