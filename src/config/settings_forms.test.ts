/*
 * Checks the settings from their local and production sources through to the refusal of an app
 * served beside its own framed pages. Most cases start from one well-formed set, `good`, and
 * change a single field or app origin, so a failure points at one rule. `env` turns a set back
 * into build variables, which lets productionSettings run the form, origin and site checks
 * together. The last group holds the quick start-time answer against the detailed reasons, which
 * are computed separately. No case changes shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from './settings_forms';
import {
  NATIVE_APP_ORIGINS,
  PRODUCTION_VARIABLES,
  localAddressParts,
  localSettings,
  productionSettings,
  settingProblems,
} from './settings_forms';
import { pageOriginProblems, pageSiteProblems } from './page_origin_problems';
import { servedOnPageSite } from './page_origins';
import { sameSite } from '../start/same_site';

const good: Settings = {
  resultsBaseUrl: 'https://www.results.example/morvessa/',
  luckyPickBaseUrl: 'https://results.example/morvessa/',
  companionBaseUrl: 'https://app.results.example/',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/9214589741',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  reachabilityHost: 'google.com',
  resolverUrl: 'https://dns.google/resolve',
  secondResolverUrl: 'https://cloudflare-dns.com/dns-query',
  adServerUrl: 'https://ads.results.example/',
};

describe('localSettings', () => {
  it.each<[port: string, results: string, resolver: string]>([
    [
      '8080',
      'http://www.numivo.localhost:8080/morvessa/',
      'http://dns.numivo.localhost:8080/resolve',
    ],
    ['1', 'http://www.numivo.localhost:1/morvessa/', 'http://dns.numivo.localhost:1/resolve'],
    ['', 'http://www.numivo.localhost/morvessa/', 'http://dns.numivo.localhost/resolve'],
  ])('on port "%s" names every service on that port', (port, results, resolver) => {
    const local = localSettings(port);
    expect(local.resultsBaseUrl).toBe(results);
    expect(local.resolverUrl).toBe(resolver);
    // URL.port is '' when an address has no port, so the '' row holds here too. A row for '80'
    // would fail, because URL drops the default port of http.
    for (const name of ['luckyPickBaseUrl', 'companionBaseUrl', 'adServerUrl'] as const)
      expect(new URL(local[name]).port).toBe(port);
  });

  it('is the head and tail of each address around the port, as the start script joins them', () => {
    const [head, tail] = localAddressParts('resultsBaseUrl');
    for (const port of ['8080', ''])
      expect(`${head}${port && `:${port}`}${tail}`).toBe(localSettings(port).resultsBaseUrl);
  });
});

describe('settingProblems', () => {
  it('accepts well-formed production and local settings', () => {
    expect(settingProblems(good, true)).toEqual([]);
    // Local addresses are plain http, so they pass only with `secure` false; the other rules still
    // apply, including the one tying the lucky-pick host to the results host.
    expect(settingProblems(localSettings('8080'), false)).toEqual([]);
  });

  // Each row gives the case's name, the field changed in `good`, and the complete problem line
  // expected. A change to a message's wording in settingProblems therefore has to be made here as
  // well.
  it.each<[string, Partial<Settings>, string]>([
    [
      'plain http results',
      { resultsBaseUrl: 'http://www.results.example/morvessa/' },
      'resultsBaseUrl: "http://www.results.example/morvessa/" must use https',
    ],
    [
      'a results path without morvessa/',
      { resultsBaseUrl: 'https://www.results.example/results/' },
      'resultsBaseUrl: "https://www.results.example/results/" must end in "/morvessa/"',
    ],
    [
      'a lucky-pick host that is not the results host less its first label',
      { luckyPickBaseUrl: 'https://other.example/morvessa/' },
      'luckyPickBaseUrl: host "other.example" must be the results host less its first label ("results.example")',
    ],
    [
      'plain http lucky pick',
      { luckyPickBaseUrl: 'http://results.example/morvessa/' },
      'luckyPickBaseUrl: "http://results.example/morvessa/" must use https',
    ],
    [
      'a companion without its trailing slash',
      { companionBaseUrl: 'https://app.results.example/web' },
      'companionBaseUrl: "https://app.results.example/web" must end in "/"',
    ],
    [
      'a malformed banner unit',
      { bannerAdUnitId: 'ca-app-pub-123/456' },
      'bannerAdUnitId: "ca-app-pub-123/456" is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
    ],
    [
      'a banner unit with something before its form',
      { bannerAdUnitId: 'x-ca-app-pub-3940256099942544/9214589741' },
      'bannerAdUnitId: "x-ca-app-pub-3940256099942544/9214589741" is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
    ],
    [
      'an interstitial unit with an app id form',
      { interstitialAdUnitId: 'ca-app-pub-3940256099942544~3347511713' },
      'interstitialAdUnitId: "ca-app-pub-3940256099942544~3347511713" is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
    ],
    [
      'a reachability host with a scheme',
      { reachabilityHost: 'https://google.com' },
      'reachabilityHost: "https://google.com" is not a host name',
    ],
    [
      'a plain http second resolver',
      { secondResolverUrl: 'http://cloudflare-dns.com/dns-query' },
      'secondResolverUrl: "http://cloudflare-dns.com/dns-query" must use https',
    ],
    [
      'a second resolver on the first one’s host',
      { secondResolverUrl: 'https://dns.google/dns-query' },
      'secondResolverUrl: "https://dns.google/dns-query" must name another host than resolverUrl',
    ],
    [
      'a second resolver that is no address',
      { secondResolverUrl: 'cloudflare-dns.com' },
      'secondResolverUrl: "cloudflare-dns.com" is not a web address',
    ],
    [
      'a base address with a query',
      { companionBaseUrl: 'https://app.results.example/?x=1' },
      'companionBaseUrl: "https://app.results.example/?x=1" must not carry a query or fragment',
    ],
    [
      'a base address that is no address',
      { resultsBaseUrl: 'morvessa/' },
      'resultsBaseUrl: "morvessa/" is not a web address',
    ],
  ])('names the setting for %s', (_case, change, problem) => {
    // The spread makes a new object, so `good` stays intact for the next row. toContain asks for
    // this exact line and tolerates others beside it, as one bad value may break several rules.
    expect(settingProblems({ ...good, ...change }, true)).toContain(problem);
  });
});

/** The build environment that gives `values`. */
const env = (values: Settings): Record<string, string | undefined> =>
  Object.fromEntries(
    Object.entries(PRODUCTION_VARIABLES).map(([name, variable]) => [
      variable,
      values[name as keyof Settings],
    ]),
  );

