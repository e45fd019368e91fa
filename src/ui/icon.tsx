import type { SPRITE_GLYPHS } from './sprite';
import { glyphId } from './sprite';

/** Sizes the glyph to its box and paints it in the current text colour. */
function fitted(svg: string): string {
  return svg.replace(
    / width="\d+" height="\d+"/,
    ' width="100%" height="100%" fill="currentColor"',
  );
}

/**
 * A Material Icons glyph, given as the SVG source of its file (imported with `?raw`) or as a
 * glyph of the document's sprite, drawn at `size` in the current text colour. Decorative: the
 * control around it carries the name.
 */
export function Icon(
  props: ({ svg: string } | { glyph: keyof typeof SPRITE_GLYPHS }) & { size: number },
) {
  const size = `${props.size}px`;
  const style = { display: 'block', flex: 'none', width: size, height: size, lineHeight: 0 };
  if ('glyph' in props)
    return (
      <span class="icon" aria-hidden="true" style={style}>
        <svg width="100%" height="100%" fill="currentColor">
          <use href={`#${glyphId(props.glyph)}`} />
        </svg>
      </span>
    );
  return (
    <span
      class="icon"
      aria-hidden="true"
      style={style}
      dangerouslySetInnerHTML={{ __html: fitted(props.svg) }}
    />
  );
}
