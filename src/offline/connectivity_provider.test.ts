/*
 * Drives ConnectivityProvider with fakes whose platform queries, change events and name lookups
 * are answered by hand, so that a test can stage the exact order in which answers arrive. A
 * listener records `isOnline` at each notification in `seen`, which lets one array comparison
 * check both the values and the number of notifications. The usual order is to start monitoring,
 * answer the pending check and then await the start, because the monitor subscribes to changes
 * after that check has settled. The second suite adds short timings and a fake clock to step
 * through the pauses between looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../platform/network/connectivity_port';
import { PlatformException, SocketException } from '../platform/network/failures';
import type { InternetAddress } from '../platform/network/name_lookup_port';
import { FakeConnectivity, FakeLog, FakeNameLookup, LOOPBACK } from '../../tests/fakes/platform';
import { ConnectivityProvider } from './connectivity_provider';
import { nextTask } from '../../tests/fixtures/waits';

/**
 * Builds a monitor that has not been started. Passing an error callback collects failures in
 * `unhandled`; the default one rejects a promise nobody handles, which Vitest would report as an
 * error of the run.
 */
function setUp() {
  const connectivity = new FakeConnectivity();
  const lookup = new FakeNameLookup();
  const log = new FakeLog();
  const unhandled: unknown[] = [];
  const monitor = new ConnectivityProvider(connectivity, lookup, log, 'reach.example', (e) =>
    unhandled.push(e),
  );
  const seen: (boolean | undefined)[] = [];
  monitor.subscribe(() => seen.push(monitor.isOnline));
  return { connectivity, lookup, log, monitor, seen, unhandled };
}

