/*
 * Runs hand-picked samples through the budget check and the text printers. The local maker fixes
 * scenario, slowdown and unit, so cases differ only in samples and budget. The first table
 * compares verdicts; the later tests compare printed text, so a change in rounding or wording can
 * fail them.
 */
import { describe, expect, it } from 'vitest';
import type { Budget, Figure } from './stats.ts';
import { figureOf, row, summary, verdict } from './stats.ts';

const figure = (app: number[], base: number[] | null, budget: Budget | null): Figure =>
  figureOf('tab tap', 4)('to results seen', 'ms', app, base, budget);

describe('the budgets --check holds', () => {
  // The limit itself passes: the median of 115, 1 and 200 is 115, and 115 / 100 gives the allowed
  // 1.15.
  const ratio: Budget = { text: 'ratio ≤ 1.15', of: 'ratio', max: 1.15 };
  // Taken between medians: 10.75 − 8.95 = 1.8 passes, 11.5 − 8.95 = 2.55 does not.
  const beyond: Budget = { text: '≤ 2 ms beyond', of: 'difference', max: 2 };
  const atLeast: Budget = { text: 'ratio ≥ 3', of: 'ratio', min: 3 };
  const median: Budget = { text: '≤ 1 frame', of: 'median', max: 1 };
  // Empty samples give a NaN median and a null baseline gives no ratio; under a ratio budget both
  // read as MISSED.
  it.each<[string, Figure, ReturnType<typeof verdict>]>([
    ['a ratio of medians at its limit', figure([115, 1, 200], [100, 90, 110], ratio), 'ok'],
    ['a ratio of medians past it', figure([116, 1, 200], [100, 90, 110], ratio), 'MISSED'],
    ['a difference of medians within it', figure([10.5, 11], [9, 8.9], beyond), 'ok'],
    ['a difference of medians past it', figure([12, 11], [9, 8.9], beyond), 'MISSED'],
    ['a lower limit met', figure([300, 310], [100, 100], atLeast), 'ok'],
    ['a lower limit missed', figure([200, 210], [100, 100], atLeast), 'MISSED'],
    ['a median of the app alone', figure([1, 1, 9], null, median), 'ok'],
    ['no samples at all', figure([], [], ratio), 'MISSED'],
    ['a baseline missing where a ratio is held', figure([1], null, ratio), 'MISSED'],
    ['no budget', figure([1], [1], null), ''],
  ])('%s', (_, f, expected) => {
    expect(verdict(f)).toBe(expected);
  });

  it('says each budget with its value and its limit, and how many were met', () => {
    // The third figure has no budget, so it enters neither count: 1/2, not 1/3.
    const line = summary([
      figure([116], [100], ratio),
      figure([300], [100], atLeast),
      figure([1], [1], null),
    ]);
    expect(line).toMatch(/^budgets: 1\/2 met; /);
    expect(line).toContain('tab tap/to results seen 4x 1.16 (≤ 1.15) MISSED');
    expect(line).toContain('tab tap/to results seen 4x 3.00 (≥ 3) ok');
  });

  it('prints a row on its own with its baseline only where it has one', () => {
    expect(row(figure([2, 1, 3], [1, 1, 1], ratio))).toBe(
      'tab tap 4x: to results seen (ms): 2.00 [1.00–3.00]; baseline 1.00 [1.00–1.00]; ratio 2.00; ratio ≤ 1.15 MISSED',
    );
    expect(row(figure([2], null, null))).toBe('tab tap 4x: to results seen (ms): 2.00 [2.00–2.00]');
    // A small layout shift is not rounded away beside a budget of none.
    const shift = figureOf('first start', 1)('layout shift', 'score', [0.0012], null, {
      text: '= 0',
      of: 'median',
      max: 0,
    });
    // 0.0012 is under 0.005, so it prints with two significant digits; two decimals would show
    // 0.00 beside MISSED.
    expect(row(shift)).toBe(
      'first start 1x: layout shift (score): 0.0012 [0.0012–0.0012]; = 0 MISSED',
    );
  });
});
