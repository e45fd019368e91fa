import preact from '@preact/preset-vite';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreen, spriteInDocument } from './build/first_screen.ts';
import { localWorldDev } from './build/local_world_dev.ts';
import { thirdPartyNotices } from './build/third_party_notices.ts';
import { localSettings, productionSettings, type Settings } from './src/config/settings_forms.ts';

/** The origins the app may reach, for a policy; the local ones follow the port at run time. */
function policyOrigins(appSettings: Settings | null) {
  // The local profile's origins take the port the app is served from; a policy written at
  // build time can only say "any port" of those hosts.
  const source = appSettings ?? localSettings('1');
  const origin = (url: string) => {
    const parsed = new URL(url);
    return appSettings === null ? `${parsed.protocol}//${parsed.hostname}:*` : parsed.origin;
  };
  const pages = [source.resultsBaseUrl, source.luckyPickBaseUrl, source.companionBaseUrl].map(
    origin,
  );
  const services = [source.resolverUrl, source.secondResolverUrl, source.adServerUrl].map(origin);
  return { pages, services };
}

/**
 * Frames show any https address: a framed page's links and redirects load in its frame, as in
 * a phone's web view. The local profile's hosts are all plain http, so there any http one too.
 * What a framed page may do to the app is the sandbox's part (src/platform/prewarm.ts).
 */
function frameSources(appSettings: Settings | null): string {
  return appSettings === null ? 'frame-src http: https:' : 'frame-src https:';
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Headers the web app's host sends with every file, beside the policy. */
const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The host's header file (`_headers`, as static hosts read it; the local world reads it too).
 * The policy goes with the documents only, as a header, where it can also say that no other
 * site may frame the app: a `<meta>` policy cannot carry `frame-ancestors`.
 */
function hostHeaders(policy: string): string {
  const lines = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const documentPolicy = { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` };
  return `${[lines('/*', SECURITY_HEADERS), lines('/', documentPolicy), lines('/index.html', documentPolicy)].join('\n')}\n`;
}

/**
 * Writes the content security policy into index.html, with the hashes of every inline script
 * and style of the final document; it runs after the entry has been inlined. Scripts only from
 * the app, connections only to the pages (the probes), the resolvers and the ad server. The
 * native shell gets the same policy, where 'self' is the shell's own origin (https://localhost
 * on Android, capacitor://localhost on iOS); the web app also gets it as a header, in the host's
 * header file.
 */
function contentSecurityPolicy(appSettings: Settings | null, target: 'web' | 'native'): Plugin {
  return {
    name: 'numivo-content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset' || typeof html.source !== 'string') return;
      const source = html.source;
      const inline = (tag: string) =>
        [
          ...source.matchAll(new RegExp(`<${tag}\\b(?![^>]*\\bsrc=)[^>]*>([^]*?)</${tag}>`, 'g')),
        ].map((match) => sha256(match[1] ?? ''));
      const { pages, services } = policyOrigins(appSettings);
      const policy = [
        "default-src 'self'",
        ["script-src 'self'", ...inline('script')].join(' '),
        ["style-src 'self'", ...inline('style')].join(' '),
        "img-src 'self' data:",
        "font-src 'self' data:",
        frameSources(appSettings),
        `connect-src 'self' ${[...pages, ...services].join(' ')}`,
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; ');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      // Before every script and style, so that the policy covers all of them.
      html.source = html.source.replace(
        /<meta charset="utf-8" \/>/,
        (charset) => `${charset}\n    ${meta}`,
      );
      if (!html.source.includes(meta))
        this.error('index.html has no charset meta to put the policy after');
      if (target === 'web')
        this.emitFile({ type: 'asset', fileName: '_headers', source: hostHeaders(policy) });
    },
  };
}

/**
 * The installed app: a manifest, and a service worker that precaches the app's own files and
 * nothing else, so that the app starts without a network. It caches nothing at run time: the
 * pages, ads and resolver answers are other origins and always go to the network. A new worker
 * takes over at once and serves the new files from the next start on; the running app is not
 * reloaded under the user.
 */
function installedApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Numivo',
      short_name: 'Numivo',
      description: 'Live lottery draw results',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#ff5252',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The manifest is added by the plugin itself.
      globPatterns: ['**/*.{html,woff2,png}', 'static/*.{js,css}'],
      navigateFallback: '/index.html',
      // Only the app's own start address; the local world's other pages stay with the network.
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?|$)/],
      runtimeCaching: [],
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}

/** The production settings, or the build ends with what is wrong, said plainly, without a stack. */
function settingsOrExit(): Settings {
  try {
    return productionSettings(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/** The build profile: `local` (loopback stand-ins of the outside world) or `production`. */
function profile(): 'local' | 'production' {
  const value = process.env.NUMIVO_PROFILE ?? 'production';
  if (value !== 'local' && value !== 'production') {
    throw new Error(`NUMIVO_PROFILE must be "local" or "production", not "${value}"`);
  }
  return value;
}

/**
 * The platform the app starts with, chosen per target: only the native shell's build
 * (`npm run native:sync`) reaches the native adapters and the Capacitor packages.
 */
const platformVariant = (target: 'web' | 'native') =>
  fileURLToPath(new URL(`./src/platform/index.${target}.ts`, import.meta.url));

export default defineConfig(({ command }) => {
  const buildProfile = profile();
  const native = process.env.NUMIVO_TARGET === 'native';
  // A production build refuses settings that break their forms, naming each one.
  const appSettings =
    command === 'build' && buildProfile === 'production' ? settingsOrExit() : null;
  const define = {
    __NUMIVO_SETTINGS__: JSON.stringify(appSettings),
    __NUMIVO_PROFILE__: JSON.stringify(appSettings === null ? 'local' : 'production'),
  };
  return {
    // The native bundle is read from the app package, so it needs no inlining; its plugins
    // load their web fallbacks as separate chunks.
    plugins: native
      ? [
          preact(),
          thirdPartyNotices(true),
          spriteInDocument(),
          contentSecurityPolicy(appSettings, 'native'),
        ]
      : [
          preact(),
          thirdPartyNotices(false),
          localWorldDev(),
          firstScreen(appSettings, define),
          spriteInDocument(),
          contentSecurityPolicy(appSettings, 'web'),
          installedApp(),
        ],
    define,
    resolve: { alias: { '#platform': platformVariant(native ? 'native' : 'web') } },
    build: {
      assetsDir: 'static',
      modulePreload: { polyfill: false },
      target: 'es2022',
      reportCompressedSize: false,
    },
  };
});