/** Starts monitoring with a first check that answers `kind`. */
async function started(kind: ConnectionKind = 'wifi') {
  const t = setUp();
  // The start is kept as a promise, not awaited here: it stays pending until the fake query is
  // answered on the next line.
  const start = t.monitor.startMonitoring();
  t.connectivity.answer(kind);
  await start;
  // Emptied in place because the listener pushes to this same array; tests then see only what
  // follows the first check.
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
    // The query is out but unanswered, so there is still no verdict.
    expect(monitor.isOnline).toBeUndefined();
    connectivity.answer(kind);
    await start;
    expect(seen).toEqual([online]);
    expect(lookup.lookups).toHaveLength(0);
    expect(connectivity.subscriptions).toBe(1);
  });

  type Answer = (lookup: FakeNameLookup) => void;
  // The answers are functions because the lookup they settle does not exist until the change
  // event. In the last row an address is present, but its byte length is 0, so it fails the
  // `length > 0` test just as an empty list does.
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
      // Starting from offline shows that the failing rows notify too, although the value goes from
      // false to false.
      const { monitor, connectivity, lookup, seen } = await started('none');
      connectivity.change('mobile');
      expect(lookup.lookups.map((l) => l.host)).toEqual(['reach.example']);
      expect(seen).toEqual([]);
      answer(lookup);
      await vi.waitFor(() => expect(seen).toEqual([online]));
      expect(monitor.isOnline).toBe(online);
    },
  );

  it('a change to no connection sets offline at once, without a lookup', async () => {
    const { connectivity, lookup, seen } = await started('wifi');
    connectivity.change('none');
    // Asserted without waiting: the no-connection path sets the verdict before its handler reaches
    // any await.
    expect(seen).toEqual([false]);
    expect(lookup.lookups).toHaveLength(0);
  });

  it('a lookup failing in another way changes nothing, notifies nobody, and is left unhandled', async () => {
    const { monitor, connectivity, lookup, seen, unhandled } = await started('wifi');
    connectivity.change('wifi');
    const failure = new Error('garbage');
    lookup.lookups[0]?.answer.reject(failure);
    // Only socket failures are turned into offline. This plain Error passes through the change
    // handler's promise to the error callback, so the verdict from the first check stays true.
    await vi.waitFor(() => expect(unhandled).toEqual([failure]));
    expect(seen).toEqual([]);
    expect(monitor.isOnline).toBe(true);
  });

  it('logs a platform exception, keeps the state, and still subscribes', async () => {
    const { monitor, connectivity, lookup, log, seen } = setUp();
    const start = monitor.startMonitoring();
    connectivity.fail(new PlatformException('unavailable', 'no service'));
    await start;
    // The name appears twice because the monitor writes it as a prefix and the exception's own
    // text begins with it.
    expect(log.lines).toEqual(['PlatformException: PlatformException(unavailable, no service)']);
    expect(seen).toEqual([]);
    expect(monitor.isOnline).toBeUndefined();
    // This event can arrive only because the logged exception did not stop startMonitoring from
    // subscribing.
    connectivity.change('wifi');
    lookup.lookups[0]?.answer.resolve([LOOPBACK]);
    await vi.waitFor(() => expect(seen).toEqual([true]));
  });

  it('lets another failure of the check end startMonitoring, without a subscription', async () => {
    const { monitor, connectivity, seen } = setUp();
    const start = monitor.startMonitoring();
    connectivity.fail(new TypeError('broken'));
    // Anything but a PlatformException is thrown on, so startMonitoring rejects before it reaches
    // the subscribing step.
    await expect(start).rejects.toThrow('broken');
    expect(connectivity.subscriptions).toBe(0);
    expect(seen).toEqual([]);
  });

  it('checks and notifies on every start but keeps one subscription', async () => {
    const { monitor, connectivity, seen } = await started('wifi');
    // The verdict is true throughout, yet each round notifies, since setting a value does not
    // compare it with the old one.
    for (let i = 0; i < 3; i++) {
      const start = monitor.startMonitoring();
      connectivity.answer('wifi');
      await start;
    }
    expect(seen).toEqual([true, true, true]);
    expect(connectivity.subscriptions).toBe(1);
    connectivity.change('none');
    // A single false at the end proves the single subscription; a second one would have added
    // another.
    expect(seen).toEqual([true, true, true, false]);
  });

  it('drops a slow lookup that answers after a newer no-connection event', async () => {
    const { monitor, connectivity, lookup, seen } = await started('wifi');
    // The start took ticket 1, this event takes 2 and the next takes 3. The lookup belongs to
    // ticket 2, so its answer no longer matches the newest and is dropped.
    connectivity.change('wifi');
    connectivity.change('none');
    lookup.lookups[0]?.answer.resolve([LOOPBACK]);
    // Lets the late answer run its course. Polling would not do here, as the expected state
    // already holds before the answer is handled.
    await nextTask();
    expect(seen).toEqual([false]);
    expect(monitor.isOnline).toBe(false);
  });

  it('drops a check that answers after a newer change event has begun', async () => {
    const { monitor, connectivity, lookup, seen } = await started('wifi');
    // The subscription from the first start is live, so a change can overtake this check: the
    // check holds ticket 2, the change ticket 3, and the later 'wifi' answer cannot turn the
    // verdict back to true.
    const start = monitor.startMonitoring();
    connectivity.change('mobile');
    lookup.lookups[0]?.answer.reject(new SocketException('down'));
    await vi.waitFor(() => expect(seen).toEqual([false]));
    connectivity.answer('wifi');
    await start;
    expect(seen).toEqual([false]);
    expect(monitor.isOnline).toBe(false);
  });

  it('after disposal ends its subscription and calls no listener', async () => {
    const { monitor, connectivity, lookup, seen } = await started('wifi');
    // Leaves a lookup pending at disposal, so that both a late answer and a later event are tried
    // against the emptied listener list.
    connectivity.change('wifi');
    monitor.dispose();
    expect(connectivity.listenerCount).toBe(0);
    lookup.lookups[0]?.answer.resolve([LOOPBACK]);
    await nextTask();
    connectivity.change('none');
    expect(seen).toEqual([]);
  });

  it('calls listeners in the order they were added, each time', async () => {
    const { monitor, connectivity } = await started('wifi');
    const order: string[] = [];
    monitor.subscribe(() => order.push('a'));
    const removeB = monitor.subscribe(() => order.push('b'));
    connectivity.change('none');
    removeB();
    connectivity.change('none');
    // The second event repeats the same verdict and still notifies, but reaches 'a' alone because
    // 'b' was removed in between.
    expect(order).toEqual(['a', 'b', 'a']);
  });
});

