// Draws the README's picture of the app: the local build's first screen on a phone-sized window,
// once the first results page is shown. Run after `npm run build:local`:
//   npx tsx scripts/readme_picture.ts [out.png]
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startLocalWorld } from '../local/world.ts';
import { findChromium, CHROMIUM_MISSING } from './chromium.ts';

const out = process.argv[2] ?? fileURLToPath(new URL('../docs/numivo.png', import.meta.url));
const executablePath = findChromium();
if (executablePath === null) throw new Error(CHROMIUM_MISSING);

const world = await startLocalWorld({
  port: 0,
  host: '127.0.0.1',
  appDir: fileURLToPath(new URL('../dist', import.meta.url)),
});
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
  });
  await page.goto(world.url);
  await page.locator('.web-view-host iframe').first().waitFor();
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
  // The banner is an image that arrives after the page; the picture shows the screen as it stays.
  await page.locator('.banner *').first().waitFor();
  await page.screenshot({ path: out });
  console.log(`Wrote ${out}`);
} finally {
  await browser.close();
  await world.close();
}
