/*
 * Exercises useSubscription against a small in-memory store that tells its listeners synchronously
 * and exposes how many it has. A reader component draws the store's text, so the tests can check
 * both what is on the page and whether a subscription is held. Changes made after the render go
 * through act, which flushes the resulting render before the next expectation.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { Subscribable } from '../platform/types';
import { useSubscription } from './use_subscription';

afterEach(cleanup);

/** A store of one text; `beforeSubscribe` runs as a reader subscribes, before it listens. */
function textStore(initial: string, beforeSubscribe: () => void = () => undefined) {
  let value = initial;
  const listeners = new Set<() => void>();
  const store: Subscribable<string> & { set(text: string): void; listeners: number } = {
    snapshot: () => value,
    subscribe(listener) {
      // Runs before the listener is added, so a change made here notifies nobody new.
      beforeSubscribe();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(text) {
      value = text;
      // Goes over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
      // this round.
      for (const listener of [...listeners]) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
  return store;
}

function Reader(props: { store: Subscribable<string> }) {
  return <p>{useSubscription(props.store)}</p>;
}

describe('useSubscription', () => {
  it("renders the store's value and again at each change", () => {
    const store = textStore('first');
    render(<Reader store={store} />);
    expect(screen.getByText('first')).toBeTruthy();
    act(() => store.set('second'));
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('draws nothing again for a notification that leaves the value as it was drawn', () => {
    const store = textStore('same');
    let renders = 0;
    function Counted() {
      renders++;
      return <p>{useSubscription(store)}</p>;
    }
    render(<Counted />);
    // The baseline is taken after mounting, so the counts below measure only what each
    // notification adds.
    const drawn = renders;
    act(() => store.set('same'));
    expect(renders).toBe(drawn);
    act(() => store.set('other'));
    expect(renders).toBe(drawn + 1);
    expect(screen.getByText('other')).toBeTruthy();
  });

  it('reads the value again after subscribing: a change before that told nobody', () => {
    // Declared ahead of its value because the callback refers to it; the callback first runs at
    // render, when it is assigned.
    let store: ReturnType<typeof textStore> | undefined = undefined;
    // The value changes between the render and the subscription, with no listener yet.
    store = textStore('as rendered', () => {
      if (store?.listeners === 0) store.set('changed unheard');
    });
    render(<Reader store={store} />);
    expect(screen.getByText('changed unheard')).toBeTruthy();
  });

  it('stops listening when the reader goes, and follows a new store in place of the old', () => {
    const first = textStore('one');
    const second = textStore('two');
    const { rerender, unmount } = render(<Reader store={first} />);
    expect(first.listeners).toBe(1);
    rerender(<Reader store={second} />);
    expect([first.listeners, second.listeners]).toEqual([0, 1]);
    expect(screen.getByText('two')).toBeTruthy();
    // The old store has no listeners by now, so its new text reaches nobody and 'two' stays.
    act(() => first.set('old news'));
    expect(screen.queryByText('old news')).toBeNull();
    unmount();
    expect(second.listeners).toBe(0);
  });
});
