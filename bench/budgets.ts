// The budgets, as the team's design (shared/design.md, "Budgets") sets them: every figure that
// `--check` holds takes its limit from here, so the table and the bench cannot drift apart.
import type { Budget } from './stats.ts';

const ratioAtMost = (max: number): Budget => ({ text: `ratio ≤ ${max}`, of: 'ratio', max });

export const BUDGETS = {
  /** Results seen at the first start, beside the bare page. */
  seen: { 1: ratioAtMost(1.15), 4: ratioAtMost(1.5) } as Record<number, Budget>,
  /** The same with the framed page in the app's process and slowed down with it, as on a phone. */
  seenSharedThread: { 4: ratioAtMost(1.2) } as Record<number, Budget>,
  /** On a slow 4G link at 4× CPU. */
  seenSlowLink: ratioAtMost(1.3),
  /** Ahead of a minimal Preact shell of the same shape. */
  aheadOfPeer: { text: 'ratio < 1 (ahead)', of: 'ratio', max: 0.999 } as Budget,
  /** The first page's request. */
  request: { 4: ratioAtMost(1.15) } as Record<number, Budget>,
  /** A tab or destination tap to the next page's results seen, beside the bare swap. */
  tapSeen: { 1: ratioAtMost(1.15), 4: ratioAtMost(1.15) } as Record<number, Budget>,
  /** A tap to the next page's request, at full speed: within one frame. */
  tapRequest: { 1: { text: 'median ≤ 16 ms', of: 'median', max: 16 } } as Record<number, Budget>,
  /** A tap during the start shows its selection in the next frame. */
  startTapFrames: { text: '≤ 1 frame', of: 'median', max: 1 } as Budget,
  /** A change of the connection kind, beyond the bare page's one lookup for it, at 4×. */
  kindChange: {
    4: { text: '≤ 2 ms beyond the lookup', of: 'difference', max: 2 },
  } as Record<number, Budget>,
  /** A resize, beside the bare page's. */
  resize: { 1: ratioAtMost(1.3), 4: ratioAtMost(1.3) } as Record<number, Budget>,
  /** None at all. */
  zero: { text: '= 0', of: 'median', max: 0 } as Budget,
  /** The framed page is really slowed down with the app: a busy loop takes ≥ 3× as long at 4×. */
  throttledFrame: { text: 'ratio ≥ 3', of: 'ratio', min: 3 } as Budget,
  /** After a long run against after its warm-up. */
  flat: ratioAtMost(1.1),
  same: ratioAtMost(1),
  /** Of the production build, the app users get (the local build's figures are printed beside). */
  firstLoadGzip: { text: '≤ 20480 bytes', of: 'median', max: 20 * 1024 } as Budget,
  wholeAppGzip: { text: '≤ 30720 bytes', of: 'median', max: 30 * 1024 } as Budget,
};

/** The budget at `cpu`, if the design sets one there. */
export const at = (budgets: Record<number, Budget>, cpu: number): Budget | null =>
  budgets[cpu] ?? null;
