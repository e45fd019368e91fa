import type { Unsubscribe } from '../platform/types';

/** How far past an end a wheel may pull, before the rubber band. */
const WHEEL_PULL_MAX = 120;
/** Quiet time after the last wheel event that counts as the end of the wheel's turn. */
const WHEEL_SETTLE_MS = 120;
/** How far a mouse must move with its button down before the press is a drag, not a tap. */
const DRAG_SLOP = 4;

/** How far content pulled `overshoot` past an end moves: less and less, never past `size`. */
function rubber(overshoot: number, size: number): number {
  return (overshoot * size * 0.55) / (size + 0.55 * Math.abs(overshoot));
}

export interface EdgeBounce {
  /**
   * Whether the pointer's last press was a drag, so the click that may follow it is no tap.
   * Answers once: the next call, like the next press, starts afresh.
   */
  takeDrag(): boolean;
  release: Unsubscribe;
}

/**
 * Lets a horizontal `scroller` be pulled past either end, by mouse drag, touch or wheel, and
 * springs it back: `track`, its content, moves by the rubber band beyond the ends. Browsers
 * bounce only on some platforms; this gives every platform the same feel. Touch scrolls
 * natively, mouse drags scroll here, and a plain vertical wheel scrolls the row sideways.
 */
export function edgeBounce(scroller: HTMLElement, track: HTMLElement): EdgeBounce {
  const max = () => scroller.scrollWidth - scroller.clientWidth;
  const pull = (overshoot: number) => {
    track.style.transition = 'none';
    track.style.transform = `translateX(${rubber(overshoot, scroller.clientWidth)}px)`;
  };
  const springBack = () => {
    track.style.transition = '';
    track.style.transform = '';
  };
  /** Scrolls to where the pointer wants the content; what lies beyond an end pulls instead. */
  const follow = (wanted: number, setScroll: boolean) => {
    const reachable = Math.min(Math.max(wanted, 0), Math.max(max(), 0));
    if (setScroll) scroller.scrollLeft = reachable;
    if (wanted !== reachable) pull(reachable - wanted);
    else if (track.style.transform !== '') pull(0);
  };

  let dragEnded = false;
  // The row's scroll is read when a drag begins, not at the press: a tap, which most presses
  // are, then reads no layout in the middle of what it changes.
  let start: { x: number; scroll: number | null; id: number } | null = null;
  let dragging = false;
  const onPointerDown = (e: PointerEvent) => {
    dragEnded = false;
    if (e.pointerType === 'touch' || e.button !== 0) return;
    start = { x: e.clientX, scroll: null, id: e.pointerId };
    dragging = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start === null || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    if (!dragging && Math.abs(dx) > DRAG_SLOP) {
      dragging = true;
      start.scroll = scroller.scrollLeft;
      scroller.setPointerCapture(e.pointerId);
    }
    if (dragging) follow((start.scroll ?? scroller.scrollLeft) - dx, true);
  };
  const onPointerUp = () => {
    if (dragging) dragEnded = true;
    start = null;
    dragging = false;
    springBack();
  };

  // Touch scrolls natively; only the part of the gesture beyond an end is ours.
  let touch: { x: number; scroll: number } | null = null;
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch =
      e.touches.length === 1 && t !== undefined
        ? { x: t.clientX, scroll: scroller.scrollLeft }
        : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (touch !== null && t !== undefined) follow(touch.scroll - (t.clientX - touch.x), false);
  };
  const onTouchEnd = () => {
    touch = null;
    springBack();
  };

  // A wheel turned past an end pulls a little and springs back once it stops.
  let wheelPull = 0;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  const onWheel = (e: WheelEvent) => {
    if (max() <= 0) return;
    e.preventDefault();
    const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
    const wanted = scroller.scrollLeft + wheelPull + delta;
    const beyond = wanted < 0 ? wanted : wanted > max() ? wanted - max() : 0;
    wheelPull = Math.min(Math.max(beyond, -WHEEL_PULL_MAX), WHEEL_PULL_MAX);
    scroller.scrollLeft = wanted - wheelPull;
    if (wheelPull !== 0) pull(-wheelPull);
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => {
      wheelPull = 0;
      springBack();
    }, WHEEL_SETTLE_MS);
  };

  // One signal takes every listener off at release.
  const listening = new AbortController();
  const { signal } = listening;
  scroller.addEventListener('pointerdown', onPointerDown, { signal });
  scroller.addEventListener('pointermove', onPointerMove, { signal });
  scroller.addEventListener('pointerup', onPointerUp, { signal });
  scroller.addEventListener('pointercancel', onPointerUp, { signal });
  scroller.addEventListener('touchstart', onTouchStart, { passive: true, signal });
  scroller.addEventListener('touchmove', onTouchMove, { passive: true, signal });
  scroller.addEventListener('touchend', onTouchEnd, { signal });
  scroller.addEventListener('touchcancel', onTouchEnd, { signal });
  scroller.addEventListener('wheel', onWheel, { passive: false, signal });

  return {
    takeDrag() {
      const was = dragEnded;
      dragEnded = false;
      return was;
    },
    release() {
      clearTimeout(wheelTimer);
      listening.abort();
    },
  };
}
