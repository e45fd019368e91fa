/*
 * Drives the native back button port with a fake App plugin whose presses the tests fire by hand.
 * The first group subscribes bare handlers to a port and reads the fake's listener and exit
 * counts. The second renders the whole app with the same port and an address-backed place, then
 * checks that a press changes the region, the address and at last the exit count. Each test gets a
 * new fake, since listeners stay registered on it for good.
 */
import type { BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../tests/fakes/platform';
import type { AppPluginPort } from './native_back_button';
import { nativeBackButton } from './native_back_button';
import { renderApp } from '../../../tests/fixtures/render_app';
import { nextTask } from '../../../tests/fixtures/waits';
import { addressPlace } from './address_place';

/** The App plugin as its definitions describe it: back presses by event, exit by call. */
class FakeApp implements AppPluginPort {
  /**
   * Its length shows when the port began to listen and that a second handler adds no second
   * listener.
   */
  readonly listeners: ((event: BackButtonListenerEvent) => void)[] = [];
  exits = 0;
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    // Other events are accepted but not recorded, so `press` reaches back button listeners alone.
    if (eventName === 'backButton') {
      this.listeners.push(listener as (event: BackButtonListenerEvent) => void);
    }
    return Promise.resolve({ remove: async () => undefined });
  }
  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
  /** A press while the web view could go back in its history: the frames' pages are in it. */
  press(): void {
    // `canGoBack` is true so that an exit in these tests also shows that web history has no say in
    // it.
    for (const listener of this.listeners) listener({ canGoBack: true });
  }
}

let app: FakeApp;
beforeEach(() => {
  app = new FakeApp();
});
afterEach(cleanup);

describe('nativeBackButton', () => {
  it('takes the button only once something handles it, asks the newest handler first', () => {
    const port = nativeBackButton(app);
    expect(app.listeners).toHaveLength(0);
    const asked: string[] = [];
    // The comma expression notes the call, then yields true, which takes the press and ends the
    // round.
    port.subscribe(() => (asked.push('older'), true));
    const dropNewer = port.subscribe(() => (asked.push('newer'), false));
    expect(app.listeners).toHaveLength(1);
    app.press();
    expect(asked).toEqual(['newer', 'older']);
    dropNewer();
    app.press();
    // The second press adds one 'older' and nothing else: the dropped handler is no longer asked.
    expect(asked).toEqual(['newer', 'older', 'older']);
    expect(app.exits).toBe(0);
  });

  it('leaves the app when no handler takes the press', () => {
    const port = nativeBackButton(app);
    const drop = port.subscribe(() => false);
    app.press();
    drop();
    app.press();
    // One exit for the handler that declined, one for the press with no handler left: the plugin's
    // listener outlives the last handler.
    expect(app.exits).toBe(2);
  });
});

describe('the back button in the shell', () => {
  it('goes from any region to the home one, then leaves the app, never through web history', async () => {
    const { platform, answer } = await renderApp(undefined, {
      ...fakePlatform(),
      backButton: nativeBackButton(app),
      place: addressPlace(window),
    });
    await answer('wifi');
    const bar = within(screen.getByRole('navigation', { name: 'Regions' }));
    // Looks the button up again at each call, so it reads the bar as last rendered.
    const current = () =>
      bar
        .getAllByRole('button')
        .find((b) => b.getAttribute('aria-current') === 'page')
        ?.textContent?.trim();
    await act(() => {
      fireEvent.click(bar.getByRole('button', { name: 'TAIWAN' }));
    });
    expect(current()).toBe('TAIWAN');
    // Third destination, first tab, both counted from zero.
    expect(location.hash).toBe('#at=2.0');
    // The tap on the region may have caused queries of its own, so the count is taken after it and
    // compared after the press.
    const queries = platform.ads.requests.filter((r) => r.kind === 'loadedQuery').length;

    await act(() => app.press());
    expect(current()).toBe('MYR | SGD');
    // The address follows: a renderer that goes now brings the app back at home.
    expect(location.hash).toBe('');
    expect(app.exits).toBe(0);
    // A press is no tap: no interstitial is offered for it.
    await nextTask();
    expect(platform.ads.requests.filter((r) => r.kind === 'loadedQuery')).toHaveLength(queries);

    await act(() => app.press());
    expect(current()).toBe('MYR | SGD');
    // At home no handler takes the second press, so it falls through to the exit.
    expect(app.exits).toBe(1);
  });
});
