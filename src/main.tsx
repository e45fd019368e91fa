import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
import './styles.css';
import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { settings } from './config/settings';
import { pageOriginProblems } from './config/settings_forms';
import { ConnectivityProvider } from './offline/connectivity_provider';
import { MonitorContext } from './offline/monitor_provision';
import type { Platform } from './platform/platform';
import { guardFrameFocus } from './platform/focus_guard';
import { PlatformContext, browserPlatform } from './platform/platform';
import { nativePlatform, runsNatively } from './platform/native/native_platform';
import { Provision } from './platform/provision';
import { galleryHome } from './gallery';
import { NavBottomBar } from './newmainpages/navbottombar';
import { PrivacyChoices } from './ui/privacy_choices';
import { ServedFromPageOrigin } from './served_from_page_origin';

/**
 * The application root: shares the platform and the one connectivity monitor of the run with
 * every screen below it. The monitor is made at its first read and disposed with the root.
 */
export function MyApp(props: { platform: Platform; home?: ComponentChildren }) {
  const { platform } = props;
  const [provision] = useState(
    () =>
      new Provision(
        () =>
          new ConnectivityProvider(
            platform.connectivity,
            platform.nameLookup,
            platform.log,
            settings.reachabilityHost,
          ),
      ),
  );
  useEffect(() => () => provision.dispose(), [provision]);
  return (
    <PlatformContext.Provider value={platform}>
      <MonitorContext.Provider value={provision}>
        <div class="app-frame">
          {props.home ?? <NavBottomBar />}
          <PrivacyChoices port={platform.privacyOptions} />
        </div>
      </MonitorContext.Provider>
    </PlatformContext.Provider>
  );
}

/**
 * Start-up, in one turn: the ad service's initialization is sent, never awaited. An app served
 * from one of the page origins shows why it does not start, and starts nothing.
 */
export function main(container: HTMLElement, home?: ComponentChildren): Platform | null {
  // Not `location.origin`, which is "null" under the shell's own scheme on iOS.
  const origin = `${location.protocol}//${location.host}`;
  const clash = pageOriginProblems(settings, [origin]);
  if (clash.length > 0) {
    render(<ServedFromPageOrigin origin={origin} problems={clash} />, container);
    return null;
  }
  // The native shell brings the real ad and network services; the web uses the browser's.
  const platform =
    __NUMIVO_NATIVE__ && runsNatively() ? nativePlatform(settings) : browserPlatform(settings);
  void platform.ads.initialize();
  // Framed pages never hold the keyboard on their own.
  guardFrameFocus(window);
  render(<MyApp platform={platform} home={home} />, container);
  return platform;
}

/**
 * Installs the worker that lets the app start without a network. Registered once the document
 * has loaded and the loop is idle, so that its precaching never competes with the first page.
 */
function registerServiceWorker(): void {
  const register = () => {
    // A failed registration leaves the app as it is: it only starts online.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(register, { timeout: 2000 })
      : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else addEventListener('load', whenIdle, { once: true });
}

const container = document.getElementById('app');
if (container !== null && import.meta.env.MODE !== 'test') {
  const gallery = __NUMIVO_PROFILE__ === 'local' && location.search.includes('gallery=');
  main(container, gallery ? galleryHome(location.search) : undefined);
  if (import.meta.env.PROD && !__NUMIVO_NATIVE__ && 'serviceWorker' in navigator) {
    registerServiceWorker();
  }
}
