/*
 * Drives the native banner against a fake AdMob plugin and checks which plugin calls come out, in
 * which order and with which margin. Time is stepped by hand: `nativeBanner` puts its frame
 * callbacks into `frames`, and `frame()` runs them between two task waits. Hosts have a scripted
 * rectangle, and a change in the document makes the banner look at it again. A host that comes
 * into sight needs two frames to get its ad, one to note the place and one to find it unchanged,
 * hence the many `frame(2)` calls.
 */
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdDetails, AdEvent, BannerRequest } from '../ad_service_port';
import { adaptiveBannerHeight } from '../banner_room';
import { nextTask } from '../../../../tests/fixtures/waits';
import { FakeAdMob } from '../../../../tests/fakes/admob';
import { androidVersionOf, bannerMargin, nativeBanner } from './native_banners';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/9214589741';
const BANNER: BannerRequest = { adUnitId: BANNER_UNIT, width: 359, nonPersonalizedAds: false };

interface HappyWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}

let admob: FakeAdMob;
let frames: (() => void)[];
let banner: ReturnType<typeof nativeBanner>;

/** Runs the frames asked for so far (and the document's change notices before and after them). */
async function frame(count = 1): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Change notices have to arrive first, since their callback is what asks for a frame.
    await nextTask();
    // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
    // waits for the next round.
    for (const callback of frames.splice(0)) callback();
    // Plugin calls go through a promise queue; this wait lets them reach the fake before the test
    // looks.
    await nextTask();
  }
}

/** A banner host at a place that the test moves, as a slide or a scroll would. */
function host(top = 112, parent: HTMLElement = document.body) {
  const element = document.createElement('aside');
  let place = new DOMRect(0, top, 360, 60);
  // `placeOf` reads the host through this method, so replacing `place` is what moves it; the test
  // window does no layout.
  element.getBoundingClientRect = () => place;
  parent.append(element);
  return {
    element,
    // Without `y` the host keeps its current top, so `moveTo(120)` is a purely sideways move.
    moveTo(left: number, y = place.top) {
      place = new DOMRect(left, y, 360, 60);
      // What the slider does to a page: a style change the document reports.
      element.style.transform = `translate(${left}px, ${y}px)`;
    },
  };
}

function page(busy: boolean): HTMLElement {
  const screen = document.createElement('div');
  screen.setAttribute('aria-busy', String(busy));
  document.body.append(screen);
  return screen;
}

const shows = () => admob.calls.filter((c) => c.method === 'showBanner');

beforeEach(() => {
  // A phone's window, so that a page slid one width aside is off screen.
  (window as unknown as HappyWindow).happyDOM.setViewport({ width: 360, height: 740 });
  // Mounts left behind by an earlier test still observe the body and push into the new `frames`
  // too. Their hosts are gone from the document, so they find no place, and they talk to their own
  // fake, not to this one.
  document.body.replaceChildren();
  admob = new FakeAdMob();
  frames = [];
  banner = nativeBanner(admob, {
    platform: 'android',
    androidVersion: 14,
    nextFrame: (callback) => frames.push(callback),
  });
});

afterEach(() => {
  // `placeOf` takes null to mean that nothing lies over the host, so an override ends with the
  // test that made it.
  document.elementFromPoint = () => null;
});

describe('bannerMargin', () => {
  // Columns: platform, host top, safe area, Android version, margin. On Android 15, 136 - 24 gives
  // 112, while on 14 the top is just rounded (112.4 to 112) and clamped at 0. On iOS, 47 - 47
  // negated is -0, which has to be written so because `toBe` tells -0 from 0.
  it.each<[string, number, number, number | undefined, number]>([
    ['android', 112.4, 0, 14, 112],
    ['android', -30, 0, 14, 0],
    // Edge to edge: the plugin adds the status bar itself, so it comes off the margin.
    ['android', 136, 24, 15, 112],
    ['android', 136, 24, 16, 112],
    ['android', 112, 0, 15, 112],
    ['ios', 150, 47, undefined, -103],
    ['ios', 47, 47, undefined, -0],
    ['web', 112, 0, undefined, 0],
  ])(
    'on %s puts a banner at %d below a safe area of %d (version %s) with margin %d',
    (p, top, safe, version, margin) => {
      expect(bannerMargin(p, top, safe, version)).toBe(margin);
    },
  );

  it.each<[string, number | undefined]>([
    ['Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/140.0 Mobile', 15],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36', 9],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15', undefined],
  ])('reads the Android version from %s', (agent, version) => {
    expect(androidVersionOf(agent)).toBe(version);
  });
});