describe('ConnectivityProvider reading offline on a connection', () => {
  // The cap of 8 s is reached after two doublings, and the deadline is shorter than the first
  // pause, so both can be stepped through separately.
  const timing = { lookupDeadlineMs: 1_000, firstPauseMs: 2_000, longestPauseMs: 8_000 };

  // Leaves the monitor offline while the device reports wifi, with one query and one lookup made
  // and the first 2 s pause running. Later counts of queries and lookups build on these.
  async function offlineOnWifi() {
    // Must come before the monitor sets any timer, or that timer would run on the real clock.
    vi.useFakeTimers();
    const connectivity = new FakeConnectivity();
    const lookup = new FakeNameLookup();
    const unhandled: unknown[] = [];
    const monitor = new ConnectivityProvider(
      connectivity,
      lookup,
      new FakeLog(),
      'reach.example',
      (e) => unhandled.push(e),
      timing,
    );
    const seen: (boolean | undefined)[] = [];
    monitor.subscribe(() => seen.push(monitor.isOnline));
    const start = monitor.startMonitoring();
    connectivity.answer('none');
    await start;
    connectivity.change('wifi');
    lookup.lookups[0]?.answer.reject(new SocketException('resolver down'));
    // Advancing by nothing still runs pending promise callbacks, so the failed lookup is handled
    // and the pause begins.
    await vi.advanceTimersByTimeAsync(0);
    seen.length = 0;
    return { connectivity, lookup, monitor, seen, unhandled };
  }

  /** Lets the pause pass, then answers the query that ends it with `kind`. */
  async function pauseEnds(
    t: Awaited<ReturnType<typeof offlineOnWifi>>,
    ms: number,
    kind: ConnectionKind = 'wifi',
  ) {
    const queries = t.connectivity.queries.length;
    // Stopping 1 ms short and then adding it pins the pause to its exact length, neither shorter
    // nor longer.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(t.connectivity.queries).toHaveLength(queries);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.connectivity.queries).toHaveLength(queries + 1);
    t.connectivity.answer(kind);
    await vi.advanceTimersByTimeAsync(0);
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('looks again after 2, 4, 8, 8 s while the lookup fails, and sets online once it answers', async () => {
    const t = await offlineOnWifi();
    // Each pause is the double of the last, held at the cap: 2,000, 4,000, 8,000, then min(16,000,
    // 8,000) = 8,000.
    for (const pause of [2_000, 4_000, 8_000, 8_000]) {
      const lookups = t.lookup.lookups.length;
      await pauseEnds(t, pause);
      expect(t.lookup.lookups).toHaveLength(lookups + 1);
      t.lookup.lookups.at(-1)?.answer.reject(new SocketException('still down'));
      await vi.advanceTimersByTimeAsync(0);
    }
    // A failed look leaves the offline verdict alone and notifies nobody.
    expect(t.seen).toEqual([]);
    await pauseEnds(t, 8_000);
    t.lookup.lookups.at(-1)?.answer.resolve([LOOPBACK]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen).toEqual([true]);
    // Online now: no more looks.
    const lookups = t.lookup.lookups.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.lookup.lookups).toHaveLength(lookups);
  });

  it('stops looking once the device reports no connection', async () => {
    const t = await offlineOnWifi();
    // The query that ends the pause reports no connection, so the look ends without a lookup or a
    // new pause.
    await pauseEnds(t, 2_000, 'none');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.lookup.lookups).toHaveLength(1);
    expect(t.seen).toEqual([]);
  });

  it.each<[string, (t: Awaited<ReturnType<typeof offlineOnWifi>>) => void, boolean]>([
    ['a change to no connection', (t) => t.connectivity.change('none'), false],
    [
      'a change that finds the internet',
      (t) => {
        t.connectivity.change('mobile');
        t.lookup.lookups.at(-1)?.answer.resolve([LOOPBACK]);
      },
      true,
    ],
  ])('gives way to %s, whose verdict stands', async (_case, event, online) => {
    const t = await offlineOnWifi();
    // Halfway through the 2 s pause, so the event has to cancel a timer that is still running.
    await vi.advanceTimersByTimeAsync(1_000);
    event(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen).toEqual([online]);
    const lookups = t.lookup.lookups.length;
    await vi.advanceTimersByTimeAsync(120_000);
    // The one query is that of the start: the cancelled pause never asked again.
    expect(t.connectivity.queries).toHaveLength(1);
    expect(t.lookup.lookups).toHaveLength(lookups);
  });

  it('lets a newer event win over a look that is still out', async () => {
    const t = await offlineOnWifi();
    await pauseEnds(t, 2_000);
    // A look reuses the ticket of the event that led to it, so the change below outdates it even
    // with its lookup already out.
    const late = t.lookup.lookups.at(-1)!;
    t.connectivity.change('none');
    late.answer.resolve([LOOPBACK]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen).toEqual([false]);
    expect(t.monitor.isOnline).toBe(false);
  });

  it('counts a lookup without an answer by its deadline as offline, and looks again', async () => {
    const t = await offlineOnWifi();
    await pauseEnds(t, 2_000);
    // The deadline rejects with a socket failure, which counts as offline and so never reaches
    // `unhandled`. The next pause of 4 s runs from this moment, not from the start of the look.
    await vi.advanceTimersByTimeAsync(timing.lookupDeadlineMs);
    expect(t.unhandled).toEqual([]);
    expect(t.monitor.isOnline).toBe(false);
    await pauseEnds(t, 4_000);
    expect(t.lookup.lookups).toHaveLength(3);
  });

  it('sets offline when a change event’s lookup never answers', async () => {
    vi.useFakeTimers();
    const connectivity = new FakeConnectivity();
    const monitor = new ConnectivityProvider(
      connectivity,
      new FakeNameLookup(),
      new FakeLog(),
      'reach.example',
      undefined,
      timing,
    );
    const start = monitor.startMonitoring();
    connectivity.answer('wifi');
    await start;
    // The first check set true, so the false below can come only from this lookup running out of
    // time.
    connectivity.change('mobile');
    await vi.advanceTimersByTimeAsync(timing.lookupDeadlineMs);
    expect(monitor.isOnline).toBe(false);
  });

  it('stops looking when disposed', async () => {
    const t = await offlineOnWifi();
    t.monitor.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    // Disposal cleared the running pause, leaving the start's query as the only one.
    expect(t.connectivity.queries).toHaveLength(1);
  });
});
