import { adoptedOnce, expect, openLoaded, test } from './support';

test.describe('the first page, framed by the document itself', () => {
  test('is written into the document by our server, in its place, and adopted by the first web view', async ({
    page,
    hosts,
    seen,
  }) => {
    await adoptedOnce(page, hosts, seen, true);
  });

  test('is not made for the gallery', async ({ page, hosts: { app, magnum }, seen }) => {
    const document = page.waitForResponse((r) => r.url().startsWith(app) && r.url().includes('?'));
    await openLoaded(page, 'Chat');
    expect((await (await document).text()).includes('<iframe')).toBe(false);
    expect(seen.loads(magnum)).toBe(0);
    await expect(page.locator('iframe')).toHaveCount(1);
  });
});
