// The compiled-in settings and the forms they must keep. Imported by the build (to refuse a
// broken production profile) and by the app (through settings.ts), so it stays free of DOM use.
import { TEST_AD_UNITS, adUnitIdProblem } from '../platform/ads/admob/admob_units';
import { pageOriginProblems, pageSiteProblems } from './page_origin_problems';

/**
 * The form a value must keep: a web address (https in the production profile) without query
 * or fragment whose path ends in `ending`, an ad-unit id of the ad network, or a host name.
 */
type Form = { readonly ending: string } | 'ad unit' | 'host';

interface SettingRow {
  /** The environment variable that gives the production profile its value at build time. */
  readonly variable: string;
  readonly form: Form;
  /** The production value while the variable is unset; without one the build refuses. */
  readonly productionDefault?: string;
}

const DEFAULT_REACHABILITY_HOST = 'google.com';

/** Every setting, one row each: what the build reads and checks. */
const SETTING_ROWS = {
  /** Results server, TLS, ending in "morvessa/". */
  resultsBaseUrl: { variable: 'NUMIVO_RESULTS_BASE_URL', form: { ending: '/morvessa/' } },
  /** The same server named by the results host less its first label, ending in "morvessa/". */
  luckyPickBaseUrl: { variable: 'NUMIVO_LUCKY_PICK_BASE_URL', form: { ending: '/morvessa/' } },
  /** Companion web application, TLS, ending in "/". */
  companionBaseUrl: { variable: 'NUMIVO_COMPANION_BASE_URL', form: { ending: '/' } },
  bannerAdUnitId: {
    variable: 'NUMIVO_BANNER_AD_UNIT_ID',
    form: 'ad unit',
    productionDefault: TEST_AD_UNITS.bannerAdUnitId,
  },
  interstitialAdUnitId: {
    variable: 'NUMIVO_INTERSTITIAL_AD_UNIT_ID',
    form: 'ad unit',
    productionDefault: TEST_AD_UNITS.interstitialAdUnitId,
  },
  /** A host whose successful lookup proves internet access. */
  reachabilityHost: {
    variable: 'NUMIVO_REACHABILITY_HOST',
    form: 'host',
    productionDefault: DEFAULT_REACHABILITY_HOST,
  },
  /** DNS-over-HTTPS JSON endpoint used for that lookup. */
  resolverUrl: {
    variable: 'NUMIVO_RESOLVER_URL',
    form: { ending: '' },
    productionDefault: 'https://dns.google/resolve',
  },
  /** Another operator's endpoint, asked when the first cannot be reached or gives no DNS answer. */
  secondResolverUrl: {
    variable: 'NUMIVO_SECOND_RESOLVER_URL',
    form: { ending: '' },
    productionDefault: 'https://cloudflare-dns.com/dns-query',
  },
  /** Where the local ad service fetches its test creatives. */
  adServerUrl: { variable: 'NUMIVO_AD_SERVER_URL', form: { ending: '/' } },
} as const satisfies Record<string, SettingRow>;

/**
 * The local profile's value of every setting: a service's loopback host and path, on the port
 * the app is served from, or the value itself. A table of its own, so that the local app's
 * bundle carries none of the build's variable names, forms and defaults.
 */
const LOCAL_VALUES = {
  resultsBaseUrl: ['www.numivo.localhost', '/morvessa/'],
  luckyPickBaseUrl: ['numivo.localhost', '/morvessa/'],
  companionBaseUrl: ['app.numivo.localhost', '/'],
  bannerAdUnitId: TEST_AD_UNITS.bannerAdUnitId,
  interstitialAdUnitId: TEST_AD_UNITS.interstitialAdUnitId,
  reachabilityHost: DEFAULT_REACHABILITY_HOST,
  resolverUrl: ['dns.numivo.localhost', '/resolve'],
  secondResolverUrl: ['dns2.numivo.localhost', '/resolve'],
  adServerUrl: ['ads.numivo.localhost', '/'],
} as const satisfies Record<
  keyof typeof SETTING_ROWS,
  readonly [host: string, path: string] | string
>;

export type SettingName = keyof typeof SETTING_ROWS;

/** The compiled-in settings: one value a row, checked against the row's form. */
export type Settings = { readonly [Name in SettingName]: string };

// Made when asked, never at load: the production app uses no row, and its bundle must not
// carry the local profile's names.
const rows = () => Object.entries(SETTING_ROWS) as [SettingName, SettingRow][];

const HOST_FORM =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Problems of a settings set, one line each, naming the setting. `secure` demands https for
 * every address (the production profile); the local profile runs on plain loopback http.
 */
