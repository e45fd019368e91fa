import { renderToString } from 'preact-render-to-string';
import { buildSettings } from './config/settings';
import { MyApp } from './app';
import type { Platform } from './platform/platform';

const never = <T,>() => new Promise<T>(() => undefined);
const nothing = () => () => undefined;

/**
 * The services of a build, where nothing runs: the first screen is drawn as it stands before
 * any answer, and effects, which would ask for something, never run in a string render.
 */
const atBuild: Platform = {
  settings: buildSettings(''),
  connectivity: { checkConnectivity: never, onConnectivityChanged: nothing },
  nameLookup: { lookup: never },
  ads: {
    initialize: never,
    mountBanner: nothing,
    createInterstitial: () => 0,
    loadInterstitial: never,
    isInterstitialLoaded: never,
    showInterstitial: never,
    disposeInterstitial: never,
  },
  webViews: { mount: nothing },
  // The banner's width only decides whether there is one: any phone's width will do.
  windowMetrics: { current: () => ({ width: 360, height: 740 }), onChange: nothing },
  log: { line: () => undefined },
};

/** The first screen's markup, as the app's first render draws it: the document carries it. */
export function firstScreenMarkup(): string {
  return renderToString(<MyApp platform={atBuild} />);
}
