/**
 * Runs `run` once the document has loaded and the loop is idle (within 2 s), so that work the
 * start does not need never competes with the first page.
 */
export function whenLoadedAndIdle(run: () => void, win: Window = window): void {
  const whenIdle = () =>
    typeof win.requestIdleCallback === 'function'
      ? win.requestIdleCallback(run, { timeout: 2000 })
      : win.setTimeout(run, 0);
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
