// Builds the production web app for the native shell and copies it, with the plugins, into
// the Android and iOS projects. The production addresses come from the environment as for
// `npm run build`; when none is set, clearly marked example addresses are used so that the
// projects can still be synced and built, never released.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  /** Release ids where given; elsewhere the projects' own default, the test id, applies. */
  readonly appIds: { readonly android?: string; readonly ios?: string };
  /** What was filled in, to be told. */
  readonly notes: string[];
}

/**
 * The build's inputs: the addresses as given when any is set (a partial set fails the build,
 * naming what is missing), else the example ones; AdMob app ids that are given must keep
 * their form.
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
  const appId = (name: keyof typeof TEST_APP_IDS): string | undefined => {
    const value = env[name] ?? '';
    if (value === '') {
      notes.push(`${name} is not set: Google's test app id ${TEST_APP_IDS[name]} (test ads only).`);
      return undefined;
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

/** The build number of an x.y.z version, counted as android/app/build.gradle counts it. */
export function versionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (parts === null) throw new Error(`package.json version "${version}" is not x.y.z`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch go up to 99`);
  return major * 10000 + minor * 100 + patch;
}

/** The iOS settings with their version lines set from package.json's version. */
export function withVersion(xcconfig: string, version: string): string {
  const set = (text: string, key: string, value: string) => {
    const line = new RegExp(`^${key} = .*$`, 'm');
    if (!line.test(text)) throw new Error(`ios/numivo.xcconfig has no ${key} line`);
    return text.replace(line, `${key} = ${value}`);
  };
  const withName = set(xcconfig, 'MARKETING_VERSION', version);
  return set(withName, 'CURRENT_PROJECT_VERSION', String(versionCode(version)));
}

/**
 * The untracked files that carry release app ids into the native builds, with their text, or
 * null where no id is given: that file goes, and the project's test id applies again.
 */
export function localIdFiles(appIds: NativeBuild['appIds']): Record<string, string | null> {
  return {
    'android/numivo.local.properties':
      appIds.android === undefined ? null : `NUMIVO_ADMOB_APP_ID_ANDROID=${appIds.android}\n`,
    'ios/numivo.local.xcconfig':
      appIds.ios === undefined ? null : `NUMIVO_ADMOB_APP_ID_IOS = ${appIds.ios}\n`,
  };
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
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  edit('ios/numivo.xcconfig', (text) => withVersion(text, version));
  // Release ids go only into untracked files, so a release sync leaves the tree as it was.
  for (const [path, text] of Object.entries(localIdFiles(appIds))) {
    if (text === null) rmSync(path, { force: true });
    else writeFileSync(path, text);
  }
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
