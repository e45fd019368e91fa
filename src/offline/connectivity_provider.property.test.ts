/*
 * Tests `ConnectivityProvider` against a small model of its rules, over random runs of starts,
 * change events, answers and disposals. `play` feeds each action to the monitor through fakes
 * whose answers stay pending until the run gives them, in any order, and works out beside it which
 * state and notifications must follow. Each check or event takes a ticket from one counter, and
 * the model lets an answer count only while its ticket is the newest. The properties then compare
 * the two records that `play` returns.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../platform/network/connectivity_port';
import { PlatformException, SocketException } from '../platform/network/failures';
import type { Deferred } from '../../tests/fakes/platform';
import { FakeConnectivity, FakeLog, FakeNameLookup, LOOPBACK } from '../../tests/fakes/platform';
import type { InternetAddress } from '../platform/network/name_lookup_port';
import { ConnectivityProvider } from './connectivity_provider';
import { nextTask } from '../../tests/fixtures/waits';

/**
 * The two failures differ in one way: after 'platformException' the monitor still listens for
 * change events, after 'otherError' that check does not make it listen.
 */
type CheckOutcome = ConnectionKind | 'platformException' | 'otherError';
type LookupOutcome = 'address' | 'noAddress' | 'noBytes' | 'socketError' | 'otherError';

/**
 * `pick` is any natural number; `play` reduces it to one of the answers still open, so a generated
 * action needs no knowledge of the run.
 */
type Action =
  | { readonly t: 'start' }
  | { readonly t: 'change'; readonly kind: ConnectionKind }
  | { readonly t: 'answerCheck'; readonly pick: number; readonly outcome: CheckOutcome }
  | { readonly t: 'answerLookup'; readonly pick: number; readonly outcome: LookupOutcome }
  | { readonly t: 'dispose' };

const kind = fc.constantFrom<ConnectionKind>('none', 'wifi', 'mobile');
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.constant({ t: 'start' } as const),
  fc.record({ t: fc.constant('change' as const), kind }),
  fc.record({
    t: fc.constant('answerCheck' as const),
    pick: fc.nat(),
    outcome: fc.constantFrom<CheckOutcome>(
      'none',
      'wifi',
      'mobile',
      'platformException',
      'otherError',
    ),
  }),
  fc.record({
    t: fc.constant('answerLookup' as const),
    pick: fc.nat(),
    outcome: fc.constantFrom<LookupOutcome>(
      'address',
      'noAddress',
      'noBytes',
      'socketError',
      'otherError',
    ),
  }),
);
// Disposal is rare and, once it happened, the run goes on to show that nothing is heard.
const run = fc.array(fc.oneof({ weight: 30, arbitrary: action }, fc.constant({ t: 'dispose' })), {
  maxLength: 40,
});

/** A verdict, or null for an answer that sets nothing. */
function checkVerdict(outcome: CheckOutcome): boolean | null {
  if (outcome === 'platformException' || outcome === 'otherError') return null;
  return outcome !== 'none';
}

function lookupVerdict(outcome: LookupOutcome): boolean | null {
  // Only an unexpected error says nothing. A socket error, an empty list and an address without
  // bytes all mean offline.
  if (outcome === 'otherError') return null;
  return outcome === 'address';
}

function answerCheck(query: Deferred<ConnectionKind>, outcome: CheckOutcome) {
  if (outcome === 'platformException') query.reject(new PlatformException('UNAVAILABLE', 'down'));
  else if (outcome === 'otherError') query.reject(new TypeError('broken channel'));
  else query.resolve(outcome);
}

function answerLookup(answer: Deferred<InternetAddress[]>, outcome: LookupOutcome) {
  if (outcome === 'address') answer.resolve([LOOPBACK]);
  else if (outcome === 'noAddress') answer.resolve([]);
  else if (outcome === 'noBytes') answer.resolve([{ address: '', rawAddress: new Uint8Array() }]);
  else if (outcome === 'socketError') answer.reject(new SocketException('no such host'));
  else answer.reject(new RangeError('resolver crashed'));
}

/**
 * Plays a run against the monitor and against the rules it must keep: every check and change
 * event begins in order; an answer with a verdict sets the state only while nothing newer has
 * begun; change events are heard from the first check that did not fail otherwise.
 */
