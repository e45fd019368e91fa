import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Kept } from './kept';
import { prefersReducedMotion } from './motion';
import './page_slider.css';

const SLIDE_MS = 280;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
// A slide whose animation never ends (a hidden tab, an interrupted frame) must not leave two pages.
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

/**
 * Slides `element` from `from` to `to` (transforms). An animation needs no style written and
 * read back to start from; `keep`: it stays at `to` until it goes.
 */
function animateSlide(element: HTMLElement, from: string, to: string, keep: boolean): Animation {
  return element.animate([{ transform: from }, { transform: to }], {
    duration: SLIDE_MS,
    easing: EASING,
    fill: keep ? 'forwards' : 'none',
  });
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

  /** The page sliding in, until its slide is over: asking the page itself would restyle it. */
  const arriving = useRef<Element | null>(null);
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
    // Set up at the frame, before it paints. The pages move by their own width, so nothing is
    // measured, unless the leaving page was itself still sliding in: then it leaves from where
    // it is now, the one case that reads the layout.
    const frame = requestAnimationFrame(() => {
      const box = area.current;
      const leaving = box?.firstElementChild;
      const incoming = box?.lastElementChild;
      if (!box || !(leaving instanceof HTMLElement) || !(incoming instanceof HTMLElement)) return;
      const from =
        arriving.current === leaving
          ? leaving.getBoundingClientRect().left - box.getBoundingClientRect().left
          : 0;
      const step = direction * 100;
      animateSlide(leaving, `translateX(${from}px)`, `translateX(${-step}%)`, true);
      const coming = `translateX(calc(${from}px + ${step}%))`;
      arriving.current = incoming;
      const over = () => {
        if (arriving.current === incoming) arriving.current = null;
      };
      animateSlide(incoming, coming, 'translateX(0)', false).finished.then(
        () => {
          over();
          finish(serial);
        },
        // Cancelled: the page went.
        over,
      );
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
        <div key={slot.serial} class="slider-page" inert={slot !== slide.shown}>
          <Kept content={slot.page} />
        </div>
      ))}
    </div>
  );
}
