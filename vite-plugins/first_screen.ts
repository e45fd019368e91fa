import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { createServer } from 'vite';
import { FIRST_PAGE } from '../src/config/first_page.ts';
import { PAGE_SETTINGS } from '../src/config/page_origins.ts';
import { localAddressParts, type Settings } from '../src/config/settings_forms.ts';
import type { EarlyFrameConfig } from '../src/start/early_frame.ts';
import type { Face, FacesConfig } from '../src/start/fonts.ts';
import { ADAPTIVE_BANNER_HEIGHT_CSS } from '../src/platform/ads/banner_room.ts';
import { START_SCRIPT } from '../src/start/selectors.ts';
import { inlineScript } from './start_scripts.ts';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { pictureSvg } from '../scripts/make_pictures.ts';
import { PICTURE_DIR, SPRITE_GLYPHS, SPRITE_PICTURES, glyphId } from '../src/ui/sprite.ts';
import {
  EMPTY_APP,
  VIEWPORT,
  documentOf,
  entryTag,
  htmlParts,
  stylesheetTag,
} from './html_shape.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

/** The first screen's glyphs as one sprite of symbols. */
function glyphSprite(): string {
  const glyphs = Object.entries(SPRITE_GLYPHS).map(([name, file]) => {
    const svg = readFileSync(require.resolve(`@material-design-icons/svg/${file}.svg`), 'utf8');
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24';
    const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    return `<symbol id="${glyphId(name as keyof typeof SPRITE_GLYPHS)}" viewBox="${viewBox}">${inner}</symbol>`;
  });
  return `<svg class="picture-sprite" width="0" height="0" aria-hidden="true" focusable="false">${glyphs.join('')}</svg>`;
}

const pictureAddress = (file: string): string => PICTURE_DIR + file;

/** A picture of the first screen drawn in the markup, with the attributes given. */
function pictureMarkup(file: string, attributes: string): string {
  const { viewBox, shapes } = pictureSvg(file);
  return `<svg${attributes} viewBox="${viewBox}" aria-hidden="true" data-picture="${pictureAddress(file)}">${shapes}</svg>`;
}

/**
 * The first screen's pictures, hidden, for a document without the first screen (the dev
 * server's, the native shell's): the app draws them from there as it would from the first
 * screen's. The first screen's document carries them in its own markup instead.
 */
const hiddenPictures = (): string =>
  `<div class="first-pictures" hidden>${SPRITE_PICTURES.map((file) => pictureMarkup(file, '')).join('')}</div>`;

/**
 * Draws each of the first screen's images of such a picture in the markup, keeping its class,
 * size and style: an SVG of the shapes, which the app then draws in the same way.
 */
export function picturesIntoMarkup(markup: string): string {
  return markup.replace(/<img\b[^>]*>/g, (tag) => {
    const address = / data-picture="([^"]+)"/.exec(tag)?.[1];
    const file = SPRITE_PICTURES.find((name) => pictureAddress(name) === address);
    if (file === undefined) return tag;
    const kept = [...tag.matchAll(/ (?:class|width|height|data-first-style)="[^"]*"/g)].join('');
    return pictureMarkup(file, kept);
  });
}

/**
 * The sprite of glyphs and the hidden pictures in every document the app runs in (the dev
 * server's and the native shell's too; the first screen's document drops the pictures, which
 * its markup carries): the first screen's glyphs are drawn from it. It follows the app's
 * element at once, ahead of the scripts: the parser may pause after a script, and the first
 * screen then drawn must find its glyphs there, or it is drawn again once they come.
 */
export function spriteInDocument(): Plugin {
  return {
    name: 'numivo-sprite',
    transformIndexHtml: (html) =>
      html.replace(EMPTY_APP, () => `${EMPTY_APP}\n    ${glyphSprite()}${hiddenPictures()}`),
  };
}

/** The first screen as the app's first render draws it, rendered by the app's own modules. */
async function renderFirstScreen(define: Record<string, string>): Promise<string> {
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    plugins: [preact()],
    define,
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/prerender.tsx')) as {
      firstScreenMarkup: () => string;
    };
    return module.firstScreenMarkup();
  } finally {
    await server.close();
  }
}

