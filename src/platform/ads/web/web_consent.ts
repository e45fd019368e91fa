import { boundedJson, withDeadline } from '../../network/limits';
import type { ConsentPort, ConsentState } from '../consent_port';
import { LOAD_TIMEOUT_MS } from './web_ad_service';

/** The most of a consent answer that is read; the answer is three fields. */
const ANSWER_LIMIT_BYTES = 4 * 1024;

/** The consent answer as the ad server sends it. */
function asConsentState(json: unknown): ConsentState {
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  if (typeof o.canRequestAds !== 'boolean') throw new Error('consent answer without canRequestAds');
  return {
    canRequestAds: o.canRequestAds,
    privacyOptionsRequired: o.privacyOptionsRequired === true,
  };
}

/**
 * The web build's consent service: the ad server tells the consent state for this user
 * (outside the regions that require consent it answers "not required"). It has no form of its
 * own: a state that does not allow ads keeps every ad request back. An asking gives up after
 * `timeoutMs`, as an ad load does: every ad request waits on it, so a server that stalls must
 * not hold them for the session; they fail, and the next one asks again.
 */
export function webConsent(
  adServerUrl: string,
  win: Window = window,
  timeoutMs = LOAD_TIMEOUT_MS,
): ConsentPort {
  const fetchState = async (): Promise<ConsentState> => {
    // After the turn that asked, so that the first page's request goes first.
    await new Promise<void>((resolve) => win.setTimeout(resolve, 0));
    return withDeadline(
      async (signal) => {
        const response = await win.fetch(new URL('consent', adServerUrl), {
          cache: 'no-store',
          signal,
        });
        if (!response.ok) throw new Error(`consent: the ad server answered ${response.status}`);
        return asConsentState(await boundedJson(response, ANSWER_LIMIT_BYTES));
      },
      timeoutMs,
      () => new Error(`consent: no answer in ${timeoutMs} ms`),
      win,
    );
  };
  return { gather: fetchState, showPrivacyOptions: fetchState };
}
