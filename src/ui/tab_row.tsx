import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from './motion';
import { rovingTarget } from './roving';
import './tab_row.css';

export interface TabItem {
  /** The tab's accessible name where its content shows no text (a logo). */
  readonly name?: string;
  readonly content: ComponentChildren;
}

/** How far past an end a wheel may pull, before the rubber band. */
const WHEEL_PULL_MAX = 120;

/** How far content pulled `overshoot` past an end moves: less and less, never past `size`. */
function rubber(overshoot: number, size: number): number {
  return (overshoot * size * 0.55) / (size + 0.55 * Math.abs(overshoot));
}

/**
 * Lets the row be pulled past either end, by mouse drag, touch or wheel, and springs it back.
 * Browsers bounce only on some platforms; this gives every platform the same feel.
 */
function useEdgeBounce(
  scrollerRef: RefObject<HTMLDivElement | null>,
  trackRef: RefObject<HTMLDivElement | null>,
  swallowClick: RefObject<boolean>,
) {
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const track = trackRef.current;
    if (scroller === null || track === null) return;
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

    let start: { x: number; scroll: number; id: number } | null = null;
    let dragging = false;
    const onPointerDown = (e: PointerEvent) => {
      swallowClick.current = false;
      if (e.pointerType === 'touch' || e.button !== 0) return;
      start = { x: e.clientX, scroll: scroller.scrollLeft, id: e.pointerId };
      dragging = false;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (start === null || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      if (!dragging && Math.abs(dx) > 4) {
        dragging = true;
        scroller.setPointerCapture(e.pointerId);
      }
      if (dragging) follow(start.scroll - dx, true);
    };
    const onPointerUp = () => {
      // A drag is not a tap: the click that may follow it selects nothing.
      if (dragging) swallowClick.current = true;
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

    // A wheel turned past an end pulls a little and springs back once it stops; a plain
    // vertical wheel scrolls the row sideways, as it has nothing else to scroll.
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
      }, 120);
    };

    scroller.addEventListener('pointerdown', onPointerDown);
    scroller.addEventListener('pointermove', onPointerMove);
    scroller.addEventListener('pointerup', onPointerUp);
    scroller.addEventListener('pointercancel', onPointerUp);
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd);
    scroller.addEventListener('touchcancel', onTouchEnd);
    scroller.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(wheelTimer);
      scroller.removeEventListener('pointerdown', onPointerDown);
      scroller.removeEventListener('pointermove', onPointerMove);
      scroller.removeEventListener('pointerup', onPointerUp);
      scroller.removeEventListener('pointercancel', onPointerUp);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('wheel', onWheel);
    };
  }, [scrollerRef, trackRef, swallowClick]);
}

/**
 * A horizontally scrolling row of tabs at their natural widths with a sliding underline under
 * the selected tab's content. Reports every tap, the selected tab's included; the owner moves
 * `selected`. Enter and Space activate a tab; arrow keys, Home and End move between tabs.
 */
export function TabRow(props: {
  tabs: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
  indicatorWeight: number;
  labelInset: number;
  /** Prefix of the tabs' element ids. */
  idPrefix: string;
  /** The element the tabs control. */
  panelId: string;
  labelledBy?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const swallowClick = useRef(false);
  const shown = useRef(props.selected);
  useEdgeBounce(scroller, track, swallowClick);

  /** Scrolls the row so that the selected tab, whose content box is `box`, sits in its middle. */
  const centre = (box: DOMRect, behavior: ScrollBehavior) => {
    const s = scroller.current;
    if (s === null) return;
    const middle = box.left + box.width / 2 - s.getBoundingClientRect().left + s.scrollLeft;
    s.scrollTo({ left: middle - s.clientWidth / 2, behavior });
  };

  /** The content box of tab `index`. */
  const contentOf = (index: number) => track.current?.children[index]?.firstElementChild ?? null;

  // The underline lies in the selected tab, placed by the styles alone: nothing is measured at
  // the start or when the font comes. A change slides it from the old tab, measured at the
  // frame, not in the tap's turn: a forced layout there would hold up the new page that the
  // same render makes. The frame paints nothing before this runs.
  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = props.selected;
    if (previous === props.selected) return;
    const frame = requestAnimationFrame(() => {
      const from = contentOf(previous);
      const to = contentOf(props.selected);
      const bar = to?.parentElement?.querySelector<HTMLElement>('.tab-indicator');
      if (from == null || to == null || bar == null) return;
      const a = from.getBoundingClientRect();
      const b = to.getBoundingClientRect();
      const reduced = prefersReducedMotion();
      if (!reduced && b.width > 0) {
        bar.style.transition = 'none';
        bar.style.transform = `translateX(${a.left - b.left}px) scaleX(${a.width / b.width})`;
        void bar.offsetWidth;
        bar.style.transition = '';
        bar.style.transform = '';
      }
      centre(b, reduced ? 'auto' : 'smooth');
    });
    return () => cancelAnimationFrame(frame);
  }, [props.selected]);

  // The visible part of the row changes when the window turns, and the selected tab must not
  // be left outside it.
  useLayoutEffect(() => {
    const s = scroller.current;
    if (s === null || typeof ResizeObserver !== 'function') return;
    let width = s.clientWidth;
    const observer = new ResizeObserver(() => {
      if (s.clientWidth === width) return;
      width = s.clientWidth;
      const box = contentOf(shown.current)?.getBoundingClientRect();
      if (box !== undefined) centre(box, 'auto');
    });
    observer.observe(s);
    return () => observer.disconnect();
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    const tabs = [...(track.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = tabs.findIndex((tab) => tab === document.activeElement);
    if (at === -1) return;
    const next = rovingTarget(e.key, at, tabs.length);
    if (next === -1) return;
    e.preventDefault();
    tabs[next]?.focus();
  };

  return (
    <div
      class="tab-row"
      ref={scroller}
      // The tabs are the row's stops; the scroller itself would be one more, with no name.
      tabIndex={-1}
      style={{
        '--tab-inset': `${props.labelInset}px`,
        '--tab-indicator': `${props.indicatorWeight}px`,
      }}
    >
      <div
        class="tab-track"
        ref={track}
        role="tablist"
        aria-labelledby={props.labelledBy}
        onKeyDown={onKeyDown}
      >
        {props.tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            class="tab"
            id={`${props.idPrefix}-${i}`}
            aria-selected={i === props.selected}
            aria-controls={props.panelId}
            aria-label={tab.name}
            tabIndex={i === props.selected ? 0 : -1}
            onClick={(e) => {
              // Keys click with detail 0: only a pointer's click can end a drag.
              const swallow = swallowClick.current && e.detail > 0;
              swallowClick.current = false;
              if (!swallow) props.onSelect(i);
            }}
          >
            <span class="tab-content">{tab.content}</span>
            {i === props.selected && <span class="tab-indicator" aria-hidden="true" />}
          </button>
        ))}
      </div>
    </div>
  );
}
