import { useEffect, useRef } from 'preact/hooks';
import type { BackHandler } from '../platform/system/back_button_port';
import { usePlatform } from '../platform/platform_context';

/** Hands the system back button to `handler` while the calling screen exists (native only). */
export function useBackButton(handler: BackHandler): void {
  const { backButton } = usePlatform();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => backButton?.subscribe(() => latest.current()), [backButton]);
}
