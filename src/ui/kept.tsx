import type { ComponentChildren } from 'preact';
import { Component } from 'preact';

/**
 * Draws content made once and handed in again at every render (a page, a tab's face), and
 * redraws it only when it is other content. Handing Preact the same vnode again skips its
 * redraw as well, but Preact then draws a copy, and the vnode it drew first keeps its link to
 * the render of that time, and through it to everything drawn then: pages and elements long
 * gone stay in memory as long as the content does. Under this wrapper the content's vnode hangs
 * from the latest render.
 */
export class Kept extends Component<{ content: ComponentChildren }> {
  override shouldComponentUpdate(next: { content: ComponentChildren }): boolean {
    return next.content !== this.props.content;
  }

  override render(): ComponentChildren {
    return this.props.content;
  }
}
