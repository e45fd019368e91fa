// @vitest-environment node
// Reads the committed Android and iOS projects as a store build would take them.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { NATIVE_PICTURES, makeNativePictures } from './make_pictures';
import { TEST_APP_IDS, versionCode } from './native_sync';

/**
 * Paths are relative to the working directory, so the tests must run from the repository root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';
const { version } = JSON.parse(read('package.json')) as { version: string };

/** The files of a .tar.gz, by path: enough of the format for the CLI's project templates. */
function untar(path: string): Map<string, Buffer> {
  // A tar is a run of 512-byte blocks: one header per entry, then its contents padded to a whole
  // block. The loop steps from header to header, holding the whole unpacked archive in memory.
  const tar = gunzipSync(readFileSync(path));
  const files = new Map<string, Buffer>();
  // The bound guarantees a full header, so a short tail ends the loop instead of being parsed.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    // The name field is 100 bytes, filled up with NULs; everything from the first NUL is cut. The
    // s flag lets the dot cross newlines in what follows.
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // A block of zeros marks the end of the archive, and its name reads as empty.
    if (name === '') break;
    // A path too long for the name field has its leading folders in this second field, joined with
    // a slash below.
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    // Sizes are octal digits in ASCII: "1750" is 1000 bytes. A blank field counts as 0.
    const size = Number.parseInt(header.subarray(124, 136).toString('utf8').trim() || '0', 8);
    const type = String.fromCharCode(header[156] ?? 0);
    const body = tar.subarray(at + 512, at + 512 + size);
    // Type '0', or NUL in older archives, is a regular file. Folders and other entries are not
    // kept, but their contents are still stepped over below.
    if (type === '0' || type === '\0') {
      // A subarray shares memory with the whole archive, so the bytes are copied. A path that
      // occurs twice keeps its last contents.
      files.set((prefix ? `${prefix}/${name}` : name).replace(/^\.\//, ''), Buffer.from(body));
    }
    // Contents take up whole blocks: 1000 bytes fill two, so the next header is 512 + 1024 = 1536
    // bytes on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

function pngsUnder(dir: string): string[] {
  // The recursive listing gives paths relative to the folder, hence the join.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.png'))
    .map((file) => join(dir, file));
}

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing file fails the whole test file and not
  // a single case.
  const variables = read('android/variables.gradle');
  const app = read('android/app/build.gradle');
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('targets and compiles against API 36', () => {
    // The m flag ties the pattern to one whole line: neither 360 nor a commented-out setting would
    // match.
    expect(variables).toMatch(/^\s*compileSdkVersion = 36$/m);
    expect(variables).toMatch(/^\s*targetSdkVersion = 36$/m);
  });

  it('links one exact version of the Google Mobile Ads and consent SDKs', () => {
    expect(variables).toMatch(/^\s*playServicesAdsVersion = '\d+\.\d+\.\d+'$/m);
    expect(variables).toMatch(/^\s*userMessagingPlatformVersion = '\d+\.\d+\.\d+'$/m);
    // A plus sign is how Gradle writes a dynamic version such as 23.+, so none may stand anywhere
    // in this file.
    expect(variables).not.toContain('+');
  });

  it('takes the AdMob app id from the build, with the test id as its default', () => {
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    // Fills the placeholder that the manifest names; the two must be spelled alike.
    expect(app).toContain('manifestPlaceholders = [admobAppId: admobAppId]');
    expect(app).toContain("System.getenv('NUMIVO_ADMOB_APP_ID_ANDROID')");
    expect(app).toContain(TEST_APP_IDS.NUMIVO_ADMOB_APP_ID_ANDROID);
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain('ca-app-pub');
  });

  it('takes its version from package.json and makes only debug builds debuggable', () => {
    expect(app).toMatch(/parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    expect(app).toMatch(/versionCode appVersionCode\s+versionName appVersion/);
    // [^}]* cannot cross a closing brace, so the flag has to be in this block and not in a later
    // one. A nested block placed before it would break the match.
    expect(app).toMatch(/debug \{[^}]*debuggable true/);
    expect(app).toMatch(/release \{[^}]*debuggable false/);
  });

  it('accepts the framed pages’ cookies and keeps their links in their frames', () => {
    const activity = read('android/app/src/main/java/app/numivo/results/MainActivity.java');
    expect(activity).toContain(
      'CookieManager.getInstance().setAcceptThirdPartyCookies(webView, true)',
    );
    expect(activity).toContain('!request.isForMainFrame()');
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const xcconfig = read('ios/numivo.xcconfig');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('names the AdMob app id through a build setting whose default is the test id', () => {
    expect(plist).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>\$\(NUMIVO_ADMOB_APP_ID_IOS\)<\/string>/,
    );
    expect(xcconfig).toContain(`NUMIVO_ADMOB_APP_ID_IOS = ${TEST_APP_IDS.NUMIVO_ADMOB_APP_ID_IOS}`);
    // The question mark makes the include optional, so a checkout without the local file still
    // builds.
    expect(xcconfig).toContain('#include? "numivo.local.xcconfig"');
  });

  it('gives the app target its settings file and the version of package.json', () => {
    // The newline ends the value: without it 1.2.3 would also be found in 1.2.30.
    expect(xcconfig).toContain(`MARKETING_VERSION = ${version}\n`);
    expect(xcconfig).toContain(`CURRENT_PROJECT_VERSION = ${versionCode(version)}\n`);
    const targetConfigs = project.match(
      /504EC31[78]1FED79650016851F \/\* (Debug|Release) \*\/ = \{\s+isa = XCBuildConfiguration;\s+baseConfigurationReference = \w+ \/\* numivo\.xcconfig \*\//g,
    );
    // One match each for Debug and Release; a configuration that lost its settings file would
    // leave one.
    expect(targetConfigs).toHaveLength(2);
    // A version in the project would win over the settings file.
    expect(project).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
  });

  it('explains tracking and lists the ad networks', () => {
    expect(plist).toMatch(/<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]{20,}</);
    const ids = [...plist.matchAll(/<string>([a-z0-9]+)\.skadnetwork<\/string>/g)].map((m) => m[1]);
    expect(ids).toContain('cstr6suwn9');
    expect(ids.length).toBeGreaterThanOrEqual(40);
    // A repeated id makes the set smaller than the list, even when the list is long enough.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('pins every Swift package to one version', () => {
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    expect(spm).toMatch(/capacitor-swift-pm\.git", exact: "\d+\.\d+\.\d+"/);
    // Read from the installed package, so an update of the plugin can change this result.
    const plugin = read('node_modules/@capacitor-community/admob/Package.swift');
    expect(plugin).toMatch(/google-mobile-ads\.git", exact: "\d+\.\d+\.\d+"/);
    // The plugin allows a range of the consent SDK; the app fixes one.
    expect(project).toMatch(
      /google-user-messaging-platform\.git";\s+requirement = \{\s+kind = exactVersion;\s+version = \d+\.\d+\.\d+;/,
    );
  });
});

describe('capacitor.config.ts', () => {
  it('is the same whatever the environment, and leaves web inspection to the build type', () => {
    expect(config.server?.allowNavigation).toEqual([]);
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    // The imported config shows only this run's environment, so the source text is searched as
    // well.
    expect(read('capacitor.config.ts')).not.toContain('process.env');
  });
});

describe('launcher icons and splash screens', () => {
  let fresh = '';
  // Drawn once for the group; the byte comparison below finds each picture under the same relative
  // path in this folder.
  beforeAll(() => {
    fresh = mkdtempSync(join(tmpdir(), 'native-pictures-'));
    makeNativePictures(fresh);
  }, 60_000);
  afterAll(() => rmSync(fresh, { recursive: true, force: true }));

  /** Width and height from the file's header: decoding three 2732² splashes took seconds. */
  const sizeOf = (path: string) => {
    // A PNG has an 8-byte signature, a 4-byte length and the chunk name at 12, then width at 16
    // and height at 20, both big-endian.
    const bytes = readFileSync(path);
    expect(bytes.toString('latin1', 12, 16), path).toBe('IHDR');
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };

  // Sizes follow the screen density: a 48 dp icon is 48, 72, 96 and 192 pixels at 1, 1.5, 2 and 4
  // times. The 108 dp foreground is 324 at 3 times and 432 at 4.
  it.each<[string, number, number]>([
    ['mipmap-mdpi/ic_launcher.png', 48, 48],
    ['mipmap-hdpi/ic_launcher_round.png', 72, 72],
    ['mipmap-xhdpi/ic_launcher.png', 96, 96],
    ['mipmap-xxhdpi/ic_launcher_foreground.png', 324, 324],
    ['mipmap-xxxhdpi/ic_launcher.png', 192, 192],
    ['mipmap-xxxhdpi/ic_launcher_foreground.png', 432, 432],
    ['drawable-port-xxxhdpi/splash.png', 1280, 1920],
    ['drawable-land-mdpi/splash.png', 480, 320],
    ['drawable/splash.png', 480, 320],
  ])('Android %s is %d by %d', (file, width, height) => {
    expect(sizeOf(join(RES, file))).toEqual([width, height]);
  });

  it('gives iOS a 1024 icon without transparency and 2732 splashes', () => {
    const icon = `${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`;
    expect(sizeOf(icon)).toEqual([1024, 1024]);
    // Colour type 2: RGB, no alpha channel, as the App Store requires.
    expect(readFileSync(icon)[25]).toBe(2);
    const contents = JSON.parse(read(`${XCASSETS}/AppIcon.appiconset/Contents.json`)) as {
      images: { filename: string; size: string }[];
    };
    expect(contents.images).toEqual([expect.objectContaining({ size: '1024x1024' })]);
    for (const file of pngsUnder(`${XCASSETS}/Splash.imageset`)) {
      expect(sizeOf(file), file).toEqual([2732, 2732]);
    }
  });

  it('are what scripts/make_pictures.ts draws, byte for byte', () => {
    // Changing the drawing code without committing its new output fails here, and so does editing
    // a picture by hand.
    for (const [path] of NATIVE_PICTURES) {
      expect(sha(readFileSync(path)), path).toBe(sha(readFileSync(join(fresh, path))));
    }
    expect(read(`${RES}/values/ic_launcher_background.xml`)).toContain('#FF5252');
  });

  it('leave none of the template’s pictures in either project', () => {
    const template = [
      ...untar('node_modules/@capacitor/cli/assets/android-template.tar.gz'),
      ...untar('node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz'),
    ].filter(([name]) => name.endsWith('.png'));
    // Were the archives read as empty, the comparison below would pass without comparing anything.
    expect(template.length).toBeGreaterThan(20);
    // Compared by contents, so a template picture under another name is found too.
    const templateSums = new Set(template.map(([, bytes]) => sha(bytes)));
    const ours = [...pngsUnder(RES), ...pngsUnder(XCASSETS)];
    // Equal counts mean that a PNG added to either folder must also be listed in NATIVE_PICTURES.
    expect(ours.length).toBe(NATIVE_PICTURES.length);
    for (const file of ours) {
      expect(statSync(file).size, file).toBeGreaterThan(0);
      expect(templateSums.has(sha(readFileSync(file))), file).toBe(false);
    }
    // These are XML, which the PNG comparison does not cover, so they are looked for by path.
    for (const vector of [
      'drawable-v24/ic_launcher_foreground.xml',
      'drawable/ic_launcher_background.xml',
    ]) {
      expect(existsSync(join(RES, vector)), vector).toBe(false);
    }
  });
});
