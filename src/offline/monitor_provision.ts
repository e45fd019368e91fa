import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Provision } from '../platform/provision';
import type { ConnectivityProvider } from './connectivity_provider';
import { keepNoInternetPicture } from './no_internet';

export type MonitorProvision = Provision<ConnectivityProvider>;

export const MonitorContext = createContext<MonitorProvision | null>(null);

function useProvision(): MonitorProvision {
  const provision = useContext(MonitorContext);
  if (provision === null) throw new Error('the connectivity monitor is read outside the root');
  return provision;
}

/**
 * A plain read: the shared monitor, without rebuilding on its notifications. Every page screen
 * makes one, and any of them may have to show the offline notice: its picture is fetched now,
 * while online.
 */
export function useMonitor(): ConnectivityProvider {
  useEffect(() => keepNoInternetPicture(), []);
  return useProvision().read();
}

/** A subscribing read: the shared monitor, and a rebuild of the reader at each notification. */
export function useWatchedMonitor(): ConnectivityProvider {
  const provision = useProvision();
  const monitor = provision.read();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const seen = useRef(provision.version);
  seen.current = provision.version;
  useLayoutEffect(() => {
    const unsubscribe = provision.subscribe(() => rebuild(0));
    // A notification between this render and the subscription must not be lost.
    if (seen.current !== provision.version) rebuild(0);
    return unsubscribe;
  }, [provision]);
  return monitor;
}
