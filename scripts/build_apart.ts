// Builds a small page apart from the app, from its own folder: the browser tests' harness of the
// native banner, the benchmarks' minimal shell. Vite's settings for such a page, and its
// document, in one place: each page is a root element and its `main.tsx`.
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig, type Plugin } from 'vite';

/** What the page's document names: its title and the id of the element it draws in. */
export interface ApartPage {
  readonly title: string;
  readonly rootId: string;
}

/** The page's document, given to Vite as if it were the folder's index.html. */
function apartDocument(path: string, page: ApartPage): Plugin {
  const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>${page.title}</title>
    <link rel="icon" href="data:," />
  </head>
  <body>
    <div id="${page.rootId}"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;
  return {
    name: 'apart-document',
    enforce: 'pre',
    resolveId: (id) => (id === path ? path : null),
    load: (id) => (id === path ? html : null),
  };
}

/**
 * Builds the page of the folder of `here` (an `import.meta.url`) into `outDir`, for serving
 * under `base`; `extra` adds to the settings (defines, a public folder).
 */
export async function buildApart(
  here: string,
  page: ApartPage,
  base: string,
  outDir: string,
  extra: Pick<InlineConfig, 'define' | 'publicDir'> = {},
): Promise<void> {
  const root = fileURLToPath(new URL('.', here));
  const entry = fileURLToPath(new URL('index.html', here));
  await build({
    root,
    base,
    configFile: false,
    logLevel: 'warn',
    plugins: [apartDocument(entry, page), preact()],
    ...extra,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      reportCompressedSize: false,
      rolldownOptions: { input: entry },
    },
  });
}
