import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { usePlatform } from '../platform/platform_context';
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

  /** Scrolls the row so that the selected tab, whose content box is `box`, sits in its middle. */
  const centre = (box: DOMRect, behavior: ScrollBehavior) => {
    const s = scroller.current;
    if (s === null) return;
    const middle = box.left + box.width / 2 - s.getBoundingClientRect().left + s.scrollLeft;
    const left = Math.max(0, Math.min(middle - s.clientWidth / 2, s.scrollWidth - s.clientWidth));
    // Already there (a turn that leaves the tab centred, or the row at its end): no scroll.
    if (Math.abs(left - s.scrollLeft) < 1) return;
    s.scrollTo({ left, behavior });
  };

  /** The content box of tab `index`. */
  const contentOf = (index: number) => track.current?.children[index]?.firstElementChild ?? null;

  // The underline lies in the selected tab, placed by the styles alone: nothing is measured at
  // the start or when the font comes. A change slides it from the old tab, measured at the
  // frame that draws it, where the layout is due anyway: a measure in the tap's turn would lay
  // out the document once more there, after the new page's frame was begun.
  // A tap made before the app was there had its underline drawn by the document already.
  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = props.selected;
    if (previous === props.selected) return;
    const drawn = track.current?.getAttribute(DRAWN_TAB);
    track.current?.removeAttribute(DRAWN_TAB);
    const frame = requestAnimationFrame(() => {
      const from = contentOf(previous);
      const to = contentOf(props.selected);
      const bar = to?.parentElement?.querySelector<HTMLElement>(`.${TAB_INDICATOR}`);
      if (from == null || to == null || bar == null) return;
      const a = from.getBoundingClientRect();
      const b = to.getBoundingClientRect();
      const reduced = prefersReducedMotion();
      // An animation from the old place: no style is written and read back to start it.
      if (!reduced && b.width > 0 && drawn !== String(props.selected))
        bar.animate(
          [
            { transform: `translateX(${a.left - b.left}px) scaleX(${a.width / b.width})` },
            { transform: 'none' },
          ],
          INDICATOR_SLIDE,
        );
      centre(b, reduced ? 'auto' : 'smooth');
    });
    return () => cancelAnimationFrame(frame);
  }, [props.selected]);

  // The visible part of the row changes when the window turns, and the selected tab must not
  // be left outside it. The window's metrics tell of the turn, as they hear every resize
  // anyway: an observer of the row's own box would add a round of its own to each, and the
  // row reads no layout until the window turns.
  const { windowMetrics } = usePlatform();
  useLayoutEffect(
    () =>
      windowMetrics.onChange(() => {
        const box = contentOf(shown.current)?.getBoundingClientRect();
        if (box !== undefined) centre(box, 'auto');
      }),
    [windowMetrics],
  );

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
              if (!(dragged && e.detail > 0)) props.onSelect(i);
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
