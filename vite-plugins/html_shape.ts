import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

/** The built document, as an asset whose text the plugins after Vite's may rewrite. */
type HtmlAsset = Rolldown.OutputAsset & { source: string };

/** index.html of the bundle; a build without it, or with it as bytes, is not this app's. */
export function documentOf(bundle: OutputBundle): HtmlAsset {
  const html = bundle['index.html'];
  if (html?.type !== 'asset') throw new Error('the bundle has no index.html');
  if (typeof html.source !== 'string') throw new Error('index.html is bytes, not text');
  return html as HtmlAsset;
}

/** What the transforms after Vite's look for in its document, as Vite writes it. */
interface HtmlParts {
  /** The document's entry script, relative to the root. */
  readonly entry: string;
  /** The stylesheets Vite links for that entry. */
  readonly stylesheets: readonly string[];
}

/** The tags as Vite writes them; the first screen's transform replaces these very strings. */
export const entryTag = (file: string) =>
  `<script type="module" crossorigin src="/${file}"></script>`;
export const stylesheetTag = (file: string) =>
  `<link rel="stylesheet" crossorigin href="/${file}">`;
/** The policy goes after the charset. */
export const CHARSET = '<meta charset="utf-8" />';
/** The early frame and the first screen's font go before the viewport. */
export const VIEWPORT = '<meta name="viewport"';
/** The first screen goes into the empty #app. */
export const EMPTY_APP = '<div id="app"></div>';
// The sprite follows the empty #app; the start script goes before </body>.
const LANDMARKS = [CHARSET, VIEWPORT, EMPTY_APP, '</body>'];

/**
 * Throws, naming each one missing, unless the document has every tag the later transforms
 * rewrite: a transform that found nothing would otherwise leave the document loading its app
 * and styles the slow way, and no build would say so.
 */
export function checkHtmlShape(source: string, parts: HtmlParts): void {
  const wanted = [
    ...LANDMARKS,
    entryTag(parts.entry),
    ...parts.stylesheets.map((file) => stylesheetTag(file)),
  ];
  const missing = wanted.filter((tag) => !source.includes(tag));
  if (missing.length > 0)
    throw new Error(
      `index.html is not in the shape the build expects of Vite; missing:\n  ${missing.join('\n  ')}`,
    );
}

/** The document's entry chunk and its stylesheets, from the bundle. */
export function htmlParts(bundle: OutputBundle): HtmlParts {
  const entries = Object.values(bundle).filter(
    (item) =>
      item.type === 'chunk' &&
      item.isEntry &&
      item.facadeModuleId?.replaceAll('\\', '/').endsWith('/index.html'),
  );
  const [entry, ...more] = entries;
  if (entry?.type !== 'chunk' || more.length > 0)
    throw new Error(`index.html should have one entry script, not ${entries.length}`);
  const stylesheets = [...(entry.viteMetadata?.importedCss ?? [])];
  return { entry: entry.fileName, stylesheets };
}

/** Stops the build where Vite's document has changed under the transforms that follow it. */
export function htmlShape(): Plugin {
  return {
    name: 'numivo-html-shape',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      checkHtmlShape(documentOf(bundle).source, htmlParts(bundle));
    },
  };
}
