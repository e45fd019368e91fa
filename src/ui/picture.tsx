import type { CSSProperties } from 'preact';
import { spriteSymbol } from './sprite';

/**
 * One of the app's pictures, decorative, at `size` × `size`: from the document's sprite where
 * it is there, else its file.
 */
export function Picture(props: {
  src: string;
  size: number;
  class: string;
  style?: CSSProperties;
}) {
  const symbol = spriteSymbol(props.src);
  if (symbol === null)
    return (
      <img
        class={props.class}
        src={props.src}
        alt=""
        width={props.size}
        height={props.size}
        draggable={false}
        style={props.style}
      />
    );
  return (
    <svg
      class={props.class}
      width={props.size}
      height={props.size}
      aria-hidden="true"
      data-picture={props.src}
      style={props.style}
    >
      <use href={symbol} />
    </svg>
  );
}
