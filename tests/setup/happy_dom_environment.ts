// Vitest's happy-dom, with one message of happy-dom's own left out: the unit tests keep frame
// loading off (a loaded frame would fire load events of its own, which the web view tests count),
// and happy-dom then prints a stack for every frame put in a document, on a console Vitest does
// not see. Everything else it prints still reaches the test's console.
import type { Environment } from 'vitest/runtime';
import { builtinEnvironments } from 'vitest/runtime';

const happyDom = builtinEnvironments['happy-dom'];

/** happy-dom's report that it did not load a frame, as its iframe element raises it. */
function isFrameNotLoaded(args: unknown[]): boolean {
  const [error] = args;
  return (
    args.length === 1 &&
    error instanceof Error &&
    error.name === 'NotSupportedError' &&
    error.message.endsWith('Iframe page loading is disabled.')
  );
}

/** The page's console: the one `target` gives at the time (the test's), less that one report. */
export function pageConsole(target: () => Console): Console {
  return new Proxy(target(), {
    get(_console, key) {
      const to = target();
      const current = Reflect.get(to, key) as unknown;
      if (key !== 'error' || typeof current !== 'function') return current;
      return (...args: unknown[]) => {
        if (!isFrameNotLoaded(args)) Reflect.apply(current, to, args);
      };
    },
  });
}

export default {
  ...happyDom,
  async setup(global, options) {
    // Vitest hands happy-dom the console it finds on the global while the window is made.
    const own = global.console;
    global.console = pageConsole(() => globalThis.console);
    try {
      return await happyDom.setup(global, options);
    } finally {
      global.console = own;
    }
  },
} satisfies Environment;
