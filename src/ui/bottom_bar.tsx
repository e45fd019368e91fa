import type { ComponentChildren } from 'preact';
import { BOTTOM_BAR_ITEM } from '../start/selectors';
import { Kept } from './kept';
import { rovingTarget, useTabStop } from './roving';
import './bottom_bar.css';

export interface BottomBarItem {
  readonly label: string;
  /** Made once: a tap redraws the bar's selection, not its pictures. */
  readonly icon: ComponentChildren;
}

/**
 * A fixed bottom navigation bar: every item keeps its width and place whatever is selected, and
 * every item shows its label, on two lines or smaller where it would not fit. The owner sets
 * the colours, the sizes and each label's width through the custom properties of
 * `bottom_bar.css`. One Tab stop, the selected item (from the frame after the tap,
 * `useTabStop`); arrows, Home and End move the focus between items, Enter and Space activate.
 */
export function BottomBar(props: {
  name: string;
  items: readonly BottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  class?: string;
}) {
  const stop = useTabStop(props.currentIndex);
  const onKeyDown = (e: KeyboardEvent) => {
    const bar = e.currentTarget as HTMLElement;
    const items = [...bar.querySelectorAll<HTMLElement>(`.${BOTTOM_BAR_ITEM}`)];
    const next = rovingTarget(e.key, items.indexOf(e.target as HTMLElement), items.length);
    if (next === -1 || !items.includes(e.target as HTMLElement)) return;
    e.preventDefault();
    items[next]?.focus();
  };
  return (
    <nav class={`bottom-bar ${props.class ?? ''}`} aria-label={props.name} onKeyDown={onKeyDown}>
      {props.items.map((item, index) => (
        <button
          key={index}
          type="button"
          class={BOTTOM_BAR_ITEM}
          aria-current={index === props.currentIndex ? 'page' : undefined}
          tabIndex={index === stop ? 0 : -1}
          onClick={() => props.onTap(index)}
        >
          <span class="bottom-bar-icon" aria-hidden="true">
            <Kept content={item.icon} />
          </span>
          <span class="bottom-bar-label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
