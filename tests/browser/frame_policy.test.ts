/*
 * Checks both sides of the `frame-ancestors` rule for the page that the Magnum screen frames. The
 * first test reads the policy header that came with the page and sees its text in the frame; the
 * second answers with a policy that leaves the app's origin out, and takes the browser's console
 * message as proof of the refusal.
 */
import { expect, openScreen, test } from './support';

test.describe('the framed pages’ frame-ancestors', () => {
  test('a page that names the app’s origin is framed', async ({
    page,
    hosts: { magnum, port },
  }) => {
    // The wait begins before the screen opens and is awaited later; started afterwards, it could
    // miss the response.
    const answer = page.waitForResponse(magnum);
    await openScreen(page, 'Magnum');
    const policy = (await answer).headers()['content-security-policy'];
    expect(policy).toContain(`frame-ancestors http://localhost:${port}`);
    await expect(
      page.frameLocator('iframe.web-view').getByText('Sample data').first(),
    ).toBeVisible();
  });

  test('a page whose frame-ancestors lacks the app’s origin is refused', async ({
    page,
    hosts: { magnum },
  }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('frame-ancestors')) refusals.push(message.text());
    });
    // A results page that names the shell's origins only.
    await page.route(magnum, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: {
          'content-security-policy': 'frame-ancestors https://localhost capacitor://localhost',
          'timing-allow-origin': '*',
        },
        body: '<!doctype html><title>Magnum</title><p>Sample data</p>',
      }),
    );
    await openScreen(page, 'Magnum');
    // The refusal is awaited first, because a count of 0 for the page's text would also hold while
    // the frame was still loading.
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    expect(refusals[0]).toContain(`Framing '${new URL(magnum).origin}/'`);
    await expect(page.frameLocator('iframe.web-view').getByText('Sample data')).toHaveCount(0);
  });
});
