// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { productionSettings } from '../src/config/settings_forms.ts';
import {
  EXAMPLE_ADDRESSES,
  localIdFiles,
  nativeBuild,
  versionCode,
  withVersion,
} from './native_sync';

/**
 * Sets all four address names, so nativeBuild takes the set as given and adds no example address.
 */
const REAL = {
  NUMIVO_RESULTS_BASE_URL: 'https://www.numivo.test/morvessa/',
  NUMIVO_LUCKY_PICK_BASE_URL: 'https://numivo.test/morvessa/',
  NUMIVO_COMPANION_BASE_URL: 'https://app.numivo.test/',
  NUMIVO_AD_SERVER_URL: 'https://ads.numivo.test/',
};
const ANDROID_ID = 'ca-app-pub-1234567890123456~1234567890';
const IOS_ID = 'ca-app-pub-1234567890123456~0987654321';

describe('nativeBuild', () => {
  it('fills in the example addresses and leaves the test app ids to the projects, and says so', () => {
    const { env, appIds, notes } = nativeBuild({ PATH: '/bin' });
    expect(env).toEqual({ PATH: '/bin', ...EXAMPLE_ADDRESSES });
    // Undefined, not the test id: the projects' own default then applies. The id itself appears
    // only in the note.
    expect(appIds).toEqual({ android: undefined, ios: undefined });
    // The dot does not match a line break, so both phrases must stand in the same note.
    expect(notes.join('\n')).toMatch(/EXAMPLE addresses.*not for release/);
    expect(notes.join('\n')).toMatch(/NUMIVO_ADMOB_APP_ID_IOS is not set: .*test ads only/);
    // The example addresses must pass the production checks too, or an unconfigured sync would
    // stop before building.
    expect(() => productionSettings(env)).not.toThrow();
  });

  it('keeps given addresses and app ids as they are', () => {
    const given = {
      ...REAL,
      NUMIVO_ADMOB_APP_ID_ANDROID: ANDROID_ID,
      NUMIVO_ADMOB_APP_ID_IOS: IOS_ID,
    };
    const { env, appIds, notes } = nativeBuild(given);
    expect(env).toEqual(given);
    expect(appIds).toEqual({ android: ANDROID_ID, ios: IOS_ID });
    expect(notes).toEqual([]);
  });

  it('never mixes example addresses into a partly given set, so the build names what is missing', () => {
    // One non-empty address is enough to count the set as given, so the other three stay unset.
    const { env } = nativeBuild({ NUMIVO_RESULTS_BASE_URL: REAL.NUMIVO_RESULTS_BASE_URL });
    expect(env.NUMIVO_COMPANION_BASE_URL).toBeUndefined();
    expect(() => productionSettings(env)).toThrow(
      /companionBaseUrl: set NUMIVO_COMPANION_BASE_URL/,
    );
  });

  // The first has a slash where an app id has a tilde, the second lacks the prefix, and the third
  // has too few digits.
  it.each(['ca-app-pub-3940256099942544/3347511713', 'pub-123', 'ca-app-pub-1~2'])(
    'refuses the app id %s',
    (id) => {
      expect(() => nativeBuild({ ...REAL, NUMIVO_ADMOB_APP_ID_IOS: id })).toThrow(
        /NUMIVO_ADMOB_APP_ID_IOS: .* is not an AdMob app id/,
      );
    },
  );
});

describe('versionCode', () => {
  // Minor and patch take two decimal digits each: 2.13.7 gives 20000 + 1300 + 7 = 21307.
  it.each<[string, number]>([
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['12.99.99', 129999],
  ])('counts %s as %d', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // A part above 99 would run into the next one: 1.100.0 would count as 20000, the same as 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0', '1.0.100', 'v1.0.0'])('refuses %s', (version) => {
    expect(() => versionCode(version)).toThrow(/version/);
  });
});

describe('withVersion', () => {
  const XCCONFIG = 'A = 1\nMARKETING_VERSION = 1.0\nCURRENT_PROJECT_VERSION = 1\nB = 2\n';

  it('sets both version lines and nothing else, the same way every time', () => {
    const once = withVersion(XCCONFIG, '0.3.4');
    // The build number of 0.3.4 is 0 + 300 + 4 = 304. The neighbouring lines A and B show that
    // nothing else is touched.
    expect(once).toBe('A = 1\nMARKETING_VERSION = 0.3.4\nCURRENT_PROJECT_VERSION = 304\nB = 2\n');
    // The sync writes the file only when its text changes, so a second run at the same version
    // leaves it alone.
    expect(withVersion(once, '0.3.4')).toBe(once);
  });

  it('fails on a settings file without the lines rather than building an unversioned app', () => {
    expect(() => withVersion('A = 1\n', '0.1.0')).toThrow(/no MARKETING_VERSION line/);
  });
});

describe('localIdFiles', () => {
  it('writes given release ids into the untracked files and drops the files of ids not given', () => {
    expect(localIdFiles({ android: ANDROID_ID, ios: IOS_ID })).toEqual({
      'android/numivo.local.properties': `NUMIVO_ADMOB_APP_ID_ANDROID=${ANDROID_ID}\n`,
      'ios/numivo.local.xcconfig': `NUMIVO_ADMOB_APP_ID_IOS = ${IOS_ID}\n`,
    });
    // Null, not a missing key, is what tells the sync to delete the file.
    expect(localIdFiles({ ios: IOS_ID })['android/numivo.local.properties']).toBeNull();
  });

  it('names only files that git ignores', () => {
    const ignored = (dir: string) => readFileSync(`${dir}/.gitignore`, 'utf8').split('\n');
    // Both paths are keys even when no id is given, so the empty argument still checks each one.
    for (const path of Object.keys(localIdFiles({}))) {
      const [dir, file] = path.split('/') as [string, string];
      // Looks for the exact file name as a line of that folder's own ignore file; a wildcard
      // pattern would not satisfy it.
      expect(ignored(dir), path).toContain(file);
    }
  });
});
