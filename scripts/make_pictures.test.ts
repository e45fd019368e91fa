// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGES, REGIONS as CATALOGUE_REGIONS } from '../src/catalogue/catalogue';
import { Resvg } from '@resvg/resvg-js';
import { SPRITE_PICTURES } from '../src/ui/sprite';
import {
  FAVICON_SIZES,
  OPERATORS,
  icoOf,
  makeIcons,
  makePictures,
  pictureSvg,
} from './make_pictures';

// The pictures the app refers to: the catalogue's logos and destinations' pictures, the offline symbol.
const fileOf = (src: string) => src.replace(/^assets\/images\//, '');
/**
 * A page without a logo contributes nothing, so these are exactly the files that need a badge, in
 * catalogue order.
 */
const LOGOS = PAGES.flatMap((page) => (page.logo === undefined ? [] : [fileOf(page.logo.image)]));
const REGIONS = CATALOGUE_REGIONS.flatMap(({ picture }) =>
  picture === null ? [] : [fileOf(picture.src)],
);
/**
 * Names must be distinct across the whole list: a directory holds a name once, so a file named
 * twice here would make the comparison with `readdirSync` fail.
 */
const EXPECTED = [...LOGOS, ...REGIONS, 'no-internet.png'];

let dirA = '';
let dirB = '';
// Drawing takes seconds on a busy machine: more than a hook's default time.
const DRAWING_MS = 60_000;
// The same drawings are made twice into separate directories, so that the runs can be compared
// byte for byte; the pixel tests read only the first.
beforeAll(() => {
  dirA = mkdtempSync(join(tmpdir(), 'pictures-a-'));
  dirB = mkdtempSync(join(tmpdir(), 'pictures-b-'));
  makePictures(dirA);
  makePictures(dirB);
}, DRAWING_MS);
afterAll(() => {
  for (const dir of [dirA, dirB]) rmSync(dir, { recursive: true, force: true });
});

const read = (file: string): PNG => PNG.sync.read(readFileSync(join(dirA, file)));
const pixel = (png: PNG, x: number, y: number): number[] => {
  // pngjs decodes to four bytes a pixel, red, green, blue, alpha, row by row from the top: in a
  // picture 160 wide, pixel (80, 3) begins at (3 · 160 + 80) · 4 = 2240.
  const i = (y * png.width + x) * 4;
  return [...png.data.subarray(i, i + 4)];
};

describe('makePictures', () => {
  it('writes exactly the names the app refers to, and nothing else, as the app ships them', () => {
    expect(readdirSync(dirA).sort()).toEqual([...EXPECTED].sort());
    // A picture the catalogue names but nobody drew again is a broken image in the app.
    expect(readdirSync('public/assets/images').sort()).toEqual([...EXPECTED].sort());
    // The committed files must equal a fresh drawing, so a change to a drawing has to come with
    // its regenerated PNG. The relative path needs the tests to run from the repository root.
    for (const file of EXPECTED) {
      expect(
        readFileSync(join(dirA, file)).equals(readFileSync(`public/assets/images/${file}`)),
        file,
      ).toBe(true);
    }
  });

  it('produces identical bytes on every run', () => {
    for (const file of EXPECTED) {
      expect(readFileSync(join(dirA, file)).equals(readFileSync(join(dirB, file))), file).toBe(
        true,
      );
    }
  });

  it('draws each picture at the size its slot expects, and keeps files small', () => {
    // Logos are recognised by their name's beginning; one named otherwise would be expected at the
    // 152 pixels of a region picture.
    const size = (file: string): number =>
      file.startsWith('image') ? 160 : file === 'no-internet.png' ? 200 : 152;
    for (const file of EXPECTED) {
      const png = read(file);
      expect([png.width, png.height], file).toEqual([size(file), size(file)]);
      expect(readFileSync(join(dirA, file)).length, file).toBeLessThan(10_000);
    }
  });

  it('fills the visible circle of each logo and leaves the square corners out', () => {
    for (const file of LOGOS) {
      const png = read(file);
      // The badge is a disc of radius 80 around (80, 80): the second point is just inside its top
      // edge, while the corner is about 113 from the centre and so stays transparent.
      expect(pixel(png, 80, 80)[3], file).toBe(255);
      expect(pixel(png, 80, 3)[3], file).toBe(255);
      expect(pixel(png, 0, 0)[3], file).toBe(0);
    }
  });

  it('gives every operator a badge colour clearly apart from all others', () => {
    // Sampled just inside the top edge, away from ring and letters.
    const colours = LOGOS.map((file) => pixel(read(file), 80, 6).slice(0, 3));
    // Each pair is compared once, by straight distance in RGB: #7F1D1D and #9D174D differ by 30, 6
    // and 48, which makes about 57 and passes.
    for (let i = 0; i < colours.length; i++) {
      for (let j = i + 1; j < colours.length; j++) {
        const [a, b] = [colours[i] ?? [], colours[j] ?? []];
        const distance = Math.hypot(...a.map((v, k) => v - (b[k] ?? 0)));
        expect(distance, `${LOGOS[i]} vs ${LOGOS[j]}`).toBeGreaterThan(40);
      }
    }
    // The sides are sorted by different rules, `localeCompare` there and code units here, so logo
    // names must be ones that both put in the same order.
    expect(OPERATORS.map((op) => op.file)).toEqual([...LOGOS].sort());
  });

  it('covers the whole box for region pictures and keeps the offline symbol see-through', () => {
    for (const file of REGIONS) {
      const png = read(file);
      for (const [x, y] of [
        [0, 0],
        [151, 0],
        [0, 151],
        [151, 151],
        [76, 76],
      ] as const) {
        expect(pixel(png, x, y)[3], `${file} @${x},${y}`).toBe(255);
      }
    }
    const offline = read('no-internet.png');
    expect(pixel(offline, 2, 197)[3]).toBe(0);
    // The dot's centre is about 28 from the slash's middle line. The cleared gap reaches 15 and
    // the dot's radius is 10, so the cut leaves it whole.
    expect(pixel(offline, 100, 144)[3]).toBe(255); // the wifi dot
  });
});

describe('pictureSvg', () => {
  it('gives each first-screen picture the shapes its file is drawn from', () => {
    for (const file of SPRITE_PICTURES) {
      // `pictureSvg` throws for a name without a drawing, so a stale entry in the sprite's list
      // fails here too.
      const { viewBox, shapes } = pictureSvg(file);
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${shapes}</svg>`;
      const drawn = PNG.sync.read(
        new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng(),
      );
      const png = read(file);
      expect([drawn.width, drawn.height], file).toEqual([png.width, png.height]);
      // Decoded pixels are compared, not PNG bytes: what counts is that the inline shapes look the
      // same as the file.
      expect(drawn.data.equals(png.data), file).toBe(true);
      // No clip, mask or transform for the document to set up at each paint of the bars.
      expect(shapes, file).not.toMatch(/<(mask|clipPath|g)\b|transform=/);
    }
  });

  it('draws the crescent as an outline: the disc outside the cut yellow, the cut and beyond navy', () => {
    const picture = read('myr01.png');
    // The yellow disc has radius 25.8 around (69.9, 76), the cut 22 around (80.6, 71.4). This
    // pixel is about 20 from the first centre and 32 from the second, so it is in the disc and
    // clear of the cut.
    expect(pixel(picture, 51, 84)).toEqual([0xf7, 0xc9, 0x48, 255]);
    expect(pixel(picture, 80, 71)).toEqual([0x1f, 0x2f, 0x6b, 255]);
    // Beyond the crescent's disc, inside the navy one.
    expect(pixel(picture, 100, 62)).toEqual([0x1f, 0x2f, 0x6b, 255]);
  });
});

/** The images of an ICO file, each with the size its directory entry gives. */
function icoImages(bytes: Buffer): { width: number; height: number; image: Buffer }[] {
  expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: bytes.readUInt16LE(4) }, (_, i) => {
    // The directory follows a 6-byte header with 16 bytes an image, so the second entry starts at
    // 22.
    const entry = 6 + 16 * i;
    const [length, offset] = [bytes.readUInt32LE(entry + 8), bytes.readUInt32LE(entry + 12)];
    // `subarray` silently shortens a range that runs past the end, so a wrong length or offset has
    // to be caught here.
    expect(offset + length).toBeLessThanOrEqual(bytes.length);
    return {
      width: bytes.readUInt8(entry) || 256,
      height: bytes.readUInt8(entry + 1) || 256,
      image: bytes.subarray(offset, offset + length),
    };
  });
}

describe('makeIcons', () => {
  const BRAND = [255, 82, 82, 255];
  let icons = '';
  beforeAll(() => {
    icons = mkdtempSync(join(tmpdir(), 'icons-'));
    makeIcons(icons);
  }, DRAWING_MS);
  afterAll(() => rmSync(icons, { recursive: true, force: true }));

  it('writes the favicons and the home-screen icon beside the installed app’s', () => {
    expect(readdirSync(icons).sort()).toEqual([
      'apple-touch-icon.png',
      'favicon.ico',
      'favicon.svg',
      'icon-192.png',
      'icon-512.png',
      'icon-maskable-512.png',
    ]);
  });

  it('puts one PNG per favicon size into the ICO file, each as large as its entry says', () => {
    const images = icoImages(readFileSync(join(icons, 'favicon.ico')));
    expect(images.map((i) => i.width)).toEqual([...FAVICON_SIZES]);
    for (const { width, height, image } of images) {
      const png = PNG.sync.read(image);
      expect([png.width, png.height]).toEqual([width, height]);
      // At 16 pixels the ball starts at y = 8 − 5.76 = 2.24, so row 1 still shows plain brand red.
      expect(pixel(png, width / 2, 1), `${width}`).toEqual(BRAND);
      // Not exactly 0: at 16 pixels the corner's radius is only 2.88, and the arc just touches
      // this pixel.
      expect(pixel(png, 0, 0)[3], `${width}: a rounded corner`).toBeLessThan(32);
    }
  });

  it('writes 256 pixels and more as 0 in the ICO directory', () => {
    // The height of 300 checks that anything above 256 is also stored as 0, which `icoImages`
    // reads back as 256.
    const big = PNG.sync.write(new PNG({ width: 256, height: 300 }));
    const small = PNG.sync.write(new PNG({ width: 20, height: 10 }));
    expect(icoImages(icoOf([big, small])).map((i) => [i.width, i.height])).toEqual([
      [256, 256],
      [20, 10],
    ]);
  });

  it('draws the SVG favicon as a standalone vector picture of the same icon', () => {
    const svg = readFileSync(join(icons, 'favicon.svg'), 'utf8');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 64 64">/);
    expect(svg).toContain('fill="#ff5252"');
    expect(svg).not.toMatch(/<image|href=/);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
  });

  it('fills the whole square of the home-screen icon, without transparency, at 180 pixels', () => {
    // The raw byte is checked because decoding adds an opaque alpha to a picture that has none. It
    // follows the 8-byte signature, the chunk's length and type, width, height and bit depth: 8 +
    // 8 + 8 + 1 = 25.
    const bytes = readFileSync(join(icons, 'apple-touch-icon.png'));
    // Colour type 2: no alpha channel at all, so iOS has nothing to fill in black.
    expect(bytes.readUInt8(25)).toBe(2);
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([180, 180]);
    for (const [x, y] of [
      [0, 0],
      [179, 0],
      [0, 179],
      [179, 179],
    ] as const)
      expect(pixel(png, x, y), `${x},${y}`).toEqual(BRAND);
    // The ball spans y = 36 to 144 and its letter starts near 56, so this point is white between
    // the two edges.
    expect(pixel(png, 90, 40), 'the ball').toEqual([255, 255, 255, 255]);
  });
});
