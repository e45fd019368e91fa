// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { withPolicy } from './content_security_policy';
import { checkHtmlShape, documentOf, entryTag, htmlParts, stylesheetTag } from './html_shape';

/**
 * Tests the shape check from two sides: a real Vite build of the app's index.html must still hold
 * every tag the check looks for, and hand-written documents and bundles that lack something must
 * be refused with a message naming it. The build works in one temporary directory, created when
 * the module loads, filled by `writeApp` and read by `viteBundle`. The later cases need no build
 * and run on strings and small object literals.
 */
const root = mkdtempSync(join(tmpdir(), 'numivo-html-shape-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The app's own index.html, with a small script in place of the app, which imports a stylesheet. */
function writeApp() {
  const page = (name: string, text: string) => writeFileSync(join(root, name), text);
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
  const entry = '<script type="module" src="/src/main.tsx"></script>';
  // `replace` returns the text unchanged when it finds nothing, so without this check the page
  // would go on asking for /src/main.tsx, which the temporary directory does not have.
  if (!html.includes(entry)) throw new Error(`index.html has no ${entry}`);
  page('index.html', html.replace(entry, '<script type="module" src="/main.js"></script>'));
  page('main.js', "import './main.css';\ndocument.title = 'x';\n");
  page('main.css', 'body{color:red}\n');
}

/** Vite's own build of that document, kept in memory. */
async function viteBundle(): Promise<Rolldown.OutputBundle> {
  writeApp();
  // With no config file the app's own plugins stay out, so the document is what Vite alone writes;
  // `assetsDir` and `modulePreload` repeat the values of vite.config.ts.
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: { write: false, assetsDir: 'static', modulePreload: { polyfill: false } },
  });
  // `build` is typed to return one output, a list of them or a watcher; the `'output' in first`
  // test rules out the watcher.
  const [first] = Array.isArray(output) ? output : [output];
  if (first === undefined || !('output' in first)) throw new Error('no build output');
  // Keyed by file name, because `documentOf` looks up `index.html` by key.
  return Object.fromEntries(first.output.map((item) => [item.fileName, item]));
}

describe("Vite's document", () => {
  it('has every tag the transforms after it rewrite', { timeout: 30_000 }, async () => {
    const bundle = await viteBundle();
    const parts = htmlParts(bundle);
    expect(parts.entry).toMatch(/^static\/.+\.js$/);
    // The one-element array also demands exactly one stylesheet; the pattern leaves room for the
    // hash in its name.
    expect(parts.stylesheets).toEqual([expect.stringMatching(/^static\/.+\.css$/)]);
    expect(() => checkHtmlShape(documentOf(bundle).source, parts)).not.toThrow();
  });
});

describe('checkHtmlShape', () => {
  const parts = { entry: 'static/index-1.js', stylesheets: ['static/index-2.css'] };
  // Built with the same tag helpers the check uses, so these cases prove the check's logic only;
  // agreement with Vite rests on the build test above.
  const shaped = [
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width" />',
    entryTag(parts.entry),
    stylesheetTag('static/index-2.css'),
    '<div id="app"></div>',
    '</body>',
  ].join('\n');

  it('takes the document as Vite writes it', () => {
    expect(() => checkHtmlShape(shaped, parts)).not.toThrow();
  });

  // `missing` differs from `tag` for the viewport, since the check looks only for the start of
  // that tag, whatever its content.
  it.each<[what: string, tag: string, changed: string, missing: string]>([
    [
      'the entry without crossorigin',
      entryTag(parts.entry),
      '<script type="module" src="/static/index-1.js"></script>',
      entryTag(parts.entry),
    ],
    [
      'the stylesheet closed as XML',
      stylesheetTag('static/index-2.css'),
      '<link rel="stylesheet" crossorigin href="/static/index-2.css" />',
      stylesheetTag('static/index-2.css'),
    ],
    [
      'the charset meta in capitals',
      '<meta charset="utf-8" />',
      '<meta charset="UTF-8">',
      '<meta charset="utf-8" />',
    ],
    [
      'no viewport meta',
      '<meta name="viewport" content="width=device-width" />',
      '',
      '<meta name="viewport"',
    ],
    [
      'an #app with content',
      '<div id="app"></div>',
      '<div id="app"> </div>',
      '<div id="app"></div>',
    ],
    ['no end of the body', '</body>', '', '</body>'],
  ])('refuses %s, naming what it missed', (_case, tag, changed, missing) => {
    // A row whose tag is not in `shaped` would change nothing, so it fails here, showing the tag
    // it could not find.
    expect(shaped).toContain(tag);
    expect(() => checkHtmlShape(shaped.replace(tag, changed), parts)).toThrow(
      `index.html is not in the shape the build expects of Vite; missing:\n  ${missing}`,
    );
  });

  it('names every missing tag, not only the first', () => {
    const bare = shaped.replace(entryTag(parts.entry), '').replace('<div id="app"></div>', '');
    // The order is that of the check's list, landmarks before the entry, though the entry stands
    // first in `shaped`.
    expect(() => checkHtmlShape(bare, parts)).toThrow(
      `missing:\n  <div id="app"></div>\n  ${entryTag(parts.entry)}`,
    );
  });
});

describe('the bundle around the document', () => {
  // `isEntry` is true for each chunk, so `facadeModuleId` alone decides: `/r/src/a.ts` counts as 0
  // entries, two chunks of `/r/index.html` as 2.
  const chunk = (fileName: string, facadeModuleId: string) =>
    ({ type: 'chunk', fileName, facadeModuleId, isEntry: true }) as unknown as Rolldown.OutputChunk;
  const html = { type: 'asset', fileName: 'index.html', source: '<p></p>' };

  it.each<[what: string, bundle: Record<string, unknown>, message: string]>([
    ['no document', {}, 'the bundle has no index.html'],
    [
      'a document as bytes',
      { 'index.html': { ...html, source: new Uint8Array() } },
      'index.html is bytes, not text',
    ],
    [
      'no entry of the document',
      { 'index.html': html, 'a.js': chunk('a.js', '/r/src/a.ts') },
      'index.html should have one entry script, not 0',
    ],
    [
      'two entries of the document',
      {
        'index.html': html,
        'a.js': chunk('a.js', '/r/index.html'),
        'b.js': chunk('b.js', '/r/index.html'),
      },
      'index.html should have one entry script, not 2',
    ],
  ])('refuses %s', (_case, bundle, message) => {
    // `documentOf` runs first, so the first two rows stop there and the last two reach
    // `htmlParts`.
    const read = (items: Rolldown.OutputBundle) => [documentOf(items), htmlParts(items)];
    expect(() => read(bundle as Rolldown.OutputBundle)).toThrow(message);
  });

  it('puts the policy right after the charset, and refuses a document without one', () => {
    expect(withPolicy('<head><meta charset="utf-8" /><title>', "default-src 'self'")).toBe(
      `<head><meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><title>`,
    );
    expect(() => withPolicy('<head><meta charset="UTF-8"><title>', '')).toThrow(
      'index.html has no <meta charset="utf-8" /> to put the content security policy after',
    );
  });
});
