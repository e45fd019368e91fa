// The pictures the first screen shows come with the document as SVG drawn in its markup (by
// scripts/make_pictures.ts, from the same shapes as the files), so that the first screen asks
// for no picture while the first page loads; the app draws them from there again. The others
// stay files. The first screen's glyphs, painted in the text's colour, are symbols of a sprite.
import { DESTINATIONS } from '../catalogue/destinations';
import { MALAYSIA } from '../catalogue/malaysia';

/** Where the pictures' files are, in the app's addresses of them. */
export const PICTURE_DIR = 'assets/images/';

/** The home region's logos and the bottom bar's pictures, by their file. */
export const SPRITE_PICTURES: readonly string[] = [
  ...MALAYSIA.tabs.flatMap((tab) => ('logo' in tab ? [tab.logo.image] : [])),
  ...DESTINATIONS.flatMap((d) => (d.picture === null ? [] : [d.picture.src])),
].map((src) => src.slice(PICTURE_DIR.length));

/** A picture as the document draws it: its view box and its shapes' markup. */
export type CarriedPicture = readonly [viewBox: string, shapes: string];

let carried: Map<string, CarriedPicture> | undefined;

/**
 * The drawing the document carries for a picture's address, in an SVG of the first screen (or
 * a hidden one where the document has no first screen), or undefined where it is a file of its
 * own. Read once, at the first render, while the first screen's pictures are still there.
 */
export function carriedPicture(src: string): CarriedPicture | undefined {
  carried ??= new Map(
    typeof document === 'undefined'
      ? []
      : [...document.querySelectorAll('svg[data-picture]')].map((svg) => [
          svg.getAttribute('data-picture') ?? '',
          [svg.getAttribute('viewBox') ?? '', svg.innerHTML],
        ]),
  );
  return carried.get(src);
}

/** The Material glyphs of the first screen, by their file in the icon set, in the sprite. */
export const SPRITE_GLYPHS = {
  cached: 'outlined/cached',
  settings: 'filled/settings',
} as const;

/** The symbol id of a sprite glyph. */
export const glyphId = (name: keyof typeof SPRITE_GLYPHS): string => `glyph-${name}`;
