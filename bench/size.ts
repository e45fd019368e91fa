// Bytes of the built app: the JS and CSS inlined in index.html and the app's modules, which the
// document fetches after the first page's load, gzipped and brotli-compressed (each file on its
// own, as a host sends them: the document's inline scripts and styles together, as one response
// carries them); fonts and pictures listed apart, as they are fetched only when drawn.
// The budgets hold for the production build, the app users get; the local build's sums (the
// gallery and the loopback settings are its own) are printed beside them.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { BUDGETS } from './budgets.ts';
import type { Figure } from './stats.ts';
import { figureOf } from './stats.ts';

const gzip = (s: Buffer) => gzipSync(s, { level: 9 }).length;
const brotli = (s: Buffer) =>
  brotliCompressSync(s, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function inline(html: string, tag: 'script' | 'style'): Buffer {
  const pattern = new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return Buffer.from([...html.matchAll(pattern)].map((m) => m[1]).join('\n'));
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export interface SizeReport {
  readonly figures: Figure[];
  /** Fonts and pictures: path and raw bytes. */
  readonly apart: { path: string; bytes: number }[];
}

/** Which build a report is of: the production one's sums carry the budgets. */
export type Build = 'production' | 'local';

export function size(distDir: string, build: Build = 'production'): SizeReport {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The first load: the document's own script and the module it starts; the rest is fetched
  // once the app has taken over.
  // The start script names it once, as the module it imports (a quoted path of /static/).
  const entry = /[`"']\/(static\/[^`"']+\.js)[`"']/.exec(inline(html, 'script').toString())?.[1];
  const modules = files(join(distDir, 'static')).filter((path) => /\.(js|css)$/.test(path));
  const first = modules.filter((path) => entry !== undefined && path.endsWith(entry));
  const later = modules.filter((path) => !first.includes(path));
  const measured = (parts: Buffer[]) => {
    const sum = (measure: (b: Buffer) => number) => parts.reduce((n, b) => n + measure(b), 0);
    return { length: sum((b) => b.length), gzip: sum(gzip), brotli: sum(brotli) };
  };
  // The first screen's font, cut to its letters, rides in the document as data URLs, in the
  // stylesheet or in a script that adds it: a font, listed apart.
  const fontData = /data:font\/[\w-]+;base64,[A-Za-z0-9+/=]+/g;
  const scripts = inline(html, 'script').toString();
  const scriptFonts = scripts.match(fontData) ?? [];
  const js = measured([
    Buffer.from(scripts.replace(fontData, '')),
    ...first.map((path) => readFileSync(path)),
  ]);
  const rest = measured(later.map((path) => readFileSync(path)));
  const styles = inline(html, 'style').toString();
  const faces = [...styles.matchAll(/@font-face\{[^}]*url\(data:[^}]*\}/g)].map((m) => m[0]);
  const css = Buffer.from(faces.reduce((rest, face) => rest.replace(face, ''), styles));
  const inlineFonts = Buffer.from([...faces, ...scriptFonts].join(''));
  const cssSize = measured([css]);
  // What the first load sends: the document's inline JS and CSS in one response, and the module.
  const sent = measured([
    Buffer.concat([Buffer.from(scripts.replace(fontData, '')), css]),
    ...first.map((path) => readFileSync(path)),
  ]);
  const of = figureOf('size', null);
  const figure = (name: string, bytes: number, budget: Figure['budget'] = null): Figure =>
    of(name, 'bytes', [bytes], null, budget);
  const apart = files(distDir)
    .filter((path) => /\.(woff2?|ttf|png|jpe?g|webp|svg|ico)$/i.test(path))
    .map((path) => ({ path: relative(distDir, path), bytes: statSync(path).size }))
    .sort((a, b) => a.path.localeCompare(b.path));
  const sums = (of: string, budgets: boolean): Figure[] => [
    figure(`JS+CSS gzip, first load${of}`, sent.gzip, budgets ? BUDGETS.firstLoadGzip : null),
    figure(`JS+CSS brotli, first load${of}`, sent.brotli),
    figure(`JS+CSS gzip, the rest (after the start)${of}`, rest.gzip),
    figure(
      `JS+CSS gzip, whole app${of}`,
      sent.gzip + rest.gzip,
      budgets ? BUDGETS.wholeAppGzip : null,
    ),
  ];
  if (build === 'local') return { figures: sums(' (local build)', false), apart: [] };
  return {
    figures: [
      figure('JS raw', js.length),
      figure('JS gzip', js.gzip),
      figure('JS brotli', js.brotli),
      figure('CSS raw', cssSize.length),
      figure('CSS gzip', cssSize.gzip),
      figure('CSS brotli', cssSize.brotli),
      ...sums(' (production build)', true),
      figure('index.html gzip', gzip(Buffer.from(html))),
      figure(
        "inline font (the first screen's letters) gzip",
        inlineFonts.length > 0 ? gzip(inlineFonts) : 0,
      ),
      figure(
        'fonts and pictures raw',
        apart.reduce((sum, f) => sum + f.bytes, 0),
      ),
    ],
    apart,
  };
}
