/*
 * Builds elements by calling the runtime directly and renders them into detached divs, so the
 * resulting DOM shows how a key or ref given to these calls reaches Preact.
 */
import { createRef, render } from 'preact';
import { describe, expect, it } from 'vitest';
import { jsx, jsxs } from './jsx_runtime';

describe('the JSX runtime on createElement', () => {
  it('keys the elements: a reordered list keeps each item’s node, and no key reaches the props', () => {
    const root = document.createElement('div');
    const seen: unknown[] = [];
    const Item = (props: Record<string, unknown>) => {
      seen.push(props.key);
      return jsx('li', { children: props.label });
    };
    const list = (labels: string[]) =>
      jsx('ul', { children: labels.map((label) => jsx(Item, { label }, label)) });
    render(list(['a', 'b', 'c']), root);
    // Held before the second render into the same root: without keys the nodes would stay in place
    // and take new text, so the first would be `a`, now reading c, where `c` is expected.
    const [a, b, c] = [...root.querySelectorAll('li')];
    render(list(['c', 'a', 'b']), root);
    expect([...root.querySelectorAll('li')]).toEqual([c, a, b]);
    expect(root.textContent).toBe('cab');
    expect(seen.every((key) => key === undefined)).toBe(true);
  });

  it('hands the ref to the node, not to the props, and keeps several children in order', () => {
    const root = document.createElement('div');
    const ref = createRef<HTMLParagraphElement>();
    render(jsxs('p', { ref, id: 'x', children: ['one ', jsx('b', { children: 'two' })] }), root);
    expect(ref.current).toBe(root.firstChild);
    expect(root.innerHTML).toBe('<p id="x">one <b>two</b></p>');
  });
});
