import { describe, expect, it } from 'vitest';
import type { Settings } from './settings_forms';
import {
  PRODUCTION_VARIABLES,
  localSettings,
  productionSettings,
  settingProblems,
} from './settings_forms';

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

describe('settingProblems', () => {
  it('accepts well-formed production and local settings', () => {
    expect(settingProblems(good, true)).toEqual([]);
    expect(settingProblems(localSettings('8080'), false)).toEqual([]);
  });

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
    expect(settingProblems({ ...good, ...change }, true)).toContain(problem);
  });
});

describe('productionSettings', () => {
  const env = (values: Settings) =>
    Object.fromEntries(
      Object.entries(PRODUCTION_VARIABLES).map(([name, variable]) => [
        variable,
        values[name as keyof Settings],
      ]),
    );

  it('reads every setting from its variable', () => {
    expect(productionSettings(env(good))).toEqual(good);
  });

  it('defaults to the published test ad units and refuses missing addresses by name', () => {
    expect(() => productionSettings({})).toThrow(/resultsBaseUrl: set NUMIVO_RESULTS_BASE_URL/);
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
