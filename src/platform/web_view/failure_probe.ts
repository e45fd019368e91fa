// The check of a frame whose timing does not tell whether its page came: a module of its own,
// fetched once the app has started (and again at a check, if that fetch failed), since only a
// blank entry or a frame without a load in time needs it.
import { showsResponse } from '../../start/load_verdict';

/** What the check reads of the web view's timeline: its clock and the entries of its fetches. */
export interface FetchTimeline {
  now(): number;
  fetchEntry(url: string, since: number): Promise<Parameters<typeof showsResponse>[0] | undefined>;
}

export const PROBE_TIMEOUT_MS = 5000;

/** A check's request that had no answer in time. */
const LATE = Symbol('late');

/**
 * What a check found: the failed request's text, `true` when the page was not fetched though
 * its origin answers, or null when it is not known to have failed.
 */
export type Finding = string | true | null;

/** The check, for a frame's first navigation that was `blank` in its timing or had no entry yet. */
export function failureProbe(fetchFn: typeof fetch, timings: () => FetchTimeline) {
  /** A no-cors HEAD of `address`: its answer, the failure's text, or LATE without an answer. */
  const ask = async (address: string): Promise<Response | string | typeof LATE> => {
    const time = new AbortController();
    const timer = setTimeout(() => time.abort(), PROBE_TIMEOUT_MS);
    try {
      return await fetchFn(address, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: time.signal,
      });
    } catch (cause) {
      // Engines reject a fetch that ran out of time differently (WebKit: "Fetch is aborted").
      if (time.signal.aborted) return LATE;
      return cause instanceof Error ? cause.message : String(cause);
    } finally {
      clearTimeout(timer);
    }
  };

  return async (url: string, seen: 'blank' | 'none'): Promise<Finding> => {
    const favicon = new URL('/favicon.ico', url).href;
    const since = timings().now();
    const origin = await ask(favicon);
    // A probe without an answer in time gives no verdict.
    if (origin === LATE) return null;
    if (typeof origin === 'string') return origin;
    const entry = await timings().fetchEntry(favicon, since);
    if (seen === 'blank' && (entry === undefined || !showsResponse(entry))) return null;
    const asked = timings().now();
    const page = await ask(url);
    if (page === LATE) return seen === 'blank' ? true : null;
    if (typeof page === 'string') return page;
    if (seen === 'none') return null;
    // On an origin that shows its timing, only a redirect to another origin blanks the answer.
    const answer = await timings().fetchEntry(url, asked);
    return answer !== undefined && showsResponse(answer) ? true : null;
  };
}
