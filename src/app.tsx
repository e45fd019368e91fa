// The root brings the app's typeface (Roboto) and its frame's styles, wherever it is drawn.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
import './styles.css';
import './app.css';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ConnectivityProvider } from './offline/connectivity_provider';
import { MonitorContext } from './offline/monitor_provision';
import { keepNoInternetPicture } from './offline/no_internet';
import type { Platform } from './platform/platform';
import { PlatformContext } from './platform/platform_context';
import type { EarlyFrames } from './results/page_views';
import { EarlyFrameContext, NO_EARLY_FRAMES } from './results/page_views';
import { NavBottomBar } from './newmainpages/navbottombar';
import { PrivacyChoices } from './ui/privacy_choices';

/**
 * The application root: shares the platform and the one connectivity monitor of the run with
 * every screen below it. The monitor does nothing until a screen starts it; it is disposed
 * with the root.
 */
export function MyApp(props: {
  platform: Platform;
  home?: ComponentChildren;
  /** The document's first frame, for the first page screen of its address. */
  earlyFrames?: EarlyFrames;
}) {
  const { platform } = props;
  const [monitor] = useState(
    () =>
      new ConnectivityProvider(
        platform.connectivity,
        platform.nameLookup,
        platform.log,
        platform.settings.reachabilityHost,
      ),
  );
  useEffect(() => {
    // Any screen may have to show the offline notice: its picture is fetched now, while online.
    keepNoInternetPicture();
    return () => monitor.dispose();
  }, [monitor]);
  return (
    <PlatformContext.Provider value={platform}>
      <MonitorContext.Provider value={monitor}>
        <EarlyFrameContext.Provider value={props.earlyFrames ?? NO_EARLY_FRAMES}>
          <div class="app-frame">
            {props.home ?? <NavBottomBar />}
            <PrivacyChoices port={platform.privacyOptions} />
          </div>
        </EarlyFrameContext.Provider>
      </MonitorContext.Provider>
    </PlatformContext.Provider>
  );
}
