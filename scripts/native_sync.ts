// Builds the production web app for the native shell and copies it, with the plugins, into
// the Android and iOS projects. The production addresses come from the environment as for
// `npm run build`; when none is set, clearly marked example addresses are used so that the
// projects can still be synced and built, never released.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { productionSettings } from '../src/config/settings_forms.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** The addresses that have no default in the production profile. */
export const EXAMPLE_ADDRESSES: Readonly<Record<string, string>> = {
  NUMIVO_RESULTS_BASE_URL: 'https://www.results.example/morvessa/',
  NUMIVO_LUCKY_PICK_BASE_URL: 'https://results.example/morvessa/',
  NUMIVO_COMPANION_BASE_URL: 'https://app.results.example/',
  NUMIVO_AD_SERVER_URL: 'https://ads.results.example/',
};

/** Google's published test app ids: they serve test ads only. */
export const TEST_APP_IDS = {
  NUMIVO_ADMOB_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713',
  NUMIVO_ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511',
} as const;

const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

export interface NativeBuild {
  /** The environment the web build and the Capacitor tools run in. */
  readonly env: Record<string, string>;
  readonly appIds: { readonly android: string; readonly ios: string };
  /** What was filled in, to be told. */
  readonly notes: string[];
}

/**
 * The build's inputs: the addresses as given when any is set (a partial set fails the build,
 * naming what is missing), else the example ones; the AdMob app ids default to the test ones
 * and must keep their form.
 */
export function nativeBuild(env: Env): NativeBuild {
  const notes: string[] = [];
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (v !== undefined) out[k] = v;
  const given = Object.keys(EXAMPLE_ADDRESSES).some((name) => (env[name] ?? '') !== '');
  if (!given) {
    Object.assign(out, EXAMPLE_ADDRESSES);
    notes.push(
      'EXAMPLE addresses (no NUMIVO_*_URL is set): this build frames *.results.example and is not for release.',
    );
  }
  const appId = (name: keyof typeof TEST_APP_IDS): string => {
    const value = env[name] ?? '';
    if (value === '') {
      notes.push(`${name} is not set: Google's test app id ${TEST_APP_IDS[name]} (test ads only).`);
      return TEST_APP_IDS[name];
    }
    if (!APP_ID_FORM.test(value)) {
      throw new Error(
        `${name}: "${value}" is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`,
      );
    }
    return value;
  };
  const appIds = {
    android: appId('NUMIVO_ADMOB_APP_ID_ANDROID'),
    ios: appId('NUMIVO_ADMOB_APP_ID_IOS'),
  };
  return { env: out, appIds, notes };
}

/** The manifest names the app id through this string resource. */
export function withAndroidAppId(stringsXml: string, appId: string): string {
  const entry = /<string name="admob_app_id">[^<]*<\/string>/;
  const line = `<string name="admob_app_id">${appId}</string>`;
  if (entry.test(stringsXml)) return stringsXml.replace(entry, line);
  return stringsXml.replace('</resources>', `    ${line}\n</resources>`);
}

export function withIosAppId(infoPlist: string, appId: string): string {
  const entry = /(<key>GADApplicationIdentifier<\/key>\s*<string>)[^<]*(<\/string>)/;
  if (entry.test(infoPlist)) return infoPlist.replace(entry, `$1${appId}$2`);
  return infoPlist.replace(
    /<\/dict>\s*<\/plist>\s*$/,
    `\t<key>GADApplicationIdentifier</key>\n\t<string>${appId}</string>\n</dict>\n</plist>\n`,
  );
}

function edit(path: string, change: (text: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

function run(command: string, args: string[], env: Record<string, string>): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

function main(): void {
  const { env, appIds, notes } = nativeBuild(process.env);
  for (const note of notes) console.warn(`native:sync: ${note}`);
  // Fails here, naming each bad setting, before anything is built.
  productionSettings(env);
  const bin = (name: string) => join('node_modules', '.bin', name);
  run(bin('vite'), ['build', '--outDir', 'dist-native', '--emptyOutDir'], {
    ...env,
    NUMIVO_PROFILE: 'production',
    NUMIVO_TARGET: 'native',
  });
  edit('android/app/src/main/res/values/strings.xml', (xml) =>
    withAndroidAppId(xml, appIds.android),
  );
  edit('ios/App/App/Info.plist', (plist) => withIosAppId(plist, appIds.ios));
  run(bin('cap'), ['sync'], env);
}

const invokedPath = process.argv[1];
if (invokedPath && import.meta.url === pathToFileURL(resolve(invokedPath)).href) {
  try {
    main();
  } catch (error) {
    console.error(`native:sync: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
