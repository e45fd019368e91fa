let query: MediaQueryList | null | undefined;

/** Whether the person asked for less motion: slides and scrolls then jump instead. */
export function prefersReducedMotion(): boolean {
  // One live list, asked for once: a new one at each tap costs a query parse in the tap's turn.
  query ??=
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return query?.matches ?? false;
}
