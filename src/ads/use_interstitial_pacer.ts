import { useLayoutEffect, useState } from 'preact/hooks';
import { usePlatform } from '../platform/platform_context';
import { InterstitialPacer } from './interstitial_pacer';

/** The owner screen's pacer: made with the screen's live state, released first at its teardown. */
export function useInterstitialPacer(): InterstitialPacer {
  const { ads, log, settings } = usePlatform();
  const [pacer] = useState(() => new InterstitialPacer(ads, log, settings.interstitialAdUnitId));
  useLayoutEffect(() => () => pacer.release(), [pacer]);
  return pacer;
}
