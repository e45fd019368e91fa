/*
 * Checks that a scroller rests between its two end rooms and springs back when a scroll ends
 * inside one. Sizes are set by hand, `scrollTop` is moved, a `scrollend` event is sent, and the
 * recorded `scrollTo` calls are compared. The window must have `onscrollend`, or `bounceScroll`
 * would listen to `scroll` instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bounceScroll } from './bounce_scroll';

const ROOM = 96;

/** A scroller 700 high whose content between its two rooms is `content` high. */
function list(content: number) {
  const scroller = document.createElement('div');
  const before = document.createElement('div');
  const after = document.createElement('div');
  scroller.append(before, document.createElement('div'), after);
  document.body.append(scroller);
  // Layout sizes are read-only, so an own property on the element shadows each of them.
  const fix = (el: HTMLElement, name: string, value: number) =>
    Object.defineProperty(el, name, { configurable: true, value });
  fix(before, 'offsetHeight', ROOM);
  fix(after, 'offsetHeight', ROOM);
  fix(scroller, 'clientHeight', 700);
  // Content shorter than the list still fills it: 300 gives 96 + 700 + 96 = 892, and both resting
  // bounds become 96.
  fix(scroller, 'scrollHeight', ROOM + Math.max(content, 700) + ROOM);
  const scrollTo = vi.spyOn(scroller, 'scrollTo').mockImplementation(() => {});
  return { scroller, before, after, scrollTo };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('bounceScroll', () => {
  it('rests at the start of the content, past the room before it', () => {
    const { scroller, before, after } = list(1200);
    bounceScroll(scroller, before, after);
    expect(scroller.scrollTop).toBe(ROOM);
  });

  // For content 1200 the scroll height is 1392, so the list may rest from 96 to 1392 - 700 - 96 =
  // 596. An offset less than one pixel outside that range stays.
  it.each<[string, number, number, number | 'stays']>([
    ['past the start', 1200, 30, ROOM],
    ['past the end', 1200, ROOM + 500 + 40, ROOM + 500],
    ['half a pixel off the start', 1200, ROOM - 0.5, 'stays'],
    ['inside the content', 1200, 300, 'stays'],
    ['at the end', 1200, ROOM + 500, 'stays'],
    ['past the end of content shorter than the list', 300, ROOM + 50, ROOM],
  ])(
    'a scroll that ends %s (content %d high, at %d) springs back to %j',
    (_, content, at, target) => {
      const { scroller, before, after, scrollTo } = list(content);
      bounceScroll(scroller, before, after);
      scroller.scrollTop = at;
      scroller.dispatchEvent(new Event('scrollend'));
      expect(scrollTo.mock.calls).toEqual(
        target === 'stays' ? [] : [[{ top: target, behavior: 'smooth' }]],
      );
    },
  );

  it('springs back without motion when the user asks for less motion', () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList,
    );
    const { scroller, before, after, scrollTo } = list(1200);
    bounceScroll(scroller, before, after);
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scrollend'));
    expect(scrollTo).toHaveBeenCalledWith({ top: ROOM, behavior: 'instant' });
  });

  it('leaves the list alone once released', () => {
    const { scroller, before, after, scrollTo } = list(1200);
    bounceScroll(scroller, before, after).release();
    // Offset 0 lies in the first room, where a listener still attached would call `scrollTo`.
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scrollend'));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
