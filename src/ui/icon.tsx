/** Sizes the glyph to its box and paints it in the current text colour. */
function fitted(svg: string): string {
  return svg.replace(
    / width="\d+" height="\d+"/,
    ' width="100%" height="100%" fill="currentColor"',
  );
}

/**
 * A Material Icons glyph, given as the SVG source of its file (imported with `?raw`), drawn at
 * `size` in the current text colour. Decorative: the control around it carries the name.
 */
export function Icon(props: { svg: string; size: number }) {
  const size = `${props.size}px`;
  return (
    <span
      class="icon"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', width: size, height: size, lineHeight: 0 }}
      dangerouslySetInnerHTML={{ __html: fitted(props.svg) }}
    />
  );
}
