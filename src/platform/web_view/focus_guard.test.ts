/*
 * Exercises the frame focus guard by playing out who had the focus, what a person did, and a
 * framed page taking it. Each case starts the guard, sets the scene through a replaced
 * `userActivation`, a stopped clock and hand-sent events, then blurs the window. The guard judges
 * a blur in a later task, so a case must wait for that task before it reads
 * `document.activeElement`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVATION_WINDOW_MS, guardFrameFocus } from './focus_guard';

/**
 * The guard reads `userActivation` once, when it starts, and keeps that object. Cases therefore
 * change `isActive` on it; putting a new object here after the start would go unnoticed by the
 * guard.
 */
let activation = { isActive: false };
let release: () => void = () => undefined;
let button: HTMLButtonElement;
let frame: HTMLIFrameElement;
let holder: HTMLDivElement;
const now = () => vi.mocked(performance.now);

beforeEach(() => {
  activation = { isActive: false };
  Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => activation });
  // The clock stands still unless a case moves it, so a key counts as pressed 0 ms ago however
  // long the test really takes.
  vi.spyOn(performance, 'now').mockReturnValue(100_000);
  holder = document.body.appendChild(document.createElement('div'));
  button = holder.appendChild(document.createElement('button'));
  frame = holder.appendChild(document.createElement('iframe'));
});

afterEach(() => {
  // Listeners sit on the shared window and document, so a guard left running would act in the next
  // case too. Releasing one twice does no harm.
  release();
  document.body.innerHTML = '';
  Reflect.deleteProperty(navigator, 'userActivation');
});

/** The framed page takes the focus: the frame becomes the active element, the app's window blurs. */
function pageTakesFocus() {
  // The guard ignores a `focusin` whose target is an iframe, so the app element focused before
  // stays the one to give the focus back to.
  frame.focus();
  window.dispatchEvent(new FocusEvent('blur'));
}
/**
 * The guard's judgement is a zero-delay timer set at the blur. This one is set after it with the
 * same delay, so it resolves once the judgement is done.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A dispatched key moves no focus by itself, not even Tab: cases make the move themselves.
 */
const key = (k: string) =>
  button.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

