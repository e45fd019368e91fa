/*
 * Drives the stall watch on a clock moved by hand, so seconds of lateness take no real time. Each
 * case gives `watchStalls` a fake window and a log that collects lines, moves the clock, then
 * compares what was written. The watch has to start before the first `busy`, which would otherwise
 * find no timer to run.
 */
import { describe, expect, it } from 'vitest';
import { STALL_PREFIX, watchStalls } from './stall_watch';

/** A window whose clock moves only when told, with the watch's one timer. */
function fakeWindow() {
  let now = 0;
  let pending: (() => void) | null = null;
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const win = {
    document,
    performance: { now: () => now },
    // The delay is dropped, as `busy` alone decides when the timer runs.
    setTimeout: (run: () => void) => ((pending = run), 1),
    clearTimeout: () => (pending = null),
  } as unknown as Window;
  return {
    win,
    /** The thread is busy for `ms`, then the due timer runs. */
    busy(ms: number) {
      now += ms;
      const run = pending;
      // Emptied before the run, because the beat puts its successor in this same slot.
      pending = null;
      run?.();
    },
    /** Time passes with the timer never run (as while hidden). */
    idle(ms: number) {
      now += ms;
    },
    setVisibility(state: DocumentVisibilityState) {
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

const log = () => {
  const lines: string[] = [];
  return { lines, line: (text: string) => void lines.push(text) };
};

describe('the stall watch', () => {
  it.each<[string, number[], string[]]>([
    ['beats on time', [500, 500, 500], []],
    ['a turn just under a second late', [1499], []],
    ['a turn a second late', [1500], [`${STALL_PREFIX}1000 ms`]],
    ['a 3 s busy loop among beats on time', [500, 3500.4, 500], [`${STALL_PREFIX}3000 ms`]],
    [
      'two stalls, each logged',
      [2000, 500, 4000],
      [`${STALL_PREFIX}1500 ms`, `${STALL_PREFIX}3500 ms`],
    ],
  ])('%s', (_, turns, lines) => {
    const w = fakeWindow();
    const out = log();
    watchStalls(w.win, out);
    // The first beat is due at 500, so a first turn of 1499 is 999 ms late and silent, while 1500
    // is 1000 ms late and logged.
    for (const ms of turns) w.busy(ms);
    expect(out.lines).toEqual(lines);
  });

  it('writes nothing for time spent hidden, and counts afresh once seen again', () => {
    const w = fakeWindow();
    const out = log();
    watchStalls(w.win, out);
    w.setVisibility('hidden');
    w.busy(5000);
    w.idle(60_000);
    // At 65000 this moves the due time from 5500 to 65500; otherwise the next beat would be logged
    // as 60000 ms late.
    w.setVisibility('visible');
    w.busy(500);
    expect(out.lines).toEqual([]);
    w.busy(2500);
    expect(out.lines).toEqual([`${STALL_PREFIX}2000 ms`]);
  });
});
