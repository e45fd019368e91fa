// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATORS, makePictures } from './make_pictures';

const LOGOS = Array.from({ length: 24 }, (_, i) => `image${String(i + 1).padStart(2, '0')}.png`);
const REGIONS = ['myr01.png', 'cambodia.png', 'taiwan.png', 'myanmar.png'];
const EXPECTED = [...LOGOS, ...REGIONS, 'no-internet.png'];

let dirA = '';
let dirB = '';
beforeAll(() => {
  dirA = mkdtempSync(join(tmpdir(), 'pictures-a-'));
  dirB = mkdtempSync(join(tmpdir(), 'pictures-b-'));
  makePictures(dirA);
  makePictures(dirB);
});
afterAll(() => {
  rmSync(dirA, { recursive: true, force: true });
  rmSync(dirB, { recursive: true, force: true });
});

const read = (file: string): PNG => PNG.sync.read(readFileSync(join(dirA, file)));
const pixel = (png: PNG, x: number, y: number): number[] => {
  const i = (y * png.width + x) * 4;
  return [...png.data.subarray(i, i + 4)];
};

describe('makePictures', () => {
  it('writes exactly the names the app refers to, and nothing else', () => {
    expect(readdirSync(dirA).sort()).toEqual([...EXPECTED].sort());
  });

  it('produces identical bytes on every run', () => {
    for (const file of EXPECTED) {
      expect(readFileSync(join(dirA, file)).equals(readFileSync(join(dirB, file))), file).toBe(
        true,
      );
    }
  });

  it('draws each picture at the size its slot expects, and keeps files small', () => {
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
      expect(pixel(png, 80, 80)[3], file).toBe(255);
      expect(pixel(png, 80, 3)[3], file).toBe(255);
      expect(pixel(png, 0, 0)[3], file).toBe(0);
    }
  });

  it('gives every operator a badge colour clearly apart from all others', () => {
    // Sampled just inside the top edge, away from ring and letters.
    const colours = LOGOS.map((file) => pixel(read(file), 80, 6).slice(0, 3));
    for (let i = 0; i < colours.length; i++) {
      for (let j = i + 1; j < colours.length; j++) {
        const [a, b] = [colours[i] ?? [], colours[j] ?? []];
        const distance = Math.hypot(...a.map((v, k) => v - (b[k] ?? 0)));
        expect(distance, `${LOGOS[i]} vs ${LOGOS[j]}`).toBeGreaterThan(40);
      }
    }
    expect(OPERATORS.map((op) => op.file)).toEqual(LOGOS);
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
    expect(pixel(offline, 100, 144)[3]).toBe(255); // the wifi dot
  });
});
