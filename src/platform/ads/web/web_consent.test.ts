/*
 * Runs webConsent against a hand-made window whose fetch gives one chosen answer, and checks
 * whether gather resolves to a consent state or rejects. Each case builds its own window, so the
 * lists of asked URLs and abort reasons start empty. The timers are the real ones, so the deadline
 * cases really wait.
 */
import { describe, expect, it } from 'vitest';
import { webConsent } from './web_consent';

const AD_SERVER = 'http://ads.numivo.localhost:8080/';

/** A window whose fetch answers as the test says and records what was asked, and when. */
function windowAnswering(answer: () => Promise<Response>) {
  const asked: string[] = [];
  const aborted: unknown[] = [];
  const win = {
    setTimeout: (callback: () => void, ms?: number) => setTimeout(callback, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    fetch: (url: URL, init: RequestInit) => {
      asked.push(url.href);
      // This fetch records an abort but does not reject on it, so in the deadline cases the
      // rejection has to come from the deadline itself.
      init.signal?.addEventListener('abort', () => aborted.push(init.signal?.reason));
      return answer();
    },
  } as unknown as Window;
  return { win, asked, aborted };
}

const json = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('webConsent', () => {
  it('asks the ad server after the turn that asked, and takes its "not required"', async () => {
    const { win, asked } = windowAnswering(() =>
      json(200, { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequired: false }),
    );
    const state = webConsent(AD_SERVER, win).gather();
    // gather has already run up to its zero-delay timer here; a fetch in the same turn would be in
    // the list.
    expect(asked).toEqual([]);
    await expect(state).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    expect(asked).toEqual([`${AD_SERVER}consent`]);
  });

  // The 503 fails before its body is read; the second answer is a 200 but has no boolean
  // canRequestAds.
  it.each<[string, () => Promise<Response>, RegExp]>([
    ['an error answer', () => json(503, { error: 'busy' }), /answered 503/],
    ['an answer without the verdict', () => json(200, { status: 'OBTAINED' }), /canRequestAds/],
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('fails on %s, so that no ad is requested on a guess', async (_name, answer, error) => {
    const { win } = windowAnswering(answer);
    await expect(webConsent(AD_SERVER, win).gather()).rejects.toThrow(error);
  });

  it.each<[string, () => Promise<Response>]>([
    ['never answers', () => new Promise<Response>(() => undefined)],
    [
      'sends its headers and then nothing',
      () => Promise.resolve(new Response(new ReadableStream({ start: () => undefined }))),
    ],
  ])('gives up on a server that %s, and drops its request', async (_name, answer) => {
    const { win, aborted } = windowAnswering(answer);
    await expect(webConsent(AD_SERVER, win, 20).gather()).rejects.toThrow(
      'consent: no answer in 20 ms',
    );
    // The second case already has its response, so the signal must also cover the reading of the
    // body.
    expect(aborted).toHaveLength(1);
  });

  it('keeps ads back when the server says they may not be requested', async () => {
    const { win } = windowAnswering(() =>
      json(200, { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: true }),
    );
    // A refusal is a known state, so gather resolves with it instead of rejecting.
    await expect(webConsent(AD_SERVER, win).gather()).resolves.toEqual({
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
  });
});
