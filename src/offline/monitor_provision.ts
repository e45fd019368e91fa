import { createContext } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { useSubscription } from '../ui/use_subscription';
import type { ConnectivityProvider } from './connectivity_provider';
import { keepNoInternetPicture } from './no_internet';

/** The one connectivity monitor of the run, made by the root and disposed with it. */
export const MonitorContext = createContext<ConnectivityProvider | null>(null);

function useShared(): ConnectivityProvider {
  const monitor = useContext(MonitorContext);
  if (monitor === null) throw new Error('the connectivity monitor is read outside the root');
  return monitor;
}

/**
 * A plain read: the shared monitor, without rebuilding on its notifications. Every page screen
 * makes one, and any of them may have to show the offline notice: its picture is fetched now,
 * while online.
 */
export function useMonitor(): ConnectivityProvider {
  useEffect(() => keepNoInternetPicture(), []);
  return useShared();
}

/** The monitor's verdict (undefined before the first), and a rebuild of the reader at each change. */
export function useOnline(): boolean | undefined {
  return useSubscription(useShared());
}
