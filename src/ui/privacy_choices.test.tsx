/*
 * Draws the button against a fake port that answers at once on subscribing and can change its
 * answer later, then checks what is drawn, the calls to `show` and the end of the subscription.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import type { PrivacyOptionsPort } from '../platform/ads/consent_port';
import { PrivacyChoices } from './privacy_choices';

function port(required: boolean) {
  const listeners = new Set<(r: boolean) => void>();
  let shown = 0;
  const p: PrivacyOptionsPort = {
    subscribe(listener) {
      listeners.add(listener);
      listener(required);
      return () => listeners.delete(listener);
    },
    show: async () => void shown++,
  };
  return {
    port: p,
    // A function, since a plain field would keep the count from when the fake was made, 0.
    shown: () => shown,
    listeners,
    // Wrapped in `act` so the redraw is done before the next query looks for the button.
    tell: (r: boolean) => act(() => listeners.forEach((l) => l(r))),
  };
}

describe('PrivacyChoices', () => {
  it('offers nothing where no entry point is required, or without a consent service', () => {
    const { container } = render(<PrivacyChoices port={port(false).port} />);
    expect(container.innerHTML).toBe('');
    const none = render(<PrivacyChoices port={undefined} />);
    expect(none.container.innerHTML).toBe('');
  });

  it('appears once the consent service requires it and shows the options on a tap', () => {
    const fake = port(false);
    const { unmount } = render(<PrivacyChoices port={fake.port} />);
    fake.tell(true);
    fireEvent.click(screen.getByRole('button', { name: 'Privacy choices' }));
    expect(fake.shown()).toBe(1);
    unmount();
    // Unmounting runs the effect's cleanup, which is the function `subscribe` returned.
    expect(fake.listeners.size).toBe(0);
  });
});
