import type { Unsubscribe } from '../platform/types';

/** Quiet time after the last scroll event that counts as the end of a scroll without `scrollend`. */
const SETTLE_MS = 120;

export interface Bounce {
  /** Brings the list back between its ends, e.g. after the window changed its size. */
  settle(behavior?: ScrollBehavior): void;
  release: Unsubscribe;
}

/**
 * Bouncing over-scroll for a vertical scroller whose first and last children are empty rooms
 * past its ends. Scrolling itself stays native, so it works for wheels, touch and keyboard, and
 * also for drags that start inside framed pages, which never show their events to this
 * document: over-scroll is a scroll into a room, and the scroller springs back out of it once
 * the scroll has ended. The scroller rests at the start of its content.
 */
export function bounceScroll(
  scroller: HTMLElement,
  before: HTMLElement,
  after: HTMLElement,
): Bounce {
  const win = scroller.ownerDocument.defaultView ?? window;
  let timer: number | undefined;

  const bounds = (): [number, number] => {
    const start = before.offsetHeight;
    const end = scroller.scrollHeight - scroller.clientHeight - after.offsetHeight;
    return [start, Math.max(start, end)];
  };

  const settle = (behavior?: ScrollBehavior) => {
    win.clearTimeout(timer);
    const [start, end] = bounds();
    const now = scroller.scrollTop;
    const top = Math.min(Math.max(now, start), end);
    // Scroll offsets snap to device pixels; less than one pixel away is at rest.
    if (Math.abs(top - now) < 1) return;
    const still = win.matchMedia('(prefers-reduced-motion: reduce)').matches;
    scroller.scrollTo({ top, behavior: behavior ?? (still ? 'instant' : 'smooth') });
  };
  const springBack = () => settle();

  scroller.scrollTop = bounds()[0];

  if (Reflect.has(win, 'onscrollend')) {
    // One event at the end of each scroll: nothing runs while the list is scrolling.
    scroller.addEventListener('scrollend', springBack);
    return {
      settle,
      release: () => scroller.removeEventListener('scrollend', springBack),
    };
  }

  const onScroll = () => {
    const [start, end] = bounds();
    const now = scroller.scrollTop;
    if (now >= start - 1 && now <= end + 1) return;
    win.clearTimeout(timer);
    timer = win.setTimeout(springBack, SETTLE_MS);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return {
    settle,
    release: () => {
      scroller.removeEventListener('scroll', onScroll);
      win.clearTimeout(timer);
    },
  };
}
