import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** What the app ships of others' work, and under which licence. */
const SHIPPED: readonly { readonly pkg: string; readonly what: string }[] = [
  { pkg: 'preact', what: 'the user-interface library, in the app' },
  { pkg: '@fontsource/roboto', what: 'the Roboto font files (400, 700)' },
  { pkg: '@material-design-icons/svg', what: 'the Material Icons glyphs the app draws' },
  { pkg: 'workbox-core', what: "the service worker's runtime (Workbox), in sw.js" },
];

/** Those the native shells add around the app. */
const SHIPPED_NATIVE: readonly { readonly pkg: string; readonly what: string }[] = [
  { pkg: '@capacitor/core', what: 'the Capacitor runtime of the Android and iOS shells' },
  { pkg: '@capacitor/network', what: "the shells' connectivity plugin" },
  { pkg: '@capacitor-community/admob', what: "the shells' AdMob plugin" },
];

const require = createRequire(import.meta.url);

function packageDir(pkg: string): string {
  return dirname(require.resolve(`${pkg}/package.json`));
}

/** The notices text: for each package its name, version, licence, what it is here, its licence text. */
function notices(packages: typeof SHIPPED): string {
  const parts = packages.map(({ pkg, what }) => {
    const dir = packageDir(pkg);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      version: string;
      license: string;
    };
    const text = readFileSync(join(dir, 'LICENSE'), 'utf8').trim();
    return `${pkg} ${manifest.version} (${manifest.license}): ${what}\n\n${text}`;
  });
  return `Numivo ships the following work of others, each under its own licence.\n\n${parts.join(
    `\n\n${'-'.repeat(72)}\n\n`,
  )}\n`;
}

/** Writes third-party-notices.txt beside the app, for the web build and the native shells. */
export function thirdPartyNotices(native: boolean): Plugin {
  return {
    name: 'numivo-third-party-notices',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'third-party-notices.txt',
        source: notices(native ? [...SHIPPED, ...SHIPPED_NATIVE] : SHIPPED),
      });
    },
  };
}
