import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity';
import { PlatformException } from '../platform/connectivity';
import type { InternetAddress } from '../platform/name_lookup';
import { SocketException } from '../platform/name_lookup';
import { FakeConnectivity, FakeLog, FakeNameLookup, LOOPBACK, settle } from '../platform/fakes';
import { ConnectivityProvider } from './connectivity_provider';

function setUp() {
  const connectivity = new FakeConnectivity();
  const lookup = new FakeNameLookup();
  const log = new FakeLog();
  const unhandled: unknown[] = [];
  const monitor = new ConnectivityProvider(connectivity, lookup, log, 'reach.example', (e) =>
    unhandled.push(e),
  );
  const seen: (boolean | undefined)[] = [];
  monitor.addListener(() => seen.push(monitor.isOnline));
  return { connectivity, lookup, log, monitor, seen, unhandled };
}

/** Starts monitoring with a first check that answers `kind`. */
async function started(kind: ConnectionKind = 'wifi') {
  const t = setUp();
  const start = t.monitor.startMonitoring();
  t.connectivity.answer(kind);
  await start;
  t.seen.length = 0;
  return t;
}

describe('ConnectivityProvider', () => {
  it('has no value and asks nothing of the platform until monitoring starts', () => {
    const { monitor, connectivity, lookup } = setUp();
    expect(monitor.isOnline).toBeUndefined();
    expect(connectivity.queries).toHaveLength(0);
    expect(connectivity.subscriptions).toBe(0);
    expect(lookup.lookups).toHaveLength(0);
  });

  it.each<[ConnectionKind, boolean]>([
    ['none', false],
    ['wifi', true],
    ['mobile', true],
  ])('a check that answers %s sets %s, notifies once and makes no lookup', async (kind, online) => {
    const { monitor, connectivity, lookup, seen } = setUp();
    const start = monitor.startMonitoring();
    expect(monitor.isOnline).toBeUndefined();
    connectivity.answer(kind);
    await start;
    expect(seen).toEqual([online]);
    expect(lookup.lookups).toHaveLength(0);
    expect(connectivity.subscriptions).toBe(1);
  });

  type Answer = (lookup: FakeNameLookup) => void;
  const answers: [string, Answer, boolean][] = [
    ['an address with bytes', (l) => l.lookups[0]?.answer.resolve([LOOPBACK]), true],
    ['a socket-kind failure', (l) => l.lookups[0]?.answer.reject(new SocketException('nx')), false],
    ['no address at all', (l) => l.lookups[0]?.answer.resolve([]), false],
    [
      'a first address without bytes',
      (l) =>
        l.lookups[0]?.answer.resolve([
          { address: '', rawAddress: new Uint8Array() } as InternetAddress,
        ]),
      false,
    ],
  ];
  it.each(answers)(
    'a change to a connection with a lookup giving %s sets %s',
    async (_name, answer, online) => {
      const { monitor, connectivity, lookup, seen } = await started('none');
      connectivity.change('mobile');
      expect(lookup.lookups.map((l) => l.host)).toEqual(['reach.example']);
      expect(seen).toEqual([]);
      answer(lookup);
      await settle();
      expect(seen).toEqual([online]);
      expect(monitor.isOnline).toBe(online);
    },
  );

  it('a change to no connection sets offline at once, without a lookup', async () => {
    const { connectivity, lookup, seen } = await started('wifi');
    connectivity.change('none');
    expect(seen).toEqual([false]);
    expect(lookup.lookups).toHaveLength(0);
  });

  it('a lookup failing in another way changes nothing, notifies nobody, and is left unhandled', async () => {
    const { monitor, connectivity, lookup, seen, unhandled } = await started('wifi');
    connectivity.change('wifi');
    const failure = new Error('garbage');
    lookup.lookups[0]?.answer.reject(failure);
    await settle();
    expect(seen).toEqual([]);
    expect(unhandled).toEqual([failure]);
    expect(monitor.isOnline).toBe(true);
  });

  it('logs a platform exception, keeps the state, and still subscribes', async () => {
    const { monitor, connectivity, lookup, log, seen } = setUp();
    const start = monitor.startMonitoring();
    connectivity.fail(new PlatformException('unavailable', 'no service'));
    await start;
    expect(log.lines).toEqual(['PlatformException: PlatformException(unavailable, no service)']);
    expect(seen).toEqual([]);
    expect(monitor.isOnline).toBeUndefined();
    connectivity.change('wifi');
    lookup.lookups[0]?.answer.resolve([LOOPBACK]);
    await settle();
    expect(seen).toEqual([true]);
  });

  it('lets another failure of the check end startMonitoring, without a subscription', async () => {
    const { monitor, connectivity, seen } = setUp();
    const start = monitor.startMonitoring();
    connectivity.fail(new TypeError('broken'));
    await expect(start).rejects.toThrow('broken');
    expect(connectivity.subscriptions).toBe(0);
    expect(seen).toEqual([]);
  });

  it('checks and notifies on every start but keeps one subscription', async () => {
    const { monitor, connectivity, seen } = await started('wifi');
    for (let i = 0; i < 3; i++) {
      const start = monitor.startMonitoring();
      connectivity.answer('wifi');
      await start;
    }
    expect(seen).toEqual([true, true, true]);
    expect(connectivity.subscriptions).toBe(1);
    connectivity.change('none');
    expect(seen).toEqual([true, true, true, false]);
  });

  it('drops a slow lookup that answers after a newer no-connection event', async () => {
    const { monitor, connectivity, lookup, seen } = await started('wifi');
    connectivity.change('wifi');
    connectivity.change('none');
    lookup.lookups[0]?.answer.resolve([LOOPBACK]);
    await settle();
    expect(seen).toEqual([false]);
    expect(monitor.isOnline).toBe(false);
  });

  it('drops a check that answers after a newer change event has begun', async () => {
    const { monitor, connectivity, lookup, seen } = await started('wifi');
    const start = monitor.startMonitoring();
    connectivity.change('mobile');
    lookup.lookups[0]?.answer.reject(new SocketException('down'));
    await settle();
    connectivity.answer('wifi');
    await start;
    expect(seen).toEqual([false]);
    expect(monitor.isOnline).toBe(false);
  });

  it('after disposal ends its subscription and calls no listener', async () => {
    const { monitor, connectivity, lookup, seen } = await started('wifi');
    connectivity.change('wifi');
    monitor.dispose();
    expect(connectivity.listenerCount).toBe(0);
    lookup.lookups[0]?.answer.resolve([LOOPBACK]);
    await settle();
    connectivity.change('none');
    expect(seen).toEqual([]);
  });

  it('calls listeners in the order they were added, each time', async () => {
    const { monitor, connectivity } = await started('wifi');
    const order: string[] = [];
    monitor.addListener(() => order.push('a'));
    const removeB = monitor.addListener(() => order.push('b'));
    connectivity.change('none');
    removeB();
    connectivity.change('none');
    expect(order).toEqual(['a', 'b', 'a']);
  });
});
