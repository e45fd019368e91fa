import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useSubscription } from '../ui/use_subscription';
import type { ConnectivityProvider } from './connectivity_provider';

/** The one connectivity monitor of the run, made by the root and disposed with it. */
export const MonitorContext = createContext<ConnectivityProvider | null>(null);

function useShared(): ConnectivityProvider {
  const monitor = useContext(MonitorContext);
  if (monitor === null) throw new Error('the connectivity monitor is read outside the root');
  return monitor;
}

/** A plain read: the shared monitor, without rebuilding on its notifications. */
export function useMonitor(): ConnectivityProvider {
  return useShared();
}

/** The monitor's verdict (undefined before the first), and a rebuild of the reader at each change. */
export function useOnline(): boolean | undefined {
  return useSubscription(useShared());
}
