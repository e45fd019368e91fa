/*
 * Checks how a row follows mouse drags, touches and wheel turns, and how its content is pulled
 * once a gesture passes an end. `row` builds a scroller with fixed sizes and a clamped offset, and
 * the event helpers feed it synthetic input. Each test then reads two separate results:
 * `scrollLeft` for the scroll, and the track's inline transform for the pull. The wheel's spring
 * runs on a timer, so tests that wait for it use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { edgeBounce } from './edge_bounce';

const WIDTH = 400;
/** How far the row scrolls: its content is this much wider than the row. */
const RANGE = 600;

/** A row 400 wide over content 1000 wide (or `content` wide), at scroll offset `at`. */
function row(at = 0, content = WIDTH + RANGE) {
  const scroller = document.createElement('div');
  const track = document.createElement('div');
  scroller.append(track);
  document.body.append(scroller);
  const fix = (name: string, value: number) =>
    Object.defineProperty(scroller, name, { configurable: true, value });
  fix('clientWidth', WIDTH);
  // A scroll width is never below the client width, so narrow content leaves a range of 0.
  fix('scrollWidth', Math.max(content, WIDTH));
  // As browsers do, the offset stays between the ends whatever is asked.
  let left = 0;
  // The clamp matters because the wheel and drag code read the offset back as the base of the next
  // step.
  Object.defineProperty(scroller, 'scrollLeft', {
    get: () => left,
    set: (value: number) => (left = Math.min(Math.max(value, 0), Math.max(content - WIDTH, 0))),
  });
  scroller.scrollLeft = at;
  const capture = vi.fn();
  // Synthetic events have no active pointer to capture, so a mock stands in and records the call.
  scroller.setPointerCapture = capture;
  const bounce = edgeBounce(scroller, track);
  return { scroller, track, bounce, capture };
}

/** The track's pull in pixels; 0 when it rests. */
const pullOf = (track: HTMLElement) =>
  Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1] ?? 0);

const mouse = (type: string, clientX: number, extra: PointerEventInit = {}) =>
  new PointerEvent(type, { pointerType: 'mouse', pointerId: 1, button: 0, clientX, ...extra });

/**
 * Leaves the button down, so that a test can measure the pull before `pointerup` clears it.
 */
function drag(scroller: HTMLElement, from: number, to: number) {
  scroller.dispatchEvent(mouse('pointerdown', from));
  scroller.dispatchEvent(mouse('pointermove', (from + to) / 2));
  scroller.dispatchEvent(mouse('pointermove', to));
}

/**
 * Cancelable, because `preventDefault` would otherwise leave `defaultPrevented` false.
 */
const wheel = (deltaX: number, deltaY: number) =>
  new WheelEvent('wheel', { deltaX, deltaY, cancelable: true });

/**
 * The cast is enough here, as `edgeBounce` reads only the number of touches and the first one's
 * `clientX`.
 */
