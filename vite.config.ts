import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { productionSettings } from './src/config/settings_forms.ts';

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
          source = source.replace(tag, () => `<script type="module">${code}</script>`);
          Reflect.deleteProperty(bundle, fileName);
        } else if (item.type === 'asset' && fileName.endsWith('.css')) {
          const tag = new RegExp(`<link rel="stylesheet" crossorigin href="/${fileName}">`);
          if (!tag.test(source)) continue;
          source = source.replace(tag, () => `<style>${String(item.source)}</style>`);
          Reflect.deleteProperty(bundle, fileName);
        }
      }
      html.source = source;
    },
  };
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
    command === 'build' && buildProfile === 'production' ? productionSettings(process.env) : null;
  return {
    // The native bundle is read from the app package, so it needs no inlining; its plugins
    // load their web fallbacks as separate chunks.
    plugins: native ? [preact()] : [preact(), inlineEntry()],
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
      rollupOptions: native
        ? {}
        : { treeshake: { moduleSideEffects: (id: string) => !CAPACITOR_PACKAGE.test(id) } },
    },
  };
});
