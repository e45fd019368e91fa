import { render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageSlider } from './page_slider';

/** A slider whose pages say their index and how many times a page was made. */
function slider(index: number) {
  const made: number[] = [];
  const renderPage = (i: number) => {
    made.push(i);
    return <p>page {i}</p>;
  };
  const view = render(<PageSlider index={index} renderPage={renderPage} />);
  const pages = () =>
    [...view.container.querySelectorAll('.slider-page')].map((page) => ({
      text: page.textContent,
      inert: page.hasAttribute('inert'),
    }));
  return {
    made,
    pages,
    /** The page shown now. */
    element: () => view.container.querySelector('.slider-page:not([inert]) p')!,
    to: (i: number) => view.rerender(<PageSlider index={i} renderPage={renderPage} />),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('PageSlider', () => {
  it('makes each page once, in the render that brings its index, beside the leaving one', () => {
    const s = slider(0);
    expect(s.pages()).toEqual([{ text: 'page 0', inert: false }]);
    s.to(2);
    // Committed by the same rerender: no second turn is needed to show the new page.
    expect(s.pages()).toEqual([
      { text: 'page 0', inert: true },
      { text: 'page 2', inert: false },
    ]);
    s.to(2);
    expect(s.made).toEqual([0, 2]);
  });

  it('drops the leaving page once the slide is over, even when no transition ends', () => {
    vi.useFakeTimers();
    const s = slider(1);
    s.to(0);
    expect(s.pages()).toHaveLength(2);
    // The fallback's time, drawn as Preact draws a state change.
    act(() => {
      vi.runAllTimers();
    });
    expect(s.pages()).toEqual([{ text: 'page 0', inert: false }]);
  });

  it('a change during a slide gives up its leaving page: never three pages', () => {
    vi.useFakeTimers();
    const s = slider(0);
    s.to(1);
    s.to(3);
    expect(s.pages()).toEqual([
      { text: 'page 1', inert: true },
      { text: 'page 3', inert: false },
    ]);
    act(() => {
      vi.runAllTimers();
    });
    expect(s.pages()).toEqual([{ text: 'page 3', inert: false }]);
    // Chosen again, a tab gets a new page.
    s.to(1);
    expect(s.made).toEqual([0, 1, 3, 1]);
  });

  it('keeps nothing of the pages that went: their elements can be collected', async () => {
    // Given by the test runner's `--expose-gc`.
    const { gc } = globalThis as unknown as { gc: () => void };
    vi.useFakeTimers();
    // Slides that never end by themselves (the DOM's own animations keep their elements for a
    // while); the fallback drops the leaving page.
    const animate = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(
        () => ({ finished: new Promise(() => undefined) }) as unknown as Animation,
      );
    // The first page is left out: the testing library keeps the first render's elements.
    const s = slider(0);
    const gone: WeakRef<Element>[] = [];
    for (const next of [1, 2, 3, 2]) {
      s.to(next);
      act(() => {
        vi.runAllTimers();
      });
      gone.push(new WeakRef(s.element()));
    }
    gone.pop();
    expect(s.pages()).toEqual([{ text: 'page 2', inert: false }]);
    vi.useRealTimers();
    // The spy's record of its calls holds their elements.
    animate.mockClear();
    // A task later, a collection clears the weak references to what it freed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    expect(gone.map((page) => page.deref()?.textContent ?? null)).toEqual([null, null, null]);
  });
});
