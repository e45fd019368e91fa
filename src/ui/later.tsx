import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { onDemand } from '../platform/on_demand';

/** How long a shown screen waits before it asks again for a module that could not be fetched. */
const AGAIN_MS = 2000;

/**
 * A screen whose code comes in a module of its own, fetched once the start is over
 * (`fetchSoon`) rather than with the first screen. Drawn at once when its module is there,
 * else as soon as it has come; a failed fetch (the network gone) is tried again while the
 * screen is shown. `name`: the screen's class name.
 */
export function later(name: string, load: () => Promise<FunctionComponent>) {
  let loaded: FunctionComponent | null = null;
  const fetch = onDemand(() => load().then((screen) => (loaded = screen)));
  const Screen: FunctionComponent = () => {
    const [Shown, setShown] = useState<FunctionComponent | null>(() => loaded);
    useEffect(() => {
      if (Shown !== null) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const ask = () =>
        fetch().then(
          (screen) => live && setShown(() => screen),
          () => {
            if (live) timer = setTimeout(() => void ask(), AGAIN_MS);
          },
        );
      void ask();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Shown]);
    return Shown === null ? null : <Shown />;
  };
  Screen.displayName = name;
  return { Screen, fetchSoon: fetch };
}