async function play(actions: readonly Action[]) {
  const connectivity = new FakeConnectivity();
  const lookup = new FakeNameLookup();
  const monitor = new ConnectivityProvider(
    connectivity,
    lookup,
    new FakeLog(),
    'reach.test',
    () => {
      // Unhandled on purpose; the run goes on.
    },
  );
  const heard: (boolean | undefined)[] = [];
  const heardAfterDisposal: (boolean | undefined)[] = [];
  let disposed = false;
  // The listener is never removed, so a notification sent after disposal would land in the second
  // list. `isOnline` is read inside the callback, to record the state that a listener sees at that
  // moment.
  monitor.subscribe(() => (disposed ? heardAfterDisposal : heard).push(monitor.isOnline));

  const expected: boolean[] = [];
  let state: boolean | undefined;
  // The last ticket given out; checks and change events share the count.
  let begun = 0;
  let subscribed = false;
  // `index` is the place of the pending query in the fake's list, `ticket` its age among all
  // checks and events.
  const openChecks: { index: number; ticket: number }[] = [];
  const openLookups: { index: number; ticket: number }[] = [];
  // Stays 'pending' until the newest check or event is answered, and becomes null when that answer
  // sets nothing.
  let newestVerdict: boolean | null | 'pending' = 'pending';
  let newestTicket = 0;

  // Example: a start takes ticket 1 and a change to wifi ticket 2. If the check then answers
  // 'none', 1 is no longer the newest and nothing is set; when the lookup finds an address, ticket
  // 2 sets true.
  const apply = (ticket: number, verdict: boolean | null) => {
    if (ticket === newestTicket) newestVerdict = verdict;
    if (verdict === null || ticket !== begun) return;
    state = verdict;
    // A verdict that comes after disposal still changes the state, but nobody may be told of it.
    if (!disposed) expected.push(verdict);
  };

  for (const a of actions) {
    if (a.t === 'start') {
      // The list's length before the call is the index that the new query will get, so this has to
      // come before `startMonitoring`.
      openChecks.push({ index: connectivity.queries.length, ticket: ++begun });
      newestTicket = begun;
      newestVerdict = 'pending';
      // Not awaited, because the check is answered by a later action of the run, or never.
      monitor.startMonitoring().catch(() => {
        // Another kind of failure ends this start; nobody waits for it.
      });
    } else if (a.t === 'change') {
      // Without a subscription the event would reach nobody, so it takes no ticket.
      if (!subscribed || disposed) continue;
      newestTicket = ++begun;
      newestVerdict = 'pending';
      // 'none' settles the matter without a lookup, so its verdict counts at once. Any other kind
      // opens a lookup, whose index must be noted before the event makes the monitor add it.
      if (a.kind === 'none') apply(begun, false);
      else openLookups.push({ index: lookup.lookups.length, ticket: begun });
      connectivity.change(a.kind);
    } else if (a.t === 'answerCheck') {
      // With three open checks, a pick of 7 takes the one at 7 % 3 = 1. With none open, the
      // divisor 1 avoids a NaN and `splice` returns an empty list, so the action is skipped.
      const [open] = openChecks.splice(a.pick % Math.max(openChecks.length, 1), 1);
      if (open === undefined) continue;
      answerCheck(connectivity.queries[open.index]!, a.outcome);
      apply(open.ticket, checkVerdict(a.outcome));
      // Set once and never cleared: further starts add no second subscription.
      if (a.outcome !== 'otherError' && !disposed) subscribed = true;
    } else if (a.t === 'answerLookup') {
      const [open] = openLookups.splice(a.pick % Math.max(openLookups.length, 1), 1);
      if (open === undefined) continue;
      answerLookup(lookup.lookups[open.index]!.answer, a.outcome);
      apply(open.ticket, lookupVerdict(a.outcome));
    } else {
      // Open checks and lookups stay open, so later actions can still answer them on a disposed
      // monitor.
      monitor.dispose();
      disposed = true;
    }
    // Every answer given has been heard by the time the next task comes.
    await nextTask();
  }
  return {
    monitor,
    connectivity,
    heard,
    heardAfterDisposal,
    expected,
    state,
    newestVerdict,
    lookups: lookup.lookups.length,
  };
}

describe('ConnectivityProvider under any interleaving', () => {
  it('ends on the state set by the newest check or event that gave a verdict in time', async () => {
    await fc.assert(
      fc.asyncProperty(run, async (actions) => {
        const r = await play(actions);
        // Both are undefined when no answer of the run gave a verdict.
        expect(r.monitor.isOnline).toBe(r.state);
        // When the newest check or event has given its verdict, that verdict is the state.
        if (typeof r.newestVerdict === 'boolean') expect(r.monitor.isOnline).toBe(r.newestVerdict);
      }),
      { numRuns: 300 },
    );
  });

  it('follows each setting by exactly one notification that sees it, and none after disposal', async () => {
    await fc.assert(
      fc.asyncProperty(run, async (actions) => {
        const r = await play(actions);
        // Equal verdicts in a row are not merged: two checks that both find wifi, one after the
        // other, must be heard as [true, true].
        expect(r.heard).toEqual(r.expected);
        expect(r.heardAfterDisposal).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('holds one subscription at most, and none once disposed', async () => {
    await fc.assert(
      fc.asyncProperty(run, async (actions) => {
        const r = await play(actions);
        expect(r.connectivity.subscriptions).toBeLessThanOrEqual(1);
        // Covers also a check that was open at the disposal and answered later: its answer must
        // not subscribe anew.
        if (actions.some((a) => a.t === 'dispose')) expect(r.connectivity.listenerCount).toBe(0);
      }),
      { numRuns: 200 },
    );
  });
});
