import { fileURLToPath } from 'node:url';
import type { Rolldown } from 'vite';
import { build } from 'vite';
import type { ScriptConfigs } from '../src/start/scripts/configs.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * How terser compresses the app's modules and the document's scripts. Beyond its safe defaults
 * it may write a template as a concatenation, `new Error(...)` as `Error(...)`, and a function
 * that reads no `this` as an arrow or a method (none of the app's is called with `new` or read
 * for its prototype, and nothing that is put into a string holds a symbol): some 75 bytes (gzip)
 * of the first load, 105 of the whole app.
 */
export const TERSER_COMPRESS = {
  passes: 3,
  unsafe: true,
  unsafe_arrows: true,
  unsafe_methods: true,
} as const;

/**
 * The document's inline script `name` (a file of src/start/scripts/) as the text of its
 * `<script>`, bundled and minified by Vite on its own, with `config` in place of its
 * `SCRIPT_CONFIG`. The same input gives the same text: the content security policy allows it
 * by its hash.
 */
export async function inlineScript<N extends keyof ScriptConfigs>(
  name: N,
  config: ScriptConfigs[N],
): Promise<string> {
  const built = (await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    define: { SCRIPT_CONFIG: JSON.stringify(config) },
    build: {
      write: false,
      minify: 'terser',
      terserOptions: { compress: TERSER_COMPRESS, ecma: 2020 },
      target: 'es2022',
      modulePreload: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      rolldownOptions: {
        input: `${ROOT}src/start/scripts/${name}.ts`,
        output: { format: 'iife' },
      },
    },
  })) as Rolldown.RolldownOutput;
  const [chunk, ...more] = built.output;
  const text = chunk.code.trim();
  if (more.length > 0 || text === '')
    throw new Error(`the inline script ${name} is not one chunk of code`);
  return text;
}
