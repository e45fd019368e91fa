/** A body longer than its reader takes: the rest was not read. */
export class BodyTooLarge extends Error {
  constructor(limit: number) {
    super(`answer larger than ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

/**
 * A response's body as text, read only up to `limit` bytes: a longer one (a portal's page, a
 * broken server's endless stream) stops the reading there, cancels the stream and throws
 * `BodyTooLarge`, so that no answer can fill the memory or hold the loop on a parse.
 */
export async function boundedText(response: Response, limit: number): Promise<string> {
  const body = response.body;
  if (body === null) return '';
  const reader = body.getReader();
  const stop = () => reader.cancel().catch(() => undefined);
  if (Number(response.headers.get('content-length')) > limit) {
    void stop();
    throw new BodyTooLarge(limit);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void stop();
      throw new BodyTooLarge(limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** The body as JSON, read as `boundedText` reads it; a body that is no JSON throws. */
export async function boundedJson(response: Response, limit: number): Promise<unknown> {
  return JSON.parse(await boundedText(response, limit));
}

/**
 * `work`, given up after `ms`: the result rejects with `late()` and `work`'s signal aborts, so
 * that its request is dropped, also where a stalled stream would not notice the abort.
 */
export async function withDeadline<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms: number,
  late: () => Error,
  win: Pick<Window, 'setTimeout' | 'clearTimeout'> = window,
): Promise<T> {
  const abort = new AbortController();
  let timer: number | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = win.setTimeout(() => {
      const error = late();
      reject(error);
      abort.abort(error);
    }, ms);
  });
  try {
    return await Promise.race([work(abort.signal), timeout]);
  } finally {
    win.clearTimeout(timer);
  }
}
