// The JSX calls' runtime, on Preact's own `createElement` (which the first module carries anyway):
// Preact's runtime module is a second maker of elements, with a development's fields beside them.
import type { ComponentType, JSX, VNode } from 'preact';
import { Fragment, createElement } from 'preact';

export { Fragment };

type Props = Record<string, unknown>;

/** An element of `type`, its children among `props`, as the JSX transform writes it. */
export function jsx(type: string | ComponentType<Props>, props: Props, key?: unknown): VNode {
  return createElement(type as string, key === undefined ? props : { ...props, key });
}
export { jsx as jsxs };
export type { JSX };
