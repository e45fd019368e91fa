/*
 * Checks the results frame that the served HTML already holds before any app code runs. One test
 * leaves the judgement to the shared adoption helper. Another samples, frame by frame on a slowed
 * processor, what would be drawn of the first screen. The last opens a gallery screen and expects
 * no frame in its HTML. The two that read the raw document start waiting for its response before
 * the page opens, or it could be missed.
 */
import { adoptedOnce, expect, openLoaded, test } from './support';

test.describe('the first page, framed by the document itself', () => {
  test('is written into the document by our server, in its place, and adopted by the first web view', async ({
    page,
    hosts,
    seen,
  }) => {
    await adoptedOnce(page, hosts, seen, true);
  });

  test('leaves the first screen undrawn until its style and font are there, though both come after it', async ({
    page,
    hosts: { app },
  }) => {
    // Before each frame is drawn, what of the first screen it would show.
    await page.addInitScript(() => {
      // An init script also runs in framed pages; they leave here, so only the app's document is
      // sampled.
      if (window.top !== window) return;
      const frames: { shown: boolean; styled: boolean; faces: string[] }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const look = () => {
        const first = document.getElementById('app');
        const bar = document.querySelector('.region-bar');
        frames.push({
          shown: first !== null && first.getClientRects().length > 0,
          styled: bar !== null && getComputedStyle(bar).position === 'relative',
          faces: [...document.fonts]
            .filter((f) => f.family.replaceAll('"', '') === 'Roboto' && f.status === 'loaded')
            .map((f) => f.weight),
        });
        // The record is pushed first, so the frame without the overlay is kept too; 601 records
        // end a loop whose overlay stays.
        if (!document.querySelector('.loading-overlay') || frames.length > 600) return;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // As slow as a phone: the parser then pauses on its way through the document.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const served = page.waitForResponse(app);
    await openLoaded(page);
    const html = await (await served).text();
    expect(html.indexOf('<style') > html.indexOf('<iframe')).toBe(true);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { __frames: { shown: boolean; styled: boolean; faces: string[] }[] })
          .__frames,
    );
    const shown = frames.filter((f) => f.shown);
    // With no shown frame the loop below would check nothing and pass.
    expect(shown.length).toBeGreaterThan(0);
    for (const frame of shown) {
      expect(frame.styled).toBe(true);
      expect(frame.faces).toEqual(expect.arrayContaining(['400', '700']));
    }
  });

  test('is not made for the gallery', async ({ page, hosts: { app, magnum }, seen }) => {
    const document = page.waitForResponse((r) => r.url().startsWith(app) && r.url().includes('?'));
    await openLoaded(page, 'Chat');
    expect((await (await document).text()).includes('<iframe')).toBe(false);
    expect(seen.loads(magnum)).toBe(0);
    // The HTML held no frame, so this one was added by script.
    await expect(page.locator('iframe')).toHaveCount(1);
  });
});
