import type { ComponentChildren } from 'preact';
import { hydrate, render } from 'preact';
import { buildSettings } from './config/settings';
import { servedOnPageSite } from './config/page_origins';
import { MyApp } from './app';
import type { Platform } from './platform/platform';
import { OFFLINE_WORKER, appPlatform } from '#platform';
import { APP_ID, asksForGallery, framesNoFirstPage } from './start/selectors';
import type { StartState } from './start/start_state';
import { earlyFrameOf, playEarly, takeStart } from './start/start_state';
import { EarlyFrames } from './results/page_views';
import { fetchOtherDestinations } from './newmainpages/navbottombar';
import { whenLoadedAndIdle } from './ui/when_idle';
import type { Served } from './served_from_page_origin';
// The refusal's few rules ride with the app's own, so that a refused start fetches one file.
import './served_from_page_origin.css';

/**
 * Start-up, in one turn: the ad service's initialization is sent, never awaited. `start`: what
 * the document's start script did; the app takes its first screen over as it stands, with
 * the first page's frame, and then plays the taps that came before it; an address that names
 * another screen than home is drawn afresh there. An app whose document is not the top one, or
 * that is served from one of the page origins, shows why it does not start, and starts nothing.
 */
function main(
  container: HTMLElement,
  home?: ComponentChildren,
  start: StartState | null = null,
): Platform | null {
  // A page that frames the app could cover it and take its taps (a header forbids that on the
  // web, but nothing can in the shells), and would see the plugins as the app's own document.
  if (window.top !== window) return refuse(container, null);
  // Not `location.origin`, which is "null" under the shell's own scheme on iOS.
  const origin = `${location.protocol}//${location.host}`;
  const settings = buildSettings(location.port);
  // Where the document's first script ran, it has judged that already, by the same rule over the
  // same addresses; the shell and the dev server run no such script.
  const onPageSite = __NUMIVO_START_SCRIPTS__
    ? start?.same === true
    : servedOnPageSite(settings, [origin]);
  if (onPageSite) return refuse(container, { origin, settings });
  // The build's own platform: the browser's services on the web, the shell's in the native build.
  const platform = appPlatform(settings);
  void platform.ads.initialize();
  watchFramedPages(platform);
  const early = new EarlyFrames(start === null ? null : earlyFrameOf(start));
  const app = <MyApp platform={platform} home={home} earlyFrames={early} />;
  // As the document's scripts decide it: an address that names another screen is drawn afresh.
  const atFirstScreen = home === undefined && !framesNoFirstPage(window);
  if (start !== null && atFirstScreen && container.firstElementChild !== null)
    hydrate(app, container);
  else render(app, container);
  if (start !== null) playEarly(start);
  return platform;
}

/**
 * Framed pages never hold the keyboard on their own, nor the app's thread unnoticed (watched
 * from the first idle moment after the load). Their watch comes in a module of its own, after
 * the first page has painted, as the first frame itself comes before the app; a failed fetch
 * (the network gone) is tried again once the device is back online.
 */
function watchFramedPages(platform: Platform): void {
  import('./platform/web_view/frame_watch').then(
    (m) => {
      m.guardFrameFocus(window);
      whenLoadedAndIdle(() => m.watchStalls(window, platform.log));
    },
    () => addEventListener('online', () => watchFramedPages(platform), { once: true }),
  );
}

/**
 * Shows why the app does not start here instead of anything of it: framed (`served` null), or
 * served from a page origin. The screen comes in a module of its own, which only such a start
 * fetches; nothing of the first screen stays meanwhile.
 */
function refuse(container: HTMLElement, served: Served | null): null {
  container.replaceChildren();
  void import('./served_from_page_origin').then((m) => m.showRefusal(container, served));
  return null;
}

/**
 * Installs the worker that lets the app start without a network, once the document has loaded
 * and the loop is idle, so that its precaching never competes with the first page.
 */
function registerServiceWorker(): void {
  // A failed registration leaves the app as it is: it only starts online.
  whenLoadedAndIdle(() => void navigator.serviceWorker.register('/sw.js').catch(() => undefined));
}

const container = document.getElementById(APP_ID);
if (container !== null) {
  const gallery = __NUMIVO_PROFILE__ === 'local' && asksForGallery(location.search);
  const start = takeStart(window);
  if (gallery)
    void import('./gallery').then((m) => main(container, m.galleryHome(location.search), start));
  else main(container, undefined, start);
  // The rest of the app's code, once the first screen is the app's.
  // A failed fetch is tried again when one of them is shown.
  setTimeout(() => fetchOtherDestinations().catch(() => undefined), 0);
  if (import.meta.env.PROD && OFFLINE_WORKER && 'serviceWorker' in navigator) {
    registerServiceWorker();
  }
}
