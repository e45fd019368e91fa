import type { ComponentChildren } from 'preact';
import './bottom_bar.css';

export interface BottomBarItem {
  readonly label: string;
  readonly icon: ComponentChildren;
}

/**
 * A fixed bottom navigation bar: every item keeps its width and place whatever is selected, and
 * every item shows its label. The owner sets the colours and sizes through the custom
 * properties of `bottom_bar.css`.
 */
export function BottomBar(props: {
  name: string;
  items: readonly BottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  class?: string;
}) {
  return (
    <nav class={`bottom-bar ${props.class ?? ''}`} aria-label={props.name}>
      {props.items.map((item, index) => (
        <button
          key={index}
          type="button"
          class="bottom-bar-item"
          aria-current={index === props.currentIndex ? 'page' : undefined}
          onClick={() => props.onTap(index)}
        >
          <span class="bottom-bar-icon" aria-hidden="true">
            {item.icon}
          </span>
          <span class="bottom-bar-label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
