// Why the app refuses to start where it is served, said per setting: for the refusal screen,
// which only a refused start fetches, and for the build, which refuses such settings.
import { sameSite } from '../start/same_site';
import type { PageSettings } from './page_origins';
import { PAGE_SETTINGS, originOf } from './page_origins';

/**
 * Page settings whose origin is one of the app's own. The frames allow scripts and the page's
 * own origin; a page of the app's origin could then lift its own sandbox and take the app over.
 */
export function pageOriginProblems(s: PageSettings, appOrigins: readonly string[]): string[] {
  const own = new Set(appOrigins.map(originOf).filter((o) => o !== null));
  return PAGE_SETTINGS.filter((name) => own.has(originOf(s[name]) ?? '')).map(
    (name) =>
      `${name}: "${s[name]}" is served from the app's own origin ${originOf(s[name])}; the app must be served from an origin that is none of the page origins`,
  );
}

/**
 * Page settings on the site of one of the app's origins but not on the origin itself (that is
 * `pageOriginProblems`): such pages share the app's renderer, and a page's long task is the app's.
 */
export function pageSiteProblems(s: PageSettings, appOrigins: readonly string[]): string[] {
  return PAGE_SETTINGS.flatMap((name) => {
    const page = originOf(s[name]);
    const app = appOrigins.find((o) => sameSite(o, s[name]) && originOf(o) !== page);
    return app === undefined
      ? []
      : [
          `${name}: "${s[name]}" is on the same site as the app's origin ${originOf(app)}; the app must be served from a site of its own, where no page's long task can hold it up`,
        ];
  });
}