describe('the frame focus guard', () => {
  it.each<[string, 'app' | 'page', () => void]>([
    ['nobody did anything', 'app', () => undefined],
    ['a person did something, not on the keyboard', 'page', () => (activation.isActive = true)],
    [
      'a key was pressed in the app a moment ago',
      'app',
      () => {
        activation.isActive = true;
        key('ArrowRight');
      },
    ],
    [
      'the last key in the app is older than the activation window',
      'page',
      () => {
        activation.isActive = true;
        key('ArrowRight');
        // The window's end is inclusive: 105,000 - 100,000 = 5,000, which is not below
        // `ACTIVATION_WINDOW_MS`, so the page may keep the focus.
        now().mockReturnValue(100_000 + ACTIVATION_WINDOW_MS);
      },
    ],
    [
      'a press in the app came after the last key',
      'page',
      () => {
        activation.isActive = true;
        key('ArrowRight');
        // A press resets the last key's time to minus infinity, so the key before it no longer
        // counts, though the clock has not moved.
        button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      },
    ],
  ])('when %s, focus taken by the page goes to the %s', async (_n, owner, before) => {
    release = guardFrameFocus(window);
    button.focus();
    before();
    pageTakesFocus();
    await nextTask();
    expect(document.activeElement).toBe(owner === 'app' ? button : frame);
  });

  it.each<[string, (close: HTMLElement) => void]>([
    ['inert', () => (holder.inert = true)],
    [
      'behind a modal dialog',
      (close) => {
        const modal = document.body.appendChild(document.createElement('div'));
        modal.setAttribute('role', 'dialog');
        modal.setAttribute('aria-modal', 'true');
        modal.append(close);
      },
    ],
  ])('never lets a frame %s keep the focus, whatever a person did', async (_n, hold) => {
    const close = document.body.appendChild(document.createElement('button'));
    release = guardFrameFocus(window);
    close.focus();
    activation.isActive = true;
    // Focused before `hold` puts the frame out of reach, as a frame that is already inert may
    // refuse the focus.
    frame.focus();
    hold(close);
    window.dispatchEvent(new FocusEvent('blur'));
    await nextTask();
    expect(document.activeElement).toBe(close);
  });

  it('never lets a frame behind an open modal dialog keep the focus', async () => {
    const dialog = document.body.appendChild(document.createElement('dialog'));
    const close = dialog.appendChild(document.createElement('button'));
    release = guardFrameFocus(window);
    activation.isActive = true;
    // A modal dialog as the engine has it: the frame outside it is out of reach.
    vi.spyOn(document, 'querySelector').mockImplementation((selector: string) =>
      selector === 'dialog:modal' ? dialog : null,
    );
    close.focus();
    pageTakesFocus();
    await nextTask();
    expect(document.activeElement).toBe(close);
  });

  it('lets a Tab from the app move the focus into the page, and only that Tab', async () => {
    release = guardFrameFocus(window);
    button.focus();
    key('Tab');
    pageTakesFocus();
    await nextTask();
    expect(document.activeElement).toBe(frame);
    // Later tries of the page's own are not that Tab.
    button.focus();
    // The first blur spent the Tab, and the activation is not live here, so nothing lets this
    // second move through.
    pageTakesFocus();
    await nextTask();
    expect(document.activeElement).toBe(button);
  });

  it('counts a Tab whose move into the page is told a task or more later', async () => {
    release = guardFrameFocus(window);
    button.focus();
    key('Tab');
    await nextTask();
    pageTakesFocus();
    await nextTask();
    expect(document.activeElement).toBe(frame);
  });

  it.each<[string, () => void]>([
    ['another key', () => key('ArrowRight')],
    ['a press', () => button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))],
  ])('spends a Tab on %s that came before its move', async (_n, then) => {
    release = guardFrameFocus(window);
    button.focus();
    key('Tab');
    then();
    pageTakesFocus();
    await nextTask();
    expect(document.activeElement).toBe(button);
  });

  it('spends a Tab that moved the focus inside the app', async () => {
    const next = holder.insertBefore(document.createElement('button'), frame);
    release = guardFrameFocus(window);
    button.focus();
    key('Tab');
    // The `focusin` of an app element both spends the Tab and makes `next` the element to return
    // to.
    next.focus();
    pageTakesFocus();
    await nextTask();
    expect(document.activeElement).toBe(next);
  });

  it('gives the focus back when a page takes it to nothing of the app’s (Firefox, an inert frame)', async () => {
    const close = document.body.appendChild(document.createElement('button'));
    release = guardFrameFocus(window);
    close.focus();
    holder.inert = true;
    // Leaves the body active, not the frame: the guard's other branch, which restores the last app
    // element if it is connected and within reach.
    close.blur();
    window.dispatchEvent(new FocusEvent('blur'));
    await nextTask();
    expect(document.activeElement).toBe(close);
  });

  it('leaves the focus where it is when the window blurs with an app element focused', async () => {
    release = guardFrameFocus(window);
    button.focus();
    window.dispatchEvent(new FocusEvent('blur'));
    await nextTask();
    expect(document.activeElement).toBe(button);
  });

  it('takes the focus back from a page that had it before the app started', async () => {
    // No blur is sent here: the guard judges once by itself as it starts. It knows no app element
    // yet, so it can only blur the frame.
    frame.focus();
    release = guardFrameFocus(window);
    await nextTask();
    expect(document.activeElement).not.toBe(frame);
  });

  it('gives the focus to the document when the element that had it is gone', async () => {
    release = guardFrameFocus(window);
    button.focus();
    button.remove();
    pageTakesFocus();
    await nextTask();
    expect(document.activeElement).toBe(document.body);
  });

  it('does nothing once released', async () => {
    // Releasing also voids the judgement queued at the start, not just the listeners.
    guardFrameFocus(window)();
    button.focus();
    pageTakesFocus();
    await nextTask();
    expect(document.activeElement).toBe(frame);
  });
});
