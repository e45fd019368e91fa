import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from './motion';
import './page_slider.css';

const SLIDE_MS = 280;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
// A transitionend that never comes (a hidden tab, an interrupted frame) must not leave two pages.
const FALLBACK_MS = SLIDE_MS * 2;

interface Slot {
  readonly index: number;
  /** A new one for every page made, so a tab chosen again gets a new page. */
  readonly serial: number;
  /** Made once: redrawing the slider leaves the page alone, which redraws only itself. */
  readonly page: ComponentChildren;
}

interface Slide {
  shown: Slot;
  leaving: Slot | null;
  direction: 1 | -1;
}

function moveTo(element: Element | null, x: number, animate: boolean) {
  if (!(element instanceof HTMLElement)) return;
  element.style.transition = animate ? `transform ${SLIDE_MS}ms ${EASING}` : 'none';
  element.style.transform = `translateX(${x}px)`;
}

/** A page at rest keeps no transform, which would make it the box of its fixed content. */
function atRest(element: Element | null) {
  if (!(element instanceof HTMLElement)) return;
  element.style.transition = '';
  element.style.transform = '';
}

/**
 * Shows the page of `index`. A new index slides the new page in beside the current one, from
 * the right for a higher index, from the left for a lower one, whatever lies between them. The
 * new page is made in the same render as the change, the old one dropped once it is out of
 * view: one page at rest, two while sliding. No swipe moves between pages.
 */
export function PageSlider(props: {
  index: number;
  renderPage: (index: number) => ComponentChildren;
}) {
  const area = useRef<HTMLDivElement>(null);
  const [kept, setSlide] = useState<Slide>(() => ({
    shown: { index: props.index, serial: 0, page: props.renderPage(props.index) },
    leaving: null,
    direction: 1,
  }));
  let slide = kept;
  if (props.index !== kept.shown.index) {
    // The new page is made in the render that brings its index: state set during a render is
    // taken at once, and the component drawn again before anything is committed.
    // A slide still running gives up its leaving page at once: never three pages.
    slide = {
      direction: props.index > kept.shown.index ? 1 : -1,
      leaving: prefersReducedMotion() ? null : kept.shown,
      shown: {
        index: props.index,
        serial: kept.shown.serial + 1,
        page: props.renderPage(props.index),
      },
    };
    setSlide(slide);
  }

  const finish = (serial: number) =>
    setSlide((now) =>
      now.shown.serial === serial && now.leaving !== null ? { ...now, leaving: null } : now,
    );

  const serial = slide.shown.serial;
  const sliding = slide.leaving !== null;
  const direction = slide.direction;
  useLayoutEffect(() => {
    if (!sliding) {
      atRest(area.current?.lastElementChild ?? null);
      return;
    }
    // Set up at the frame, before it paints: measuring in the tap's turn would force a layout
    // that holds up the new page's request.
    const frame = requestAnimationFrame(() => {
      const box = area.current;
      if (box === null) return;
      const leaving = box.firstElementChild;
      const incoming = box.lastElementChild;
      // From where the leaving page is now: mid-way when it was itself still sliding in.
      const from = (leaving?.getBoundingClientRect().left ?? 0) - box.getBoundingClientRect().left;
      const step = direction * box.clientWidth;
      moveTo(leaving, from, false);
      moveTo(incoming, from + step, false);
      void box.offsetWidth;
      moveTo(leaving, -step, true);
      moveTo(incoming, 0, true);
    });
    const timer = setTimeout(() => finish(serial), FALLBACK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [serial, sliding, direction]);

  // In order of making, so a page never moves in the document (a moved frame reloads).
  const slots = slide.leaving === null ? [slide.shown] : [slide.leaving, slide.shown];
  return (
    <div class="page-slider" ref={area}>
      {slots.map((slot) => (
        <div
          key={slot.serial}
          class="slider-page"
          inert={slot !== slide.shown}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && slot === slide.shown) finish(slot.serial);
          }}
        >
          {slot.page}
        </div>
      ))}
    </div>
  );
}
