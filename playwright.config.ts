import { defineConfig } from '@playwright/test';
import { createServer } from 'node:net';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './scripts/chromium.ts';

const chromium = findChromium();
if (chromium === null) throw new Error(CHROMIUM_MISSING);

/** A free loopback port, so that several runs can share a machine. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        resolve(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
}

// Chosen once by the runner; its workers inherit it through the environment.
process.env.NUMIVO_TEST_PORT ??= String(await freePort());
const port = Number(process.env.NUMIVO_TEST_PORT);

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  // Figures, not checks: `npm run measure` prints them; the tests leave them out.
  grep: process.env.NUMIVO_MEASURE ? /@measure/ : undefined,
  grepInvert: process.env.NUMIVO_MEASURE ? undefined : /@measure/,
  fullyParallel: true,
  forbidOnly: true,
  // On CI one more try, so that a machine's hiccup does not stop a landing; the report still
  // names every test that needed it as flaky.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
    // A failed test leaves its trace in test-results/ (npx playwright show-trace FILE).
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx local/main.ts',
    env: { PORT: String(port) },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
