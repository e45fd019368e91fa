/*
 * Runs the connectivity service against a hand-driven window, so a test decides both what the
 * network looks like and when the browser says so. Each test builds its own window, because the
 * service keeps one last-told kind per port, and checks and reports both move it. Most
 * expectations follow from that memory: an event whose kind equals it produces no call.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from './connectivity_port';
import { browserConnectivity } from './browser_connectivity';

/** A window whose network state a test sets, with its events. */
function fakeWindow() {
  const win = new EventTarget() as EventTarget & { navigator: Navigator };
  const connection = Object.assign(new EventTarget(), { type: 'wifi' as string | undefined });
  // Kept as one mutable object: the service reads `navigator` again at every check and event, so
  // later changes made by `set` reach it.
  const navigator = { onLine: true, connection };
  win.navigator = navigator as unknown as Navigator;
  return {
    win: win as unknown as Window,
    /** Sets the state, then fires what a browser fires. */
    set(
      state: { onLine?: boolean; type?: string },
      ...events: ('online' | 'offline' | 'change')[]
    ) {
      if (state.onLine !== undefined) navigator.onLine = state.onLine;
      // Tested with `in`, since `{ type: undefined }` is a state of its own here, while an omitted
      // `type` leaves the old one.
      if ('type' in state) connection.type = state.type;
      for (const event of events) {
        (event === 'change' ? connection : win).dispatchEvent(new Event(event));
      }
    },
  };
}

describe('browserConnectivity', () => {
  it.each<[string, { onLine?: boolean; type?: string }, ConnectionKind]>([
    ['offline', { onLine: false }, 'none'],
    ['cellular', { type: 'cellular' }, 'mobile'],
    ['wifi', { type: 'wifi' }, 'wifi'],
    ['an unknown type', { type: undefined }, 'wifi'],
  ])('reads %s as %s', async (_case, state, kind) => {
    const w = fakeWindow();
    w.set(state);
    expect(await browserConnectivity(w.win).checkConnectivity()).toBe(kind);
  });

  it('reports a kind only when it differs from the last one reported', () => {
    const w = fakeWindow();
    const reported: ConnectionKind[] = [];
    // With no earlier check, subscribing takes the present 'wifi' as the baseline, so only a move
    // away from it is told.
    browserConnectivity(w.win).onConnectivityChanged((kind) => reported.push(kind));
    // Estimates of rtt and downlink change; the kind does not.
    w.set({}, 'change', 'change', 'online');
    expect(reported).toEqual([]);
    // A real change fires both the window's event and the connection's.
    w.set({ onLine: false }, 'offline', 'change');
    w.set({ onLine: true }, 'online', 'change');
    // The first `change` moves the memory from 'wifi' to 'mobile'; the second finds 'mobile' again
    // and adds nothing.
    w.set({ type: 'cellular' }, 'change', 'change');
    w.set({ type: 'wifi' }, 'change');
    expect(reported).toEqual(['none', 'wifi', 'mobile', 'wifi']);
  });

  it('tells a change that came between a check and the subscription, once', async () => {
    const w = fakeWindow();
    const port = browserConnectivity(w.win);
    expect(await port.checkConnectivity()).toBe('wifi');
    // The device goes offline while nobody listens yet.
    w.set({ onLine: false }, 'offline');
    const reported: ConnectionKind[] = [];
    port.onConnectivityChanged((kind) => reported.push(kind));
    // Still empty because the missed change is told from a microtask, after the subscribing call
    // has returned; one awaited promise lets it run.
    expect(reported).toEqual([]);
    await Promise.resolve();
    expect(reported).toEqual(['none']);
    w.set({}, 'offline');
    expect(reported).toEqual(['none']);
  });

  it('tells every subscriber of a change once, and no one once unsubscribed', () => {
    const w = fakeWindow();
    const a: ConnectionKind[] = [];
    const b: ConnectionKind[] = [];
    const port = browserConnectivity(w.win);
    const stopA = port.onConnectivityChanged((kind) => a.push(kind));
    w.set({ onLine: false }, 'offline');
    // The memory is already 'none' when `b` joins, so the repeated `offline` tells it nothing.
    port.onConnectivityChanged((kind) => b.push(kind));
    w.set({}, 'offline');
    stopA();
    w.set({ onLine: true }, 'online');
    expect(a).toEqual(['none']);
    expect(b).toEqual(['wifi']);
  });

  it('reports a connection that a check found missing, though no report said so', async () => {
    const w = fakeWindow();
    const port = browserConnectivity(w.win);
    const reported: ConnectionKind[] = [];
    port.onConnectivityChanged((kind) => reported.push(kind));
    // The network went and came back so fast that its events found it back already; a check
    // in between saw it gone.
    w.set({ onLine: false });
    expect(await port.checkConnectivity()).toBe('none');
    // The state is back online before `offline` fires, so that event already reports 'wifi', and
    // `online` finds no difference.
    w.set({ onLine: true }, 'offline', 'online');
    expect(reported).toEqual(['wifi']);
  });
});
