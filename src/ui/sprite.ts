// The pictures the first screen shows come with the document as SVG symbols of one sprite
// (drawn by scripts/make_pictures.ts from the same shapes as the files), so that the first
// screen asks for no picture while the first page loads. The others stay files.
import { DESTINATIONS } from '../catalogue/destinations';
import { MALAYSIA } from '../catalogue/malaysia';

const DIR = 'assets/images/';

/** The home region's logos and the bottom bar's pictures, by their file. */
export const SPRITE_PICTURES: readonly string[] = [
  ...MALAYSIA.tabs.flatMap((tab) => ('logo' in tab ? [tab.logo.image] : [])),
  ...DESTINATIONS.flatMap((d) => (d.picture === null ? [] : [d.picture.src])),
].map((src) => src.slice(DIR.length));

/** The symbol id of a picture file in the sprite. */
export const spriteId = (file: string): string => `picture-${file.replace(/\.png$/, '')}`;

/** The sprite's symbol for a picture's address, or null where it is a file of its own. */
export function spriteSymbol(src: string): string | null {
  const file = src.startsWith(DIR) ? src.slice(DIR.length) : '';
  return SPRITE_PICTURES.includes(file) ? `#${spriteId(file)}` : null;
}

/** The Material glyphs of the first screen, by their file in the icon set, in the sprite too. */
export const SPRITE_GLYPHS = {
  cached: 'outlined/cached',
  settings: 'filled/settings',
} as const;

/** The symbol id of a sprite glyph. */
export const glyphId = (name: keyof typeof SPRITE_GLYPHS): string => `glyph-${name}`;
