/*
 * Drives the connectivity adapter against a fake Network plugin whose timing the tests control. A
 * status goes in through the fake, by a question or by a change, and comes out as a connection
 * kind; a failing question comes out as a PlatformException. The last two cases settle the removal
 * handle after or before the unsubscribe, since the adapter has to silence its listener at once in
 * either order but can remove it only through that handle.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../../tests/fixtures/waits';
import type { ConnectionKind } from './connectivity_port';
import { PlatformException } from './failures';
import type { Deferred } from '../../../tests/fakes/platform';
import { deferred } from '../../../tests/fakes/platform';
import type { NetworkPluginPort } from './native_connectivity';
import { nativeConnectivity } from './native_connectivity';

/**
 * The Network plugin as its definitions describe it: `getStatus` answers later, and
 * `addListener` takes the callback at once but hands its removal handle over later.
 */
class FakeNetwork implements NetworkPluginPort {
  /**
   * A replaceable field, so a test can swap in another status or a rejection before asking.
   */
  status: () => Promise<ConnectionStatus> = () =>
    Promise.resolve({ connected: true, connectionType: 'wifi' });
  readonly listeners = new Set<ConnectionStatusChangeListener>();
  /**
   * One entry per addListener call, in call order; `removed` turns true only when the adapter
   * calls the handle's remove.
   */
  readonly handles: { deferred: Deferred<PluginListenerHandle>; removed: boolean }[] = [];

  getStatus(): Promise<ConnectionStatus> {
    return this.status();
  }

  addListener(
    _eventName: 'networkStatusChange',
    listener: ConnectionStatusChangeListener,
  ): Promise<PluginListenerHandle> {
    // The listener is live before the handle's promise settles, which opens the gap the
    // unsubscribe cases test.
    this.listeners.add(listener);
    const entry = { deferred: deferred<PluginListenerHandle>(), removed: false };
    this.handles.push(entry);
    return entry.deferred.promise;
  }

  /** The plugin finishes registering a listener and gives its handle. */
  handOver(index: number, listener: ConnectionStatusChangeListener): void {
    const entry = this.handles[index]!;
    entry.deferred.resolve({
      remove: async () => {
        entry.removed = true;
        this.listeners.delete(listener);
      },
    });
  }

  change(status: ConnectionStatus): void {
    // Runs over a copy, so a listener added or removed during the round does not change who hears
    // this status.
    for (const listener of [...this.listeners]) listener(status);
  }
}

type KindCase = [ConnectionStatus, ConnectionKind];
const KINDS: KindCase[] = [
  [{ connected: false, connectionType: 'none' }, 'none'],
  [{ connected: true, connectionType: 'cellular' }, 'mobile'],
  [{ connected: true, connectionType: 'wifi' }, 'wifi'],
  [{ connected: true, connectionType: 'unknown' }, 'wifi'],
  // A Wi-Fi the system has not validated is still a kind of connection.
  [{ connected: false, connectionType: 'wifi' }, 'wifi'],
];

describe('nativeConnectivity', () => {
  it.each(KINDS)('reads %o as %s, both when asked and on a change', async (status, kind) => {
    const network = new FakeNetwork();
    network.status = () => Promise.resolve(status);
    const connectivity = nativeConnectivity(network);
    await expect(connectivity.checkConnectivity()).resolves.toBe(kind);
    const seen: ConnectionKind[] = [];
    connectivity.onConnectivityChanged((k) => seen.push(k));
    // No wait is needed before this: the adapter calls addListener synchronously while
    // subscribing.
    network.change(status);
    expect(seen).toEqual([kind]);
  });

  it.each<[string, unknown, string, string]>([
    [
      'a plugin error with its code',
      Object.assign(new Error('Network status is unavailable'), { code: 'UNAVAILABLE' }),
      'UNAVAILABLE',
      'Network status is unavailable',
    ],
    ['an error without a code', new Error('bridge closed'), 'NETWORK_STATUS', 'bridge closed'],
    ['a bare value', 'no service', 'NETWORK_STATUS', 'no service'],
  ])('turns %s of getStatus into a PlatformException', async (_name, failure, code, message) => {
    const network = new FakeNetwork();
    network.status = () => Promise.reject(failure);
    const error: unknown = await nativeConnectivity(network)
      .checkConnectivity()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    // The code falls back to NETWORK_STATUS when the failure carries none, and a bare value
    // becomes the message through String: 'no service' gives that code and that text.
    expect(error).toMatchObject({ code, message });
    expect(String(error)).toContain(message);
  });

  it('silences a listener unsubscribed before its handle came, and removes it once it comes', async () => {
    const network = new FakeNetwork();
    const seen: ConnectionKind[] = [];
    const unsubscribe = nativeConnectivity(network).onConnectivityChanged((k) => seen.push(k));
    // The plugin holds the adapter's own wrapper, not the callback passed in, so the wrapper is
    // taken from the set for handOver to delete.
    const [pluginListener] = [...network.listeners];

    unsubscribe();
    // The wrapper is still registered and does get this status; the adapter's `live` flag is what
    // keeps it from `seen`.
    network.change({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([]);
    expect(network.handles[0]!.removed).toBe(false);

    network.handOver(0, pluginListener!);
    // The removal is chained on the handle's promise, so it runs after handOver has returned and
    // must be waited for.
    await vi.waitFor(() => expect(network.handles[0]!.removed).toBe(true));
    expect(network.listeners.size).toBe(0);
  });

  it('removes a listener whose handle had come, once however often it is unsubscribed', async () => {
    const network = new FakeNetwork();
    const connectivity = nativeConnectivity(network);
    const seen: ConnectionKind[] = [];
    const unsubscribe = connectivity.onConnectivityChanged((k) => seen.push(k));
    const kept = connectivity.onConnectivityChanged(() => undefined);
    // A Set keeps insertion order, so these two match handles 0 and 1.
    const [first, second] = [...network.listeners];
    network.handOver(0, first!);
    network.handOver(1, second!);
    // The handles have come before the unsubscribing.
    await nextTask();

    network.change({ connected: true, connectionType: 'cellular' });
    unsubscribe();
    // The first call has already cleared `live`, so this one returns before reaching the handle.
    unsubscribe();
    await vi.waitFor(() => expect(network.handles[0]!.removed).toBe(true));
    network.change({ connected: false, connectionType: 'none' });

    // The cellular change came before the unsubscribe and reads as 'mobile'; the later 'none' is
    // not heard.
    expect(seen).toEqual(['mobile']);
    // Unsubscribing one listener leaves the other's handle alone, so `kept` is called after this
    // check.
    expect(network.handles.map((h) => h.removed)).toEqual([true, false]);
    kept();
  });
});
