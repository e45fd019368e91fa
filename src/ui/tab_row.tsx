import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { DRAWN_TAB, TAB_INDICATOR } from '../start/selectors';
import type { EdgeBounce } from './edge_bounce';
import { Kept } from './kept';
import { prefersReducedMotion } from './motion';
import { rovingTarget, useTabStop } from './roving';
import './tab_row.css';

/** The underline's slide to a newly selected tab. */
const INDICATOR_SLIDE: KeyframeAnimationOptions = {
  duration: 250,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

/** A change of selection as measured before it is drawn. */
interface Move {
  readonly to: number;
  /** The content boxes of the tab left and of the tab selected. */
  readonly from: DOMRect;
  readonly box: DOMRect;
  /** Where the row scrolls to (null: where it is). */
  readonly left: number | null;
}

/** The content box of tab `index` of the row's track. */
const contentOf = (track: HTMLElement | null, index: number) =>
  track?.children[index]?.firstElementChild ?? null;

/** Where `row` scrolls to so that the content box `box` sits in its middle; null: it is there. */
function centreOf(row: HTMLElement, box: DOMRect): number | null {
  const middle = box.left + box.width / 2 - row.getBoundingClientRect().left + row.scrollLeft;
  const left = Math.max(
    0,
    Math.min(middle - row.clientWidth / 2, row.scrollWidth - row.clientWidth),
  );
  // Already there (a turn that leaves the tab centred, or the row at its end): no scroll.
  return Math.abs(left - row.scrollLeft) < 1 ? null : left;
}

function scrollRow(row: HTMLElement | null, left: number | null, behavior: ScrollBehavior) {
  if (row !== null && left !== null) row.scrollTo({ left, behavior });
}

/**
 * What a change of selection moves, measured before anything of the change is drawn: where
 * the underline comes from, and where the row scrolls to.
 */
function measure(row: HTMLElement | null, track: HTMLElement | null, from: number, to: number) {
  const [a, b] = [from, to].map((i) => contentOf(track, i)?.getBoundingClientRect());
  if (row === null || a === undefined || b === undefined) return null;
  return { to, from: a, box: b, left: centreOf(row, b) } satisfies Move;
}

/** Slides the underline in from where `move` says it was. */
function underline(track: HTMLElement | null, move: Move, drawn: string | null | undefined) {
  const to = contentOf(track, move.to);
  const bar = to?.parentElement?.querySelector<HTMLElement>(`.${TAB_INDICATOR}`);
  const { from: a, box: b } = move;
  // An animation from the old place: no style is written and read back to start it.
  if (bar != null && !prefersReducedMotion() && b.width > 0 && drawn !== String(move.to))
    bar.animate(
      [
        { transform: `translateX(${a.left - b.left}px) scaleX(${a.width / b.width})` },
        { transform: 'none' },
      ],
      INDICATOR_SLIDE,
    );
}

export interface TabItem {
  /** The tab's accessible name where its content shows no text (a logo). */
  readonly name?: string;
  readonly content: ComponentChildren;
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
  const bounce = useRef<EdgeBounce | null>(null);
  const shown = useRef(props.selected);
  /** The move measured at the tap that asked for the selection it leads to. */
  const measured = useRef<Move | null>(null);
  const stop = useTabStop(props.selected);

  // The rubber band comes in a module of its own, fetched as the row is drawn: the first
  // screen's row is drawn before the app's code is there anyway, and the app's first module
  // stays the smaller. Where the fetch fails the row scrolls as the browser scrolls it.
  useLayoutEffect(() => {
    const [row, content] = [scroller.current, track.current];
    if (row === null || content === null) return;
    let live = true;
    import('./edge_bounce').then(
      ({ edgeBounce }) => {
        if (live) bounce.current = edgeBounce(row, content);
      },
      () => undefined,
    );
    return () => {
      live = false;
      bounce.current?.release();
      bounce.current = null;
    };
  }, []);

  // The underline lies in the selected tab, placed by the styles alone: nothing is measured at
  // the start or when the font comes. A tap measures its change before any of it is drawn,
  // while the layout is the one last drawn, so that the render's turn reads no layout that the
  // new page has made stale. The underline's slide and the row's scroll (which lays the row
  // out) start at the next frame, before it paints, so that the tap's turn ends the sooner. A
  // change no tap measured (a place taken back) is measured at that frame.
  // A tap made before the app was there had its underline drawn by the document already.
  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = props.selected;
    const move = measured.current;
    measured.current = null;
    if (previous === props.selected) return;
    const drawn = track.current?.getAttribute(DRAWN_TAB);
    track.current?.removeAttribute(DRAWN_TAB);
    const tapped = move?.to === props.selected ? move : null;
    const frame = requestAnimationFrame(() => {
      const late = tapped ?? measure(scroller.current, track.current, previous, props.selected);
      if (late === null) return;
      underline(track.current, late, drawn);
      scrollRow(scroller.current, late.left, prefersReducedMotion() ? 'auto' : 'smooth');
    });
    return () => cancelAnimationFrame(frame);
  }, [props.selected]);

  // The visible part of the row changes when the window turns, and the selected tab must not
  // be left outside it. The width it starts from is the observer's first report, where the
  // layout is done already: a row made by a tap reads none in the tap's turn.
  useLayoutEffect(() => {
    const s = scroller.current;
    if (s === null || typeof ResizeObserver !== 'function') return;
    let width: number | null = null;
    const observer = new ResizeObserver(() => {
      const was = width;
      width = s.clientWidth;
      if (was === null || width === was) return;
      const box = contentOf(track.current, shown.current)?.getBoundingClientRect();
      if (box !== undefined) scrollRow(s, centreOf(s, box), 'auto');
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
            tabIndex={i === stop ? 0 : -1}
            onClick={(e) => {
              // A drag is not a tap. Keys click with detail 0: only a pointer's click ends one.
              const dragged = bounce.current?.takeDrag() ?? false;
              if (dragged && e.detail > 0) return;
              // The owner begins the new page first. Nothing of the change is drawn before the
              // handler returns, so the move is measured on the layout last drawn all the same.
              props.onSelect(i);
              measured.current =
                i === shown.current
                  ? null
                  : measure(scroller.current, track.current, shown.current, i);
            }}
          >
            <span class="tab-content">
              <Kept content={tab.content} />
            </span>
            {i === props.selected && <span class={TAB_INDICATOR} aria-hidden="true" />}
          </button>
        ))}
      </div>
    </div>
  );
}
