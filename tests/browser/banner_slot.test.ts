import type { Page } from '@playwright/test';
import { expect, openLoaded, test } from './support';

// No interstitial comes up over the screens under test.
test.use({ interstitials: false });

const PORTRAIT = { width: 360, height: 740 };
const LANDSCAPE = { width: 740, height: 360 };

/**
 * The live creative's bottom edge and the top edge of the page framed right below the banner:
 * equal when the banner's slot is exactly as tall as the banner the ad service made.
 */
async function edges(page: Page, below: string) {
  const creative = await page
    .getByRole('complementary', { name: 'Advertisement' })
    .getByRole('button')
    .boundingBox();
  const view = await page.getByTitle(below).boundingBox();
  return { creativeBottom: creative!.y + creative!.height, viewTop: view!.y };
}

/** Sizes the window, lets the layout follow and reads the edges. */
async function turnTo(page: Page, size: typeof PORTRAIT, below: string) {
  await page.setViewportSize(size);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return edges(page, below);
}

// The first screen's slot and the live banner's height are both the ad service's choice for the
// window the banner was made in; after a turn the banner keeps its height, and so must the slot.
for (const [screen, pageClass, below] of [
  ['a web page screen', undefined, 'Magnum 4D results'],
  ['Lucky Picks', 'LuckyPicks', 'Grand Dragon lucky numbers'],
] as const) {
  for (const [start, turned] of [
    [PORTRAIT, LANDSCAPE],
    [LANDSCAPE, PORTRAIT],
  ] as const) {
    test(`on ${screen} made in a ${start.width}×${start.height} window, the banner and the page below it neither overlap nor part when the window turns both ways`, async ({
      page,
    }) => {
      await page.setViewportSize(start);
      await openLoaded(page, pageClass);
      await expect(
        page
          .getByRole('complementary', { name: 'Advertisement' })
          .getByText('Test Ad', { exact: true }),
      ).toBeVisible();
      const made = await edges(page, below);
      expect(made.viewTop).toBeCloseTo(made.creativeBottom, 0);
      for (const size of [turned, start, turned]) {
        const { creativeBottom, viewTop } = await turnTo(page, size, below);
        expect(viewTop, `in ${size.width}×${size.height}`).toBeCloseTo(creativeBottom, 0);
      }
    });
  }
}
