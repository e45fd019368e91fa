import type { LogPort } from '../system/log_port';

/** The log line's prefix, followed by how long the app's thread had no turn, in milliseconds. */
export const STALL_PREFIX = 'Main Thread Stalled: ';

/** How late a turn must come to count as a stall. */
export const STALL_MS = 1000;

/** The watch's own beat: a timer rather than animation frames, which would keep the screen busy. */
const BEAT_MS = 500;

/**
 * Notices, afterwards, that the app's thread had no turn for a second or more, and logs it. The
 * framed pages share that thread in the phones' web views (and in a browser that does not keep
 * cross-site frames apart), so a page's busy loop freezes the app: the line says when and for
 * how long. A hidden document's timers are slowed down on purpose, so no line is written for
 * time spent hidden. It watches for the rest of the document's life.
 */
export function watchStalls(win: Window, log: LogPort): void {
  const { document, performance } = win;
  let due = performance.now() + BEAT_MS;
  let timer = 0;
  const beat = () => {
    const now = performance.now();
    const late = now - due;
    if (late >= STALL_MS && document.visibilityState === 'visible')
      log.line(`${STALL_PREFIX}${Math.round(late)} ms`);
    due = now + BEAT_MS;
    timer = win.setTimeout(beat, BEAT_MS);
  };
  timer = win.setTimeout(beat, BEAT_MS);
  // Coming back into view starts the count afresh.
  document.addEventListener('visibilitychange', () => {
    win.clearTimeout(timer);
    due = performance.now() + BEAT_MS;
    timer = win.setTimeout(beat, BEAT_MS);
  });
}