describe('productionSettings', () => {
  it('reads every setting from its variable', () => {
    // With neither NUMIVO_TARGET nor NUMIVO_APP_ORIGIN in the environment, no app origin is known,
    // so only the forms are checked here.
    expect(productionSettings(env(good))).toEqual(good);
  });

  it('defaults to the published test ad units and refuses missing addresses by name', () => {
    // An empty environment leaves out every setting that has no default; they are gathered into
    // one error before any form is checked, and the pattern looks for one of its lines.
    expect(() => productionSettings({})).toThrow(/resultsBaseUrl: set NUMIVO_RESULTS_BASE_URL/);
    // Comparing with `good` works because its banner id is the same as the default; giving `good`
    // another id would break this expectation, not the code.
    const { NUMIVO_BANNER_AD_UNIT_ID: _b, NUMIVO_INTERSTITIAL_AD_UNIT_ID: _i, ...rest } = env(good);
    expect(productionSettings(rest).bannerAdUnitId).toBe(good.bannerAdUnitId);
    const { NUMIVO_SECOND_RESOLVER_URL: _s, ...noSecond } = env(good);
    expect(productionSettings(noSecond).secondResolverUrl).toBe(
      'https://cloudflare-dns.com/dns-query',
    );
  });

  it('refuses a broken form with a message naming the setting', () => {
    expect(() =>
      productionSettings(
        env({ ...good, luckyPickBaseUrl: 'https://www.results.example/morvessa/' }),
      ),
    ).toThrow(/Production settings break their forms:\n {2}luckyPickBaseUrl/);
  });
});