export function settingProblems(s: Settings, secure: boolean): string[] {
  const problems: string[] = [];
  const scheme = secure ? 'https:' : null;
  const address = (name: SettingName, ending: string): URL | null => {
    const value = s[name];
    const url = parse(value);
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      problems.push(`${name}: "${value}" is not a web address`);
      return null;
    }
    if (scheme !== null && url.protocol !== scheme)
      problems.push(`${name}: "${value}" must use https`);
    if (url.search !== '' || url.hash !== '')
      problems.push(`${name}: "${value}" must not carry a query or fragment`);
    if (!url.pathname.endsWith(ending))
      problems.push(`${name}: "${value}" must end in "${ending}"`);
    return url;
  };
  const urls = new Map<SettingName, URL | null>();
  for (const [name, { form }] of rows()) {
    if (form === 'ad unit') {
      const problem = adUnitIdProblem(s[name]);
      if (problem !== null) problems.push(`${name}: "${s[name]}" ${problem}`);
    } else if (form === 'host') {
      if (!HOST_FORM.test(s[name])) problems.push(`${name}: "${s[name]}" is not a host name`);
    } else {
      urls.set(name, address(name, form.ending));
    }
  }
  const resolverUrl = urls.get('resolverUrl') ?? null;
  const secondResolverUrl = urls.get('secondResolverUrl') ?? null;
  if (
    resolverUrl !== null &&
    secondResolverUrl !== null &&
    resolverUrl.hostname === secondResolverUrl.hostname
  ) {
    problems.push(
      `secondResolverUrl: "${s.secondResolverUrl}" must name another host than resolverUrl`,
    );
  }
  const results = urls.get('resultsBaseUrl') ?? null;
  const luckyPick = urls.get('luckyPickBaseUrl') ?? null;
  if (results !== null && luckyPick !== null) {
    const labels = results.hostname.split('.');
    const expected = labels.slice(1).join('.');
    if (labels.length < 3 || luckyPick.hostname !== expected || luckyPick.port !== results.port) {
      problems.push(
        `luckyPickBaseUrl: host "${luckyPick.hostname}" must be the results host less its first label ("${expected}")`,
      );
    }
  }
  return problems;
}

/** The settings whose local value is a service on the app's own port. */
type LocalAddress = {
  [Name in SettingName]: (typeof LOCAL_VALUES)[Name] extends string ? never : Name;
}[SettingName];

/**
 * A local address split where the port goes: the address on port `p` is
 * `head + (p && ':' + p) + tail`, and on the scheme's default port ('') `head + tail`. The
 * build writes the same join into the start script, which runs before any of the app's code.
 */
export function localAddressParts(name: LocalAddress): [head: string, tail: string] {
  const [host, path] = LOCAL_VALUES[name];
  return [`http://${host}`, path];
}

/** The local profile: every service on a loopback name of the app's own port. */
export function localSettings(port: string): Settings {
  const value = (name: SettingName, local: (typeof LOCAL_VALUES)[SettingName]) => {
    if (typeof local === 'string') return local;
    const [head, tail] = localAddressParts(name as LocalAddress);
    return `${head}${port && `:${port}`}${tail}`;
  };
  return Object.fromEntries(
    Object.entries(LOCAL_VALUES).map(([name, local]) => [name, value(name as SettingName, local)]),
  ) as Settings;
}

/** The app's own origins in the native shell: Capacitor's, on Android and on iOS. */
export const NATIVE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/** Environment variables that give the production profile its values at build time. */
export const PRODUCTION_VARIABLES = /* @__PURE__ */ (() =>
  Object.fromEntries(rows().map(([name, row]) => [name, row.variable])))() as Readonly<
  Record<SettingName, string>
>;

/**
 * The app's origins that the build knows: the native shell's, or the web app's when
 * `NUMIVO_APP_ORIGIN` names them (comma-separated); a web host is otherwise checked at start.
 */
function appOriginsOf(env: Readonly<Record<string, string | undefined>>): string[] {
  if (env.NUMIVO_TARGET === 'native') return [...NATIVE_APP_ORIGINS];
  return (env.NUMIVO_APP_ORIGIN ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
}

/**
 * The production profile from the build's environment. Throws one error that lists every
 * missing or malformed setting, so a broken release never gets built.
 */
export function productionSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  const missing: string[] = [];
  const values = {} as Record<SettingName, string>;
  for (const [name, variable] of Object.entries(PRODUCTION_VARIABLES) as [SettingName, string][]) {
    const value = env[variable] ?? (SETTING_ROWS[name] as SettingRow).productionDefault;
    if (value === undefined || value === '') missing.push(`${name}: set ${variable}`);
    else values[name] = value;
  }
  if (missing.length > 0)
    throw new Error(`Production settings are missing:\n  ${missing.join('\n  ')}`);
  const appOrigins = appOriginsOf(env);
  const problems = [
    ...settingProblems(values, true),
    ...pageOriginProblems(values, appOrigins),
    ...pageSiteProblems(values, appOrigins),
  ];
  if (problems.length > 0)
    throw new Error(`Production settings break their forms:\n  ${problems.join('\n  ')}`);
  return values;
}
