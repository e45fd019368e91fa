// The port `PORT` asks for, read alike by `npm start` and `npm run dev`; nothing else here, so
// that the dev server's config can read it without loading the local server.
const DEFAULT_PORT = 8080;

/** `PORT` as a port number, or what is wrong with it; unset or empty means the default. */
export function portFromEnv(raw = process.env.PORT): number | string {
  const text = (raw ?? '').trim();
  if (text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    return `PORT must be a number from 0 to 65535, got "${raw}".`;
  }
  return port;
}

/**
 * The dev server's port: `PORT` as `npm start` reads it, held to (a busy one is said, not
 * swapped for the next free one); unset or empty, Vite's own default.
 */
export function devServerPort(raw = process.env.PORT): { port?: number; strictPort?: true } {
  if ((raw ?? '').trim() === '') return {};
  const port = portFromEnv(raw);
  if (typeof port === 'string') throw new Error(port);
  return { port, strictPort: true };
}
