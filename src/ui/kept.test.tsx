import type { ComponentChildren } from 'preact';
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Kept } from './kept';

describe('Kept', () => {
  it('draws content made once again only when it is other content, keeping nothing of past renders', async () => {
    // Given by the test runner's `--expose-gc`.
    const { gc } = globalThis as unknown as { gc: () => void };
    let draws = 0;
    const Face = (props: { name: string }) => {
      draws++;
      return <b>{props.name}</b>;
    };
    const Row = (props: { content: ComponentChildren; beside: boolean }) => (
      <div>
        <Kept content={props.content} />
        {props.beside && <p>beside</p>}
      </div>
    );
    // The testing library keeps the first render: the content comes in the second.
    const view = render(<Row content={null} beside={false} />);
    const once = <Face name="one" />;
    // Beside it for two renders: the first one's vnode of the paragraph is not the one removed.
    view.rerender(<Row content={once} beside />);
    view.rerender(<Row content={once} beside />);
    const beside = new WeakRef(view.container.querySelector('p')!);
    view.rerender(<Row content={once} beside={false} />);
    expect([view.container.textContent, draws]).toEqual(['one', 1]);
    view.rerender(<Row content={<Face name="two" />} beside={false} />);
    expect([view.container.textContent, draws]).toEqual(['two', 2]);
    // A task later, a collection clears the weak references to what it freed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    expect(beside.deref()).toBeUndefined();
  });
});
