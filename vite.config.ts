import preact from '@preact/preset-vite';
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { localWorldDev } from './build/local_world_dev.ts';
import { thirdPartyNotices } from './build/third_party_notices.ts';
import { FIRST_PAGE } from './src/config/first_page.ts';
import { localSettings, productionSettings, type Settings } from './src/config/settings_forms.ts';
import { prewarmScript } from './src/platform/prewarm.ts';

/**
 * Puts the entry script and the stylesheet into index.html, so the first page's frame is
 * created without a round trip for them after the document.
 */
function inlineEntry(): Plugin {
  return {
    name: 'numivo-inline-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset' || typeof html.source !== 'string') return;
      let source = html.source;
      for (const [fileName, item] of Object.entries(bundle)) {
        if (item.type === 'chunk' && item.isEntry) {
          const tag = new RegExp(`<script type="module" crossorigin src="/${fileName}"></script>`);
          if (!tag.test(source)) continue;
          if (item.imports.length > 0 || item.dynamicImports.length > 0) {
            this.error(`${fileName} imports other chunks; it cannot be inlined`);
          }
          // A closing tag inside a string literal would end the inline script early.
          const code = item.code.replaceAll('</script', '<\\/script');
          // At the end of the body: a module runs after parsing anyway, and the parser reaches
          // the document's own first frame without reading through the whole app first.
          source = source
            .replace(tag, '')
            .replace('</body>', () => `<script type="module">${code}</script>\n  </body>`);
          Reflect.deleteProperty(bundle, fileName);
        } else if (item.type === 'asset' && fileName.endsWith('.css')) {
          const tag = new RegExp(`<link rel="stylesheet" crossorigin href="/${fileName}">`);
          if (!tag.test(source)) continue;
          // Right after the document's own first frame, which needs no style to be requested.
          source = source
            .replace(tag, '')
            .replace(
              /<body>(\s*<script>[^]*?<\/script>)?/,
              (start) => `${start}<style>${String(item.source)}</style>`,
            );
          Reflect.deleteProperty(bundle, fileName);
        }
      }
      html.source = source;
    },
  };
}

/**
 * Frames the home region's first page from the document itself, before the app's code is
 * parsed; the web view adopts that frame (see src/platform/prewarm.ts).
 */
function prewarmFirstPage(appSettings: Settings | null): Plugin {
  // The local profile's addresses follow the port the app is served from.
  const base =
    appSettings !== null
      ? JSON.stringify(appSettings.resultsBaseUrl)
      : (() => {
          const [head, tail] = localSettings('0').resultsBaseUrl.split(':0');
          const portless = JSON.stringify(localSettings('').resultsBaseUrl);
          return `(location.port?${JSON.stringify(head)}+':'+location.port+${JSON.stringify(tail)}:${portless})`;
        })();
  const script = prewarmScript(`${base}+${JSON.stringify(FIRST_PAGE.path)}`, FIRST_PAGE.label);
  return {
    name: 'numivo-prewarm-first-page',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'body-prepend' }],
  };
}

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

/**
 * Writes the content security policy into index.html, with the hashes of every inline script
 * and style of the final document; it runs after the entry has been inlined. Scripts only from
 * the app, connections only to the pages (the probes), the resolvers and the ad server.
 */
function contentSecurityPolicy(appSettings: Settings | null): Plugin {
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
        `script-src 'self' ${inline('script').join(' ')}`,
        `style-src 'self' ${inline('style').join(' ')}`,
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
      globPatterns: ['**/*.{html,woff2,png}'],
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

/** Modules of the Capacitor packages: only the native shell's build (`npm run native:sync`) uses them. */
const CAPACITOR_PACKAGE = /[\\/]node_modules[\\/]@capacitor(-community)?[\\/]/;

export default defineConfig(({ command }) => {
  const buildProfile = profile();
  const native = process.env.NUMIVO_TARGET === 'native';
  // A production build refuses settings that break their forms, naming each one.
  const appSettings =
    command === 'build' && buildProfile === 'production' ? settingsOrExit() : null;
  return {
    // The native bundle is read from the app package, so it needs no inlining; its plugins
    // load their web fallbacks as separate chunks.
    plugins: native
      ? [preact(), thirdPartyNotices(true)]
      : [
          preact(),
          thirdPartyNotices(false),
          localWorldDev(),
          prewarmFirstPage(appSettings),
          inlineEntry(),
          contentSecurityPolicy(appSettings),
          installedApp(),
        ],
    define: {
      __NUMIVO_NATIVE__: JSON.stringify(native),
      __NUMIVO_SETTINGS__: JSON.stringify(appSettings),
      __NUMIVO_PROFILE__: JSON.stringify(appSettings === null ? 'local' : 'production'),
    },
    build: {
      assetsDir: 'static',
      modulePreload: { polyfill: false },
      target: 'es2022',
      reportCompressedSize: false,
      // On the web the native adapters are unreachable; the plugin packages register
      // themselves at import, and would otherwise stay in the bundle.
      rolldownOptions: native
        ? {}
        : { treeshake: { moduleSideEffects: (id: string) => !CAPACITOR_PACKAGE.test(id) } },
    },
  };
});
