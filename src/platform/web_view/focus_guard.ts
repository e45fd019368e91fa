import type { Unsubscribe } from '../types';

/**
 * How long a press or a key counts as the latest thing a person did: the browser's own window
 * of transient user activation (5 s in Chromium and WebKit).
 */
export const ACTIVATION_WINDOW_MS = 5_000;

interface ActivationState {
  readonly isActive: boolean;
}

/**
 * Keeps framed pages from taking the keyboard focus on their own.
 *
 * The app cannot see a press inside a frame: the frame's document gets the events. What it can
 * see is the browser's user activation, which a press in any frame also gives the app's
 * document, and its own keys and presses. So focus that moves into a frame is let through only
 *  - when a Tab pressed in the app moved it there, or
 *  - when a person did something in the last few seconds (the activation is live) and that
 *    something was not a key in the app (a keyboard user's focus stays where the keys put it);
 * and never into a frame that is inert (behind an interstitial, by `inert` or a modal dialog).
 * Otherwise it is given back to the app element that had it. A press inside a frame acts there
 * in any case; only the caret of a field it holds can be lost.
 */
export function guardFrameFocus(win: Window = window): Unsubscribe {
  const doc = win.document;
  const activation = (win.navigator as { userActivation?: ActivationState }).userActivation;
  let appFocus: HTMLElement | null = null;
  let lastKeyAt = -Infinity;
  // A Tab's focus move is yet to come. Into a frame of another process this window hears of it
  // (its blur) some time after the key, later still on a busy device: the move spends it, and so
  // does anything else a person does first.
  let tabbing = false;
  let pressing = false;
  let givingBack = false;
  const now = () => win.performance.now();
  const thisTask = (clear: () => void) => win.setTimeout(clear, 0);

  const onKeyDown = (event: KeyboardEvent) => {
    lastKeyAt = now();
    tabbing = event.key === 'Tab';
  };
  const onPointerDown = () => {
    lastKeyAt = -Infinity;
    tabbing = false;
    pressing = true;
    thisTask(() => (pressing = false));
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && !(target instanceof HTMLIFrameElement)) {
      appFocus = target;
      tabbing = false;
    }
  };
  // Focus that comes back from a frame without a press in the app came by the keyboard.
  const onWindowFocus = () => {
    if (!pressing && !givingBack) lastKeyAt = now();
  };

  /**
   * Behind an `inert` ancestor, or outside a modal dialog that is up (a `<dialog>` shown as one,
   * or the full-screen ad's `aria-modal` one): out of a person's reach.
   */
  const inert = (element: Element) => {
    if (element.closest('[inert]') !== null) return true;
    const outside = (modal: Element | null) => modal !== null && !modal.contains(element);
    if (outside(doc.querySelector('[aria-modal="true"]'))) return true;
    let modal: Element | null = null;
    try {
      modal = doc.querySelector('dialog:modal');
    } catch {
      // An engine without the selector has no modal dialogs of ours either.
    }
    return outside(modal);
  };

  const allowed = (frame: HTMLIFrameElement, tabbed: boolean) => {
    if (inert(frame)) return false;
    if (tabbed) return true;
    const active = activation?.isActive ?? true;
    return active && now() - lastKeyAt >= ACTIVATION_WINDOW_MS;
  };

  const giveBack = (frame: HTMLIFrameElement) => {
    if (doc.activeElement !== frame) return;
    givingBack = true;
    try {
      const target = appFocus?.isConnected === true && !inert(appFocus);
      if (target) appFocus?.focus({ preventScroll: true });
      else {
        frame.blur();
        win.focus();
      }
    } finally {
      givingBack = false;
    }
  };

  // The blur being judged: a later one, or the guard's end, makes an earlier judgement moot.
  let judging = 0;
  const onWindowBlur = () => {
    const tabbed = tabbing;
    tabbing = false;
    const mine = ++judging;
    // Judged a task later: Firefox tells the window's blur before the frame is the active
    // element, and after a grab from an inert frame leaves the focus on nothing of the app's.
    win.setTimeout(() => {
      if (mine !== judging) return;
      const active = doc.activeElement;
      if (active instanceof HTMLIFrameElement) {
        if (!allowed(active, tabbed)) giveBack(active);
        return;
      }
      // Nothing of the app gives the focus to the body while its window blurs.
      const back = appFocus;
      if ((active === doc.body || active === null) && back?.isConnected === true && !inert(back))
        back.focus({ preventScroll: true });
    }, 0);
  };

  // A page framed before the app started may have taken the focus already.
  onWindowBlur();
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('pointerdown', onPointerDown, true);
  doc.addEventListener('focusin', onFocusIn, true);
  win.addEventListener('focus', onWindowFocus);
  win.addEventListener('blur', onWindowBlur);
  return () => {
    judging++;
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('pointerdown', onPointerDown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    win.removeEventListener('focus', onWindowFocus);
    win.removeEventListener('blur', onWindowBlur);
  };
}