describe('the app served from one of the page origins', () => {
  // An origin is scheme, host and port together: 8443 makes another origin, while 443 is dropped
  // by URL as the default of https and so still matches. The 8443 row is clear of this check only;
  // the site check further down ignores ports.
  it.each<[string, readonly string[], string[]]>([
    ['no app origin known', [], []],
    ['another origin', ['https://numivo.example'], []],
    ['another port of the results host', ['https://www.results.example:8443'], []],
    ['the results origin', ['https://www.results.example'], ['resultsBaseUrl']],
    [
      'the results origin with its default port',
      ['https://www.results.example:443/'],
      ['resultsBaseUrl'],
    ],
    ['the companion origin', ['https://app.results.example/'], ['companionBaseUrl']],
    ['the native shell', NATIVE_APP_ORIGINS, []],
  ])('with %s names %j', (_n, appOrigins, names) => {
    // Each problem starts with the setting's name and a colon, so the text before the first colon
    // is the name. Comparing names keeps the rows independent of the message wording.
    expect(pageOriginProblems(good, appOrigins).map((p) => p.split(':')[0])).toEqual(names);
  });

  it('is refused by the native build, whose origins are fixed', () => {
    const native = { ...good, companionBaseUrl: 'https://localhost/' };
    expect(pageOriginProblems(native, NATIVE_APP_ORIGINS).map((p) => p.split(':')[0])).toEqual([
      'companionBaseUrl',
    ]);
    // The native target makes productionSettings use the fixed origins, so no NUMIVO_APP_ORIGIN is
    // needed for the clash to show.
    const build = { ...env(native), NUMIVO_TARGET: 'native' };
    expect(() => productionSettings(build)).toThrow(/companionBaseUrl: .* the app's own origin/);
    // Without the target and a named origin the list is empty, so the same addresses build; a web
    // host is then checked at start instead.
    expect(() => productionSettings({ ...build, NUMIVO_TARGET: undefined })).not.toThrow();
  });

  it('is refused by a web build told its origin', () => {
    // The space after the comma is deliberate input: entries are trimmed before they are compared.
    // Only the second origin clashes, so the whole list has to be looked at.
    const build = {
      ...env(good),
      NUMIVO_APP_ORIGIN: 'https://numivo.example, https://www.results.example',
    };
    expect(() => productionSettings(build)).toThrow(/resultsBaseUrl: .* the app's own origin/);
  });
});

describe('the app served on the site of a page origin', () => {
  it.each<[a: string, b: string, same: boolean]>([
    ['https://x.results.example', 'https://www.results.example/morvessa/', true],
    ['https://results.example', 'https://app.results.example/', true],
    // Scheme and port do not part a site's renderer.
    ['http://x.results.example:8080', 'https://www.results.example/', true],
    ['https://RESULTS.example.', 'https://www.results.example/', true],
    ['https://numivo.example', 'https://www.results.example/', false],
    ['https://results.example.org', 'https://www.results.example/', false],
    // Under a country's registry the name is three labels.
    ['https://app.other.com.my', 'https://www.results.com.my/', false],
    ['https://app.results.com.my', 'https://www.results.com.my/', true],
    ['https://a.results.co.uk', 'https://b.results.co.uk/', true],
    // A two-letter domain is no registry level.
    ['https://a.xy.my', 'https://b.xy.my/', true],
    ['http://localhost:8080', 'http://www.numivo.localhost:8080/morvessa/', false],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:9090/', true],
    ['http://127.0.0.1', 'http://127.0.0.2/', false],
    ['http://[::1]:8080', 'http://[::1]/', true],
    ['not an address', 'https://www.results.example/', false],
    ['capacitor://localhost', 'https://localhost/', true],
  ])('%s beside %s: %s', (a, b, same) => {
    // The relation must not depend on which side is the app, so each pair is asked in both orders.
    expect(sameSite(a, b)).toBe(same);
    expect(sameSite(b, a)).toBe(same);
  });

  it("names each page setting on the app's site, and leaves the same origin to its own check", () => {
    // The first origin shares no site with the pages, so the search has to go on to the second.
    // The names come back in the order of PAGE_SETTINGS.
    expect(
      pageSiteProblems(good, ['https://numivo.example', 'https://x.results.example']).map(
        (p) => p.split(':')[0],
      ),
    ).toEqual(['resultsBaseUrl', 'luckyPickBaseUrl', 'companionBaseUrl']);
    // The results address is left out because its origin equals the app's, which
    // pageOriginProblems reports; the other two differ in host but share the site.
    expect(
      pageSiteProblems(good, ['https://www.results.example']).map((p) => p.split(':')[0]),
    ).toEqual(['luckyPickBaseUrl', 'companionBaseUrl']);
    expect(pageSiteProblems(good, ['https://numivo.example', ...NATIVE_APP_ORIGINS])).toEqual([]);
  });

  it('is refused by a web build told its origin', () => {
    // This origin equals no page's origin, so the refusal can come from the site check alone.
    const build = { ...env(good), NUMIVO_APP_ORIGIN: 'https://x.results.example' };
    expect(() => productionSettings(build)).toThrow(
      /resultsBaseUrl: "https:\/\/www\.results\.example\/morvessa\/" is on the same site as the app's origin https:\/\/x\.results\.example/,
    );
    expect(() =>
      productionSettings({ ...build, NUMIVO_APP_ORIGIN: 'https://numivo.example' }),
    ).not.toThrow();
  });
});

describe('the start-time check of where the app is served', () => {
  // The app refuses at start on this one answer and lists the reasons only then: the two must
  // never disagree.
  it.each<[string, Settings, readonly string[]]>([
    ['another origin', good, ['https://numivo.example']],
    ['the results origin', good, ['https://www.results.example']],
    ['its default port written out', good, ['https://www.results.example:443/']],
    ['another port of the results host', good, ['https://www.results.example:8443']],
    ['a site of the pages', good, ['https://x.results.example']],
    ['the native shell', good, NATIVE_APP_ORIGINS],
    [
      'the native shell, a page on its origin',
      { ...good, companionBaseUrl: 'https://localhost/' },
      NATIVE_APP_ORIGINS,
    ],
    [
      'a page address that is no URL',
      { ...good, companionBaseUrl: 'not an address' },
      ['https://numivo.example'],
    ],
    ['an app origin that is no URL', good, ['not an address']],
    ['no app origin known', good, []],
  ])('served from %s: refused exactly when a reason is given', (_n, settings, appOrigins) => {
    // Both lists are needed, as each reports what the other leaves out: an equal origin, or a
    // shared site with a different origin.
    const reasons = [
      ...pageOriginProblems(settings, appOrigins),
      ...pageSiteProblems(settings, appOrigins),
    ];
    // Only the yes or no is compared, so a rule added to one side and not the other fails here
    // once a row covers it.
    expect(servedOnPageSite(settings, appOrigins)).toBe(reasons.length > 0);
  });

  // Agreement alone would also hold if both sides were wrong in the same way, so these answers are
  // written out.
  it('refuses the results origin and its site, and not another site', () => {
    expect(servedOnPageSite(good, ['https://www.results.example'])).toBe(true);
    // Scheme, host and port all differ from every page's, so true can come only from the site
    // comparison.
    expect(servedOnPageSite(good, ['http://x.results.example:8080'])).toBe(true);
    expect(servedOnPageSite(good, ['https://numivo.example'])).toBe(false);
  });
});