describe('nativeBanner: where and when it is shown', () => {
  it('shows an adaptive top banner at its host once the host has held still, and removes it', async () => {
    const { element } = host(112);
    const unmount = banner.mountBanner(element, BANNER, () => undefined);
    const spacer = element.firstElementChild as HTMLElement;
    // The page below keeps the banner's room from the start.
    expect(spacer.style.height).toBe(`${adaptiveBannerHeight(innerHeight)}px`);
    // The first frame has no earlier place to compare with, so it just notes this one and asks for
    // another.
    await frame();
    expect(admob.calls).toEqual([]);
    await frame();
    expect(admob.calls).toEqual([
      {
        method: 'showBanner',
        options: {
          adId: BANNER_UNIT,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.TOP_CENTER,
          npa: false,
          margin: 112,
        },
      },
    ]);
    admob.emit(BannerAdPluginEvents.SizeChanged, { width: 360, height: 56 });
    expect(spacer.style.height).toBe('56px');
    // The spacer's new height is itself a style change and wakes the banner again; place and
    // margin are the same and the ad is visible, so no call may follow.
    await frame(3);
    expect(shows()).toHaveLength(1);

    unmount();
    // The second call no longer finds the banner in the list and returns, so `removeBanner` is
    // expected once.
    unmount();
    await frame();
    expect(admob.methods()).toEqual(['showBanner', 'removeBanner']);
    expect(element.childElementCount).toBe(0);
  });

  it('stays hidden while the loading overlay is up and shows when it goes', async () => {
    const screen = page(true);
    const { element } = host(112, screen);
    banner.mountBanner(element, BANNER, () => undefined);
    await frame(4);
    expect(admob.calls).toEqual([]);
    // `aria-busy` is among the observed attributes. No place was noted under the overlay, so the
    // two-frame count starts afresh here.
    screen.setAttribute('aria-busy', 'false');
    await frame(2);
    expect(admob.methods()).toEqual(['showBanner']);
  });

  it('hides while its host slides in and shows at the place where the slide ends', async () => {
    const { element, moveTo } = host(112);
    moveTo(360);
    banner.mountBanner(element, BANNER, () => undefined);
    await frame(2);
    // Off screen to the right: nothing shown.
    expect(admob.calls).toEqual([]);
    // The right edge lies at 600, 480 and 390 in a window 360 wide, so the host counts as off
    // screen at these stops.
    for (const left of [240, 120, 30]) {
      moveTo(left);
      await frame();
      expect(admob.calls, `at ${left}`).toEqual([]);
    }
    moveTo(0);
    await frame(2);
    expect(shows()).toEqual([
      expect.objectContaining({ options: expect.objectContaining({ margin: 112 }) }),
    ]);
  });

  it('hides while its host scrolls, shows the same ad again at the same place, a new one elsewhere', async () => {
    const { element, moveTo } = host(112);
    banner.mountBanner(element, BANNER, () => undefined);
    await frame(2);
    // Still fully on screen, but 80 differs from the noted 112: movement alone hides the ad.
    moveTo(0, 80);
    await frame();
    expect(admob.methods()).toEqual(['showBanner', 'hideBanner']);
    // Back before 80 was seen twice, so the ad in the view still belongs to margin 112 and can be
    // resumed.
    moveTo(0, 112);
    await frame(2);
    expect(admob.methods()).toEqual(['showBanner', 'hideBanner', 'resumeBanner']);
    moveTo(0, 200);
    await frame(2);
    // One frame hides the moving ad; the next finds 200 at rest, and as the margin differs from
    // 112, the old view is removed before the new show.
    expect(admob.methods()).toEqual([
      'showBanner',
      'hideBanner',
      'resumeBanner',
      'hideBanner',
      'removeBanner',
      'showBanner',
    ]);
    expect(shows()[1]).toMatchObject({ options: { margin: 200 } });
  });

  it('hides when its host goes above the top or something of the app lies over it', async () => {
    const { element, moveTo } = host(112);
    banner.mountBanner(element, BANNER, () => undefined);
    await frame(2);
    moveTo(0, -20);
    await frame(3);
    expect(admob.methods()).toEqual(['showBanner', 'hideBanner']);

    const tabRow = document.createElement('nav');
    document.body.append(tabRow);
    // The probe hits an element outside the host, so the host has no place although its rectangle
    // is on screen again.
    document.elementFromPoint = () => tabRow;
    moveTo(0, 112);
    await frame(3);
    expect(admob.methods()).toEqual(['showBanner', 'hideBanner']);
    document.elementFromPoint = () => element.firstElementChild;
    // Changing the probe's answer notifies nobody; taking the row out of the body is the change
    // that brings the next look.
    tabRow.remove();
    await frame(2);
    expect(admob.methods()).toEqual(['showBanner', 'hideBanner', 'resumeBanner']);
  });

  it('keeps the banner’s room while it is hidden', async () => {
    const { element, moveTo } = host(112);
    banner.mountBanner(element, BANNER, () => undefined);
    await frame(2);
    admob.emit(BannerAdPluginEvents.SizeChanged, { width: 360, height: 56 });
    moveTo(0, 90);
    await frame();
    // The plugin reports a hidden banner as 0 high; the page must not jump up under it.
    admob.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    expect((element.firstElementChild as HTMLElement).style.height).toBe('56px');
  });
});

