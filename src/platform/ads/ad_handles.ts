/** What an ad service keeps for each interstitial handle it gave out. */
export interface AdHandle {
  /** Set at release: events already on their way to its listener are dropped. */
  disposed: boolean;
}

/** Marks handle `id` released and forgets it; a second release, or an unknown id, does nothing. */
export function releaseHandle<H extends AdHandle>(handles: Map<number, H>, id: number): void {
  const handle = handles.get(id);
  if (handle === undefined) return;
  handle.disposed = true;
  handles.delete(id);
}
