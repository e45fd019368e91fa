import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Provision } from '../platform/provision';
import type { ConnectivityProvider } from './connectivity_provider';

export type MonitorProvision = Provision<ConnectivityProvider>;

export const MonitorContext = createContext<MonitorProvision | null>(null);

function useProvision(): MonitorProvision {
  const provision = useContext(MonitorContext);
  if (provision === null) throw new Error('the connectivity monitor is read outside the root');
  return provision;
}

/** A plain read: the shared monitor, without rebuilding on its notifications. */
export function useMonitor(): ConnectivityProvider {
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