describe('nativeBanner: two pages', () => {
  it('hides the leaving page’s ad, gives the view to the new page, and back when it goes', async () => {
    const older = host(100);
    const unmountOlder = banner.mountBanner(older.element, BANNER, () => undefined);
    await frame(2);
    // A tab tap: the old page leaves (inert), the new one comes with its overlay up.
    older.element.setAttribute('inert', '');
    const screen = page(true);
    const newer = host(120, screen);
    const unmountNewer = banner.mountBanner(newer.element, BANNER, () => undefined);
    // The newest mount owns the view at once, even under its overlay: it has no place yet, so the
    // older page's ad is hidden but not removed.
    await frame(3);
    expect(admob.methods()).toEqual(['showBanner', 'hideBanner']);
    screen.setAttribute('aria-busy', 'false');
    await frame(2);
    expect(admob.methods()).toEqual(['showBanner', 'hideBanner', 'removeBanner', 'showBanner']);
    expect(shows()[1]).toMatchObject({ options: { margin: 120 } });

    // The older host must be free of `inert` to have a place when the view falls back to it.
    older.element.removeAttribute('inert');
    unmountNewer();
    await frame(2);
    // Unmounting the newer banner hides its ad at once; the remove waits until the older host, at
    // 100, has been still for two frames.
    expect(admob.methods().slice(4)).toEqual(['hideBanner', 'removeBanner', 'showBanner']);
    expect(shows()[2]).toMatchObject({ options: { margin: 100 } });
    unmountOlder();
    await frame();
    expect(admob.methods().slice(-1)).toEqual(['removeBanner']);
  });
});

describe('nativeBanner: events', () => {
  function recorder() {
    const seen: [AdEvent, AdDetails | undefined][] = [];
    return { seen, listener: (e: AdEvent, d?: AdDetails) => seen.push([e, d]) };
  }

  it.each<[string, unknown, [AdEvent, AdDetails | undefined]]>([
    [BannerAdPluginEvents.Loaded, {}, ['loaded', undefined]],
    [
      BannerAdPluginEvents.FailedToLoad,
      { code: 3, message: 'No fill.' },
      ['failedToLoad', { code: 3, message: 'No fill.' }],
    ],
    [BannerAdPluginEvents.Opened, {}, ['opened', undefined]],
    [BannerAdPluginEvents.AdImpression, {}, ['impression', undefined]],
    [BannerAdPluginEvents.Closed, {}, ['closed', undefined]],
  ])(
    'reports the plugin event %s to the banner whose ad is shown',
    async (name, info, expected) => {
      const { seen, listener } = recorder();
      banner.mountBanner(host().element, BANNER, listener);
      // Events go to the banner whose ad is in the view, so the ad has to be shown before one is
      // emitted.
      await frame(2);
      admob.emit(name, info);
      expect(seen).toEqual([expected]);
    },
  );

  it('reports a refused show as a failed load, and nothing after the banner went', async () => {
    admob.showBannerAnswer = () => Promise.reject(new Error('Activity is gone'));
    const { seen, listener } = recorder();
    const unmount = banner.mountBanner(host().element, BANNER, listener);
    await frame(2);
    // A plain `Error` has no `code`, so `errorDetails` fills in -1 and keeps the message.
    expect(seen).toEqual([['failedToLoad', { code: -1, message: 'Activity is gone' }]]);
    unmount();
    // The plugin listeners outlive the mount, so this event still arrives; with no banner in the
    // view it is dropped.
    admob.emit(BannerAdPluginEvents.Closed);
    expect(seen).toHaveLength(1);
  });

  it('asks for non-personalized ads when the request does', async () => {
    banner.mountBanner(host().element, { ...BANNER, nonPersonalizedAds: true }, () => undefined);
    await frame(2);
    expect(shows()[0]).toMatchObject({ options: { npa: true } });
  });
});
