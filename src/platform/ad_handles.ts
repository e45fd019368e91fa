/** What an ad service keeps for each interstitial handle it gave out. */
export interface AdHandle {
  /** Set at release: events already on their way to its listener are dropped. */
  disposed: boolean;
}

/** The interstitial handles of one ad service, numbered from 1 in the order they are made. */
export class AdHandles<H extends AdHandle> {
  private readonly byId = new Map<number, H>();
  private nextId = 1;

  add(handle: H): number {
    const id = this.nextId++;
    this.byId.set(id, handle);
    return id;
  }

  /** The live handle `id`; none once it is released. */
  get(id: number): H | undefined {
    return this.byId.get(id);
  }

  /** The live handles in the order they were made. */
  all(): H[] {
    return [...this.byId.values()];
  }

  /** Marks the handle released and forgets it; a second release, or an unknown id, does nothing. */
  release(id: number): void {
    const handle = this.byId.get(id);
    if (handle === undefined) return;
    handle.disposed = true;
    this.byId.delete(id);
  }
}
