// Builds a small page apart from the app, from its own folder: the browser tests' harness of the
// native banner, the benchmarks' minimal shell. Vite's settings for such a page, in one place.
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig } from 'vite';

/**
 * Builds the page whose index.html lies in the folder of `here` (an `import.meta.url`) into
 * `outDir`, for serving under `base`; `extra` adds to the settings (defines, a public folder).
 */
export async function buildApart(
  here: string,
  base: string,
  outDir: string,
  extra: Pick<InlineConfig, 'define' | 'publicDir'> = {},
): Promise<void> {
  await build({
    root: fileURLToPath(new URL('.', here)),
    base,
    configFile: false,
    logLevel: 'warn',
    plugins: [preact()],
    ...extra,
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
}
