// Where the framed pages are, beside where the app is served: the one rule the app checks as it
// starts. Why a clash is refused, said per setting, is in page_origin_problems.ts, which only a
// refused start (and the build) fetches.
import { sameSite } from '../start/same_site';

/** The settings of the framed pages' addresses. */
export const PAGE_SETTINGS = ['resultsBaseUrl', 'luckyPickBaseUrl', 'companionBaseUrl'] as const;

/** The settings of the framed pages' addresses, of a whole `Settings`. */
export type PageSettings = { readonly [Name in (typeof PAGE_SETTINGS)[number]]: string };

/** Scheme, host and port of an address; also for schemes whose `URL.origin` is "null". */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/**
 * Whether a framed page is on one of the app's origins or on the site of one: the frames allow
 * scripts and the page's own origin, so a page of the app's origin could lift its own sandbox
 * and take the app over, and a page of its site shares the app's renderer, where its long task
 * is the app's.
 */
export function servedOnPageSite(s: PageSettings, appOrigins: readonly string[]): boolean {
  return PAGE_SETTINGS.some((name) => {
    const page = originOf(s[name]);
    return appOrigins.some(
      (app) => (page !== null && originOf(app) === page) || sameSite(app, s[name]),
    );
  });
}