/** The characters of the markup's text. */
function charactersOf(markup: string): string {
  const text = markup
    .replace(/<[^>]*>/g, '')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');
  return [...new Set(text.replace(/\s+/g, ' '))].sort().join('');
}

/**
 * Roboto cut down to the characters the first screen shows, made a font of the document by a
 * script at the top of the head (src/start/fonts.ts) from bytes it carries (a data URL), before
 * anything is laid out: a face made from bytes is ready at once, so the first layout is already in Roboto. A
 * face in the stylesheet, even from a data URL, is fetched asynchronously: the first layout
 * would look up a fallback font and the screen be laid out again when the face came. The cut
 * is added after the whole faces and so serves those characters: the first screen asks for no
 * font file. The whole faces are fetched only when some other text needs them, after the start.
 */
async function firstScreenFaces(characters: string): Promise<string> {
  const range = [...characters].map((c) => `U+${hex(c.codePointAt(0) ?? 0)}`).join(',');
  const faces = await Promise.all(
    [400, 700].map(async (weight) => {
      const file = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
      const cut = await subsetFont(readFileSync(file), characters, {
        targetFormat: 'woff2',
        noHinting: true,
        keepFeatures: ['kern'],
        noLayoutClosure: true,
      });
      return [String(weight), `data:font/woff2;base64,${cut.toString('base64')}`] as const;
    }),
  );
  return inlineScript('fonts', { faces, range });
}

const hex = (n: number) => n.toString(16).toUpperCase();

/** Every code point but those of `characters`, as a unicode-range. */
export function otherCharacters(characters: string): string {
  const taken = [...new Set([...characters].map((c) => c.codePointAt(0) ?? 0))].sort(
    (a, b) => a - b,
  );
  const ranges: string[] = [];
  let from = 0;
  for (const point of [...taken, 0x110000]) {
    if (point > from)
      ranges.push(point - 1 > from ? `U+${hex(from)}-${hex(point - 1)}` : `U+${hex(from)}`);
    from = point + 1;
  }
  return ranges.join(',');
}

/**
 * The whole faces of the stylesheet, taken out of it: at the first layout a face that is not
 * loaded yet costs a lookup of a system font to stand in for it, even where another face
 * serves every character. Returns the stylesheet without them and the faces, for every
 * character but the first screen's, which the start script fetches once the app starts, so
 * that the text that needs them (the ads', other screens') is drawn in them at once. A face is
 * added to the document only once it has loaded: a face still loading costs that lookup of a
 * system font at the next layout, which then falls in the frame that shows the first page.
 */
