// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { productionSettings } from '../src/config/settings_forms.ts';
import {
  EXAMPLE_ADDRESSES,
  TEST_APP_IDS,
  nativeBuild,
  withAndroidAppId,
  withIosAppId,
} from './native_sync';

const REAL = {
  NUMIVO_RESULTS_BASE_URL: 'https://www.numivo.test/morvessa/',
  NUMIVO_LUCKY_PICK_BASE_URL: 'https://numivo.test/morvessa/',
  NUMIVO_COMPANION_BASE_URL: 'https://app.numivo.test/',
  NUMIVO_AD_SERVER_URL: 'https://ads.numivo.test/',
};
const ANDROID_ID = 'ca-app-pub-1234567890123456~1234567890';
const IOS_ID = 'ca-app-pub-1234567890123456~0987654321';

describe('nativeBuild', () => {
  it('fills in the example addresses and test app ids when nothing is given, and says so', () => {
    const { env, appIds, notes } = nativeBuild({ PATH: '/bin' });
    expect(env).toEqual({ PATH: '/bin', ...EXAMPLE_ADDRESSES });
    expect(appIds).toEqual({
      android: TEST_APP_IDS.NUMIVO_ADMOB_APP_ID_ANDROID,
      ios: TEST_APP_IDS.NUMIVO_ADMOB_APP_ID_IOS,
    });
    expect(notes.join('\n')).toMatch(/EXAMPLE addresses.*not for release/);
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
    const { env } = nativeBuild({ NUMIVO_RESULTS_BASE_URL: REAL.NUMIVO_RESULTS_BASE_URL });
    expect(env.NUMIVO_COMPANION_BASE_URL).toBeUndefined();
    expect(() => productionSettings(env)).toThrow(
      /companionBaseUrl: set NUMIVO_COMPANION_BASE_URL/,
    );
  });

  it.each(['ca-app-pub-3940256099942544/3347511713', 'pub-123', 'ca-app-pub-1~2'])(
    'refuses the app id %s',
    (id) => {
      expect(() => nativeBuild({ ...REAL, NUMIVO_ADMOB_APP_ID_IOS: id })).toThrow(
        /NUMIVO_ADMOB_APP_ID_IOS: .* is not an AdMob app id/,
      );
    },
  );
});

describe('app ids in the native projects', () => {
  const strings = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
  const plist = readFileSync('ios/App/App/Info.plist', 'utf8');

  it.each<[string, string, (text: string, id: string) => string, string, string]>([
    [
      'the Android strings',
      strings,
      withAndroidAppId,
      TEST_APP_IDS.NUMIVO_ADMOB_APP_ID_ANDROID,
      ANDROID_ID,
    ],
    ['the iOS Info.plist', plist, withIosAppId, TEST_APP_IDS.NUMIVO_ADMOB_APP_ID_IOS, IOS_ID],
  ])('%s carry the test id and take another in its place', (_name, text, withId, testId, id) => {
    expect(text).toContain(testId);
    const changed = withId(text, id);
    expect(changed).toBe(text.replace(testId, id));
    expect(withId(changed, testId)).toBe(text);
  });

  it.each<[string, string, (text: string, id: string) => string, RegExp]>([
    [
      'Android strings',
      '<resources>\n</resources>\n',
      withAndroidAppId,
      /<string name="admob_app_id">ID<\/string>\n<\/resources>/,
    ],
    [
      'an Info.plist',
      '<plist version="1.0">\n<dict>\n</dict>\n</plist>\n',
      withIosAppId,
      /<key>GADApplicationIdentifier<\/key>\n\t<string>ID<\/string>\n<\/dict>\n<\/plist>\n$/,
    ],
  ])('adds the id to %s that lack it', (_name, text, withId, expected) => {
    expect(withId(text, 'ID')).toMatch(expected);
  });
});