const touches = (type: string, ...xs: number[]) =>
  new TouchEvent(type, {
    touches: xs.map((clientX, identifier) => ({ clientX, identifier }) as Touch),
  });

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('edgeBounce: mouse drags', () => {
  // In the last case the drag wants 50 - 200 = -150. The row stops at 0 and the remaining 150 goes
  // through the rubber band, which moves the track about 68px to the right.
  it.each<[string, number, number, number, 'right' | 'left' | 'none']>([
    ['inside the range scrolls and does not pull', 300, -100, 400, 'none'],
    ['past the start rests at the start and pulls right', 0, 120, 0, 'right'],
    ['past the end rests at the end and pulls left', RANGE, -120, RANGE, 'left'],
    ['from the middle past the start', 50, 200, 0, 'right'],
  ])('a drag %s', (_, at, dx, scroll, pulled) => {
    const { scroller, track, capture } = row(at);
    drag(scroller, 200, 200 + dx);
    expect(scroller.scrollLeft).toBe(scroll);
    expect(capture).toHaveBeenCalledWith(1);
    const pull = pullOf(track);
    // A positive `translateX` moves the content right, away from the start; a negative one moves
    // it left, away from the end.
    expect(pulled === 'none' ? pull === 0 : Math.sign(pull) === (pulled === 'right' ? 1 : -1)).toBe(
      true,
    );
    // The rubber band: the content follows less than the pointer went past the end.
    expect(Math.abs(pull)).toBeLessThan(Math.abs(dx));
  });

  it('pulls less and less the farther it goes, and never past the row', () => {
    const { scroller, track } = row(0);
    // With a row 400 wide, 50 pulls about 26px and 5000 about 349px: the pull keeps growing, while
    // its share of the distance falls from about 0.51 to 0.07.
    const distances = [50, 200, 800, 5000];
    const pulls = distances.map((dx) => {
      drag(scroller, 0, dx);
      const pull = pullOf(track);
      scroller.dispatchEvent(mouse('pointerup', dx));
      return pull;
    });
    expect(pulls).toEqual([...pulls].sort((a, b) => a - b));
    const gains = pulls.map((pull, i) => pull / distances[i]!);
    expect(gains).toEqual([...gains].sort((a, b) => b - a));
    expect(pulls.at(-1)).toBeLessThan(WIDTH);
  });

  it('drops the pull as soon as the drag comes back inside the range', () => {
    const { scroller, track } = row(0);
    drag(scroller, 200, 300);
    expect(pullOf(track)).toBeGreaterThan(0);
    // Measured from the press at 200, the pointer is now 50 to the left, so the wanted offset is
    // 50. That is inside the range, and `follow` sets the pull to 0.
    scroller.dispatchEvent(mouse('pointermove', 150));
    expect(pullOf(track)).toBe(0);
    expect(scroller.scrollLeft).toBe(50);
  });

  it('springs back when the button comes up, and the click that follows is no tap', () => {
    const { scroller, track, bounce } = row(0);
    drag(scroller, 200, 320);
    // While the pointer holds the content no transition may delay it. Release clears the inline
    // value, which gives the transition back to the style sheet.
    expect(track.style.transition).toBe('none');
    scroller.dispatchEvent(mouse('pointerup', 320));
    expect(track.style.transform).toBe('');
    expect(track.style.transition).toBe('');
    expect(bounce.takeDrag()).toBe(true);
    // Asked once per drag: a later click is a tap again.
    expect(bounce.takeDrag()).toBe(false);
  });

  it('forgets an unclaimed drag at the next press', () => {
    const { scroller, bounce } = row(300);
    drag(scroller, 200, 100);
    scroller.dispatchEvent(mouse('pointerup', 100));
    scroller.dispatchEvent(mouse('pointerdown', 150));
    scroller.dispatchEvent(mouse('pointerup', 150));
    expect(bounce.takeDrag()).toBe(false);
  });

  // Only the press takes the extra fields; the moves come from mouse pointer 1. The first case
  // moves exactly 4 pixels, and a drag needs more than that. Touch and other buttons never record
  // a start, and the last case records pointer 2, so the moves of pointer 1 are ignored.
  it.each<[string, PointerEventInit | null, number]>([
    ['a move of a few pixels is a tap', null, 204],
    ['a touch pointer is left to native scrolling', { pointerType: 'touch' }, 320],
    ['a press of another button', { button: 2 }, 320],
    ['another pointer', { pointerId: 2 }, 320],
  ])('%s: no scroll, no pull, no drag', (_, down, to) => {
    const { scroller, track, bounce, capture } = row(300);
    scroller.dispatchEvent(mouse('pointerdown', 200, down ?? {}));
    scroller.dispatchEvent(mouse('pointermove', to));
    scroller.dispatchEvent(mouse('pointerup', to));
    expect(scroller.scrollLeft).toBe(300);
    expect(pullOf(track)).toBe(0);
    expect(capture).not.toHaveBeenCalled();
    expect(bounce.takeDrag()).toBe(false);
  });
});

