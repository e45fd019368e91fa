// What one site is, for the document's first script (which carries nothing of the settings)
// and for the settings' checks alike.

// Second levels under which a country's registry hands out names (`results.com.my`), so that
// the registrable domain there is three labels, not two.
const REGISTRY_SECOND_LEVELS = /^(com|net|org|edu|gov|mil|co|ac|or|ne|go)$/;

/**
 * Whether two addresses (or origins) belong to one site: the same registrable domain, whatever
 * the scheme, port or first labels. A browser keeps one site's documents in one renderer even
 * with site isolation, so a page on the app's site can freeze the app with a busy loop. Without
 * the public-suffix list the registrable domain is the last two labels of the host, or three
 * under a country's "com", "co" and the like; an unknown longer suffix thus reads as one site,
 * the safe side for a refusal. An IP address is a site of its own. Addresses that do not parse
 * are of no site.
 */
export function sameSite(a: string, b: string): boolean {
  const siteOf = (address: string): string | null => {
    let host: string;
    try {
      host = new URL(address).hostname.toLowerCase().replace(/\.$/, '');
    } catch {
      return null;
    }
    if (host === '') return null;
    if (host.startsWith('[') || /^[\d.]+$/.test(host)) return host;
    const labels = host.split('.');
    const underRegistry =
      labels.length >= 3 &&
      /^[a-z]{2}$/.test(labels.at(-1) ?? '') &&
      REGISTRY_SECOND_LEVELS.test(labels.at(-2) ?? '');
    return labels.slice(underRegistry ? -3 : -2).join('.');
  };
  const site = siteOf(a);
  return site !== null && site === siteOf(b);
}
