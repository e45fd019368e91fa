import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import type { Plugin, PluginOption } from 'vite';
import type { Settings } from '../src/config/settings_forms.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';
import { inlineDependencyLists } from './dependency_lists.ts';
import { firstScreen, spriteInDocument } from './first_screen.ts';
import { htmlShape } from './html_shape.ts';
import { installedApp } from './installed_app.ts';
import { localWorldDev } from './local_world_dev.ts';
import { thirdPartyNotices } from './third_party_notices.ts';

/**
 * The font packages' faces in woff2 alone, taken before Vite resolves their files: every engine
 * the app runs in reads woff2, so a woff beside it would be a file built for nobody.
 */
export function woff2Only(): Plugin {
  return {
    name: 'numivo-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/@fontsource\/[^?]*\.css(\?|$)/.test(id)) return null;
      return code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]?woff['"]?\)/g, '');
    },
  };
}

/**
 * The app's plugins, in the order their document transforms must run: the shape check before
 * the first screen rewrites Vite's tags, the first screen and the sprite before the policy
 * hashes the final inline scripts and styles, the service worker last, over the final files.
 */
export function numivoPlugins(
  target: 'web' | 'native',
  appSettings: Settings | null,
  define: Record<string, string>,
): PluginOption[] {
  // The native bundle is read from the app package, so it needs no inlining; its plugins
  // load their web fallbacks as separate chunks.
  if (target === 'native')
    return [
      preact(),
      createElementJsx(),
      chunkLoader(),
      woff2Only(),
      thirdPartyNotices(true),
      spriteInDocument(),
      contentSecurityPolicy(appSettings, 'native'),
    ];
  return [
    preact(),
    createElementJsx(),
    chunkLoader(),
    woff2Only(),
    thirdPartyNotices(false),
    localWorldDev(),
    htmlShape(),
    firstScreen(appSettings, define),
    spriteInDocument(),
    contentSecurityPolicy(appSettings, 'web'),
    installedApp(),
  ];
}

/** The bundler's name for the helper it calls at every `import()` of a later chunk. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * The app's own chunk loader (src/chunk_loader.ts) in place of the bundler's helper, each call
 * given its list of files as it is. A build with source maps keeps the bundler's table: the maps
 * do not follow the rewrite.
 */
export function chunkLoader(): Plugin {
  const loader = fileURLToPath(new URL('../src/chunk_loader.ts', import.meta.url));
  return {
    name: 'numivo-chunk-loader',
    enforce: 'pre',
    resolveId: (id) => (id === PRELOAD_HELPER ? loader : null),
    // After the bundler's own step of the same hook, which writes the table.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.map === null)
            chunk.code = inlineDependencyLists(chunk.code);
      },
    },
  };
}

/**
 * JSX as calls of Preact's `createElement`, which the first module carries anyway (`render` and
 * `hydrate` make their roots with it), children as its arguments: Preact's JSX runtime is a second
 * maker of elements, and its calls name each element's children. The calls' name is one no module
 * declares, so the import the bundler adds for it is always Preact's. In place of the preset's
 * runtime: some 160 bytes (gzip) of the first module.
 */
export function createElementJsx(): Plugin {
  return {
    name: 'numivo-create-element-jsx',
    // The dev server keeps the preset's runtime: the bundler's import of the calls is a build's.
    apply: 'build',
    config: () => ({
      oxc: { jsx: { runtime: 'classic', pragma: '__jsx', pragmaFrag: '__jsxFragment' } },
      build: {
        rolldownOptions: {
          transform: {
            inject: {
              __jsx: ['preact', 'createElement'],
              __jsxFragment: ['preact', 'Fragment'],
            },
          },
        },
      },
    }),
  };
}