export function wholeFacesLater(
  css: string,
  characters: string,
): { css: string; wholeFaces: FacesConfig } {
  const faces: Face[] = [];
  const rest = css.replace(/@font-face\{([^}]*)\}/g, (face, body: string) => {
    const weight = /font-weight:\s*(\d+)/.exec(body)?.[1];
    const src = /src:\s*([^;]+)/.exec(body)?.[1];
    if (
      !/font-family:\s*['"]?Roboto['"]?\s*;/.test(body) ||
      weight === undefined ||
      src === undefined
    )
      return face;
    // Every browser with font faces for scripts reads woff2: the other formats are left out.
    const woff2 = src
      .split(/,\s*(?=url\()/)
      .filter((part) => /format\(['"]?woff2['"]?\)/.test(part));
    faces.push([weight, (woff2.length > 0 ? woff2 : [src]).join(',').trim()]);
    return '';
  });
  return { css: rest, wholeFaces: { faces, range: otherCharacters(characters) } };
}

/** A page setting's address plus `path`, for the early frame: the local profile's follows the port. */
function pageAddress(
  appSettings: Settings | null,
  name: (typeof PAGE_SETTINGS)[number],
  path = '',
): EarlyFrameConfig['page'] {
  if (appSettings !== null) return appSettings[name] + path;
  const [head, tail] = localAddressParts(name);
  return [head, tail + path];
}

// The banner's slot has the height the web's ad service gives an adaptive banner from the first
// paint, so that nothing moves when the banner comes; only while it is empty: the live banner
// keeps the height it was made with when the window turns, and the slot keeps it with it. The
// title bar's button, which shows no
// text, takes the document's font rather than the browser's for buttons: otherwise the first
// layout looks up a system font for it alone.
const FIRST_SCREEN_STYLE = `.banner:empty{height:${ADAPTIVE_BANNER_HEIGHT_CSS}}.picture-sprite{position:absolute}.title-action{font:inherit}`;

/**
 * The policy lets no style attribute apply, so the markup's become rules of the stylesheet, one
 * per distinct value, on a data attribute. The app never writes them again: its renderer sets a
 * style only where a value changes, and through the element's style object, which the policy
 * allows.
 */
export function styleAttributesToRules(markup: string): { markup: string; css: string } {
  const values: string[] = [];
  const out = markup.replace(/ style="([^"]*)"/g, (_match, value: string) => {
    let index = values.indexOf(value);
    if (index === -1) index = values.push(value) - 1;
    return ` data-first-style="${index}"`;
  });
  const css = values
    .map((value, index) => `[data-first-style="${index}"]{${value.replaceAll('&quot;', '"')}}`)
    .join('');
  return { markup: out, css };
}

/**
 * Writes the start into index.html: the first screen drawn by the app's own components (the
 * app takes it over with `hydrate`), the scripts of src/start/scripts/ (the early frame and the
 * first screen's font in the head, the start script that frames the first page in its place
 * and fetches the app after that page's load at the end), and the stylesheet inline (the
 * sprite of its pictures is spriteInDocument's). Runs after htmlShape, which stops the build unless the
 * document has every tag rewritten here, and before the content security policy is written.
 */
export function firstScreen(appSettings: Settings | null, define: Record<string, string>): Plugin {
  let markup = '';
  let markupCss = '';
  let faces = '';
  let early = '';
  let characters = '';
  return {
    name: 'numivo-first-screen',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      ({ markup, css: markupCss } = styleAttributesToRules(await renderFirstScreen(define)));
      characters = charactersOf(markup);
      markup = picturesIntoMarkup(markup);
      faces = await firstScreenFaces(characters);
      early = await inlineScript('early_frame', {
        page: pageAddress(appSettings, 'resultsBaseUrl', FIRST_PAGE.path),
        title: FIRST_PAGE.label,
        pages: PAGE_SETTINGS.map((name) => pageAddress(appSettings, name)),
      });
    },
    async generateBundle(_options, bundle) {
      const html = documentOf(bundle);
      const { entry, stylesheets } = htmlParts(bundle);
      let source = html.source.replace(entryTag(entry), '');
      let wholeFaces: FacesConfig = { faces: [], range: '' };
      for (const fileName of stylesheets) {
        const item = bundle[fileName];
        if (item?.type !== 'asset') return this.error(`the bundle has no stylesheet ${fileName}`);
        // The whole faces serve what comes after the start (the ads' text, other screens'
        // titles), added and fetched when the app starts and swapped in when they arrive:
        // every title is drawn in Roboto in the end. The first screen's own characters come
        // from the inline cut, so nothing of it moves.
        const whole = wholeFacesLater(String(item.source), characters);
        wholeFaces = whole.wholeFaces;
        source = source.replace(
          stylesheetTag(fileName),
          () => `<style>${whole.css}${FIRST_SCREEN_STYLE}${markupCss}</style>`,
        );
        Reflect.deleteProperty(bundle, fileName);
      }
      const script = await inlineScript('start', { app: `/${entry}`, wholeFaces });
      // The first page is asked for before anything else of the document is read; the first
      // screen's font is there before anything is laid out.
      html.source = source
        .replace(
          VIEWPORT,
          () => `<script>${early}</script>\n    <script>${faces}</script>\n    ${VIEWPORT}`,
        )
        .replace(EMPTY_APP, () => `<div id="app">${markup}</div>`)
        .replace(hiddenPictures(), '')
        .replace('</body>', () => `  <script ${START_SCRIPT}>${script}</script>\n  </body>`);
    },
  };
}
