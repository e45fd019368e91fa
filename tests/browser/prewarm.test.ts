/*
 * Checks what the start of the app does with the Magnum page: a start on a results screen ends
 * with one iframe that has loaded it once, and a start on Chat does not load it.
 */
import { expect, openLoaded, test } from './support';

test.describe('the first page, framed by the document itself', () => {
  test('is adopted by the first web view: one request, one frame, its load reported', async ({
    page,
    hosts: { magnum },
    seen,
  }) => {
    await openLoaded(page);
    const frame = page.locator('.region-page iframe.web-view');
    await expect(frame).toHaveAttribute('src', magnum);
    await expect(frame).toHaveAttribute('title', 'Magnum 4D results');
    await expect(page.locator('iframe')).toHaveCount(1);
    // A count of one iframe would not notice a leftover hidden wrapper without its frame.
    await expect(page.locator('#prewarmed-web-view, div[hidden]')).toHaveCount(0);
    await expect(
      page.frameLocator('.region-page iframe').getByText('Sample data').first(),
    ).toBeVisible();
    expect(seen.loads(magnum)).toBe(1);
  });

  test('is not made for the gallery', async ({ page, hosts: { magnum }, seen }) => {
    await openLoaded(page, 'Chat');
    expect(seen.loads(magnum)).toBe(0);
    await expect(page.locator('iframe')).toHaveCount(1);
  });
});
