import type { ConsentPort, ConsentState } from './consent';

/** The consent answer as the local ad server sends it. */
function asConsentState(json: unknown): ConsentState {
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  if (typeof o.canRequestAds !== 'boolean') throw new Error('consent answer without canRequestAds');
  return {
    canRequestAds: o.canRequestAds,
    privacyOptionsRequired: o.privacyOptionsRequired === true,
  };
}

/**
 * The web build's consent service: the local ad server tells the consent state for this user
 * (outside the regions that require consent it answers "not required"). It has no form of its
 * own: a state that does not allow ads keeps every ad request back.
 */
export function localConsent(adServerUrl: string, win: Window = window): ConsentPort {
  const fetchState = async (): Promise<ConsentState> => {
    // After the turn that asked, so that the first page's request goes first.
    await new Promise<void>((resolve) => win.setTimeout(resolve, 0));
    const response = await win.fetch(new URL('consent', adServerUrl), { cache: 'no-store' });
    if (!response.ok) throw new Error(`consent: the ad server answered ${response.status}`);
    return asConsentState(await response.json());
  };
  return { gather: fetchState, showPrivacyOptions: fetchState };
}