describe('edgeBounce: touch', () => {
  it('pulls only the part beyond an end, leaving the scroll to the browser', () => {
    const { scroller, track } = row(0);
    scroller.dispatchEvent(touches('touchstart', 100));
    // Wants offset 40, which is inside the range, so there is no pull; the offset itself is not
    // written for touch.
    scroller.dispatchEvent(touches('touchmove', 60));
    expect(pullOf(track)).toBe(0);
    // Wants offset -80, so the track is pulled by the rubber band of 80, about 40px.
    scroller.dispatchEvent(touches('touchmove', 180));
    expect(pullOf(track)).toBeGreaterThan(0);
    expect(scroller.scrollLeft).toBe(0);
    scroller.dispatchEvent(touches('touchend'));
    expect(track.style.transform).toBe('');
  });

  it('leaves a two-finger gesture alone', () => {
    const { scroller, track } = row(0);
    scroller.dispatchEvent(touches('touchstart', 100, 200));
    scroller.dispatchEvent(touches('touchmove', 250, 300));
    expect(pullOf(track)).toBe(0);
  });
});

describe('edgeBounce: wheel', () => {
  // The larger of the two deltas counts: -80 beats 10 in the second case, giving 100 - 80 = 20. In
  // the third, 20 - 100 = -80 leaves the row at 0 with 80 to pull.
  it.each<[string, number, number, number, number, number]>([
    // name, at, deltaX, deltaY, scroll after, sign of the pull
    ['a vertical wheel scrolls the row sideways', 100, 0, 150, 250, 0],
    ['a sideways wheel scrolls it', 100, -80, 10, 20, 0],
    ['past the start pulls right', 20, 0, -100, 0, 1],
    ['past the end pulls left', RANGE - 20, 0, 100, RANGE, -1],
  ])('%s', (_, at, deltaX, deltaY, scroll, sign) => {
    const { scroller, track } = row(at);
    const event = wheel(deltaX, deltaY);
    scroller.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(scroller.scrollLeft).toBe(scroll);
    expect(Math.sign(pullOf(track))).toBe(sign);
  });

  it('pulls at most a little however far it turns, and springs back once it stops', () => {
    vi.useFakeTimers();
    const { scroller, track } = row(0);
    scroller.dispatchEvent(wheel(0, -100));
    const first = pullOf(track);
    for (let i = 0; i < 20; i++) {
      scroller.dispatchEvent(wheel(0, -100));
      // Each turn comes before the 120 ms of quiet have passed and restarts the timer, so the pull
      // is held throughout the loop.
      vi.advanceTimersByTime(50);
    }
    const most = pullOf(track);
    expect(most).toBeGreaterThan(first);
    // The wheel's pull stops at 120 past the end, which the rubber band makes less.
    expect(most).toBeLessThan(120);
    expect(track.style.transform).not.toBe('');
    vi.advanceTimersByTime(120);
    expect(track.style.transform).toBe('');
    // Turned back after the spring, it scrolls from the start again.
    scroller.dispatchEvent(wheel(0, 30));
    // The spring also reset the stored pull. Had it stayed at -120, this turn would only reduce it
    // to -90 and the row would remain at 0.
    expect(scroller.scrollLeft).toBe(30);
  });

  // Content as wide as the row gives a range of 0, and the handler returns before
  // `preventDefault`.
  it('leaves the wheel to the page when the row has nothing to scroll', () => {
    const { scroller, track } = row(0, WIDTH);
    const event = wheel(0, 100);
    scroller.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(pullOf(track)).toBe(0);
  });
});

describe('edgeBounce: release', () => {
  it('leaves the row alone once released, and a pending spring with it', () => {
    vi.useFakeTimers();
    const { scroller, track, bounce, capture } = row(0);
    scroller.dispatchEvent(wheel(0, -100));
    const pulled = track.style.transform;
    bounce.release();
    vi.advanceTimersByTime(500);
    // Release cancels the timer but does not undo the pull, so the transform stays as the wheel
    // left it.
    expect(track.style.transform).toBe(pulled);
    drag(scroller, 200, 320);
    scroller.dispatchEvent(touches('touchstart', 100));
    scroller.dispatchEvent(touches('touchmove', 300));
    expect(track.style.transform).toBe(pulled);
    expect(scroller.scrollLeft).toBe(0);
    expect(capture).not.toHaveBeenCalled();
  });
});
