import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Platform } from './platform';

/** The platform of this run, given by the app's root to every screen. */
export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('usePlatform outside of a PlatformContext');
  return platform;
}
