// Draws every bundled picture (operator badges, region pictures, offline symbol) from code,
// so the app ships no third-party artwork and the files can be rebuilt byte for byte. Each
// picture is drawn once, as SVG; its PNG files are that SVG rendered by resvg.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { PAGES, REGIONS } from '../src/catalogue/catalogue.ts';

export const IMAGE_DIR = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public/assets/images',
);

// ---------------------------------------------------------------- drawing toolkit

type Rgb = readonly [number, number, number];

/** An outline in SVG for a given paint, and the box it lies in (for masks cut from it). */
interface Shape {
  readonly box: readonly [x0: number, y0: number, x1: number, y1: number];
  readonly svg: (paint: Paint, ids: () => string) => string;
}

/** A colour as SVG takes it, and its opacity. */
interface Paint {
  readonly color: string;
  readonly opacity: number;
}

/** Numbers in SVG: two decimals are finer than any pixel of these pictures. */
const n = (value: number): string => String(Math.round(value * 100) / 100);

const fillOf = (p: Paint): string =>
  ` fill="${p.color}"${p.opacity < 1 ? ` fill-opacity="${n(p.opacity)}"` : ''}`;
const strokeOf = (p: Paint, width: number): string =>
  ` fill="none" stroke="${p.color}" stroke-width="${n(width)}" stroke-linecap="round"${p.opacity < 1 ? ` stroke-opacity="${n(p.opacity)}"` : ''}`;

const svgColor = (color: Rgb): string =>
  `#${color.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** A circle as path data, for outlines made of several. */
const circlePath = (cx: number, cy: number, r: number): string =>
  `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;

function hex(value: string): Rgb {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [24, 24, 27];

/** A mask over the box that hides `cut`: white lets through, black hides. */
function maskWithout(id: string, box: Shape['box'], cut: string): string {
  const [x0, y0, x1, y1] = box.map(n);
  const area = `x="${x0}" y="${y0}" width="${n(Number(x1) - Number(x0))}" height="${n(Number(y1) - Number(y0))}"`;
  return `<mask id="${id}" maskUnits="userSpaceOnUse" ${area}><rect ${area} fill="#ffffff"/>${cut}</mask>`;
}

/** Renders an SVG document to PNG bytes at its own size. */
function rendered(svg: string, alpha = true): Buffer {
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  if (alpha) return png;
  // Without an alpha channel at all (colour type 2), as the App Store wants its icon.
  return PNG.sync.write(PNG.sync.read(png), { colorType: 2 });
}

/** A picture being drawn: fills and cuts, in order, made into SVG and from that into PNG. */
class Canvas {
  private readonly parts: ((ids: () => string) => string)[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  fill(shape: Shape, color: Rgb, opacity = 1): void {
    this.parts.push((ids) => shape.svg({ color: svgColor(color), opacity }, ids));
  }

  /** Cuts the shape out of everything drawn so far, to transparency: a gap around a slash. */
  erase(shape: Shape): void {
    const under = this.parts.splice(0);
    this.parts.push((ids) => {
      const id = ids();
      const drawn = under.map((part) => part(ids)).join('');
      const cut = shape.svg({ color: '#000000', opacity: 1 }, ids);
      return `${maskWithout(id, [0, 0, this.width, this.height], cut)}<g mask="url(#${id})">${drawn}</g>`;
    });
  }

  toPng(alpha = true): Buffer {
    return rendered(this.toSvg('p'), alpha);
  }

  /** The drawing as an SVG file of its own, its inner ids beginning with `id`. */
  toSvg(id: string): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${this.width} ${this.height}">${this.vector(id)}</svg>\n`;
  }

  /** The drawing placed at (left, top) inside a larger SVG. */
  placed(id: string, left: number, top: number): string {
    return `<g transform="translate(${n(left)} ${n(top)})">${this.vector(id)}</g>`;
  }

  /** The drawing's shapes, its inner ids beginning with `id`. */
  vector(id: string): string {
    let next = 0;
    const ids = () => `${id}-${next++}`;
    return this.parts.map((part) => part(ids)).join('');
  }
}

const rect = (x: number, y: number, w: number, h: number): Shape => ({
  box: [x, y, x + w, y + h],
  svg: (p) => `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${fillOf(p)}/>`,
});

const circle = (cx: number, cy: number, r: number): Shape => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  svg: (p) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${fillOf(p)}/>`,
});

const ring = (cx: number, cy: number, outer: number, inner: number): Shape => ({
  box: [cx - outer, cy - outer, cx + outer, cy + outer],
  svg: (p) =>
    `<path fill-rule="evenodd" d="${circlePath(cx, cy, outer)}${circlePath(cx, cy, inner)}"${fillOf(p)}/>`,
});

/** Thick straight stroke with round ends. */
const line = (ax: number, ay: number, bx: number, by: number, width: number): Shape => {
  const r = width / 2;
  return {
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
    svg: (p) => `<path d="M${n(ax)} ${n(ay)}L${n(bx)} ${n(by)}"${strokeOf(p, width)}/>`,
  };
};

/** A polygon filled even-odd, so stars and other concave outlines work. */
const polygon = (points: readonly (readonly [number, number])[]): Shape => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    svg: (p) =>
      `<polygon fill-rule="evenodd" points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}"${fillOf(p)}/>`,
  };
};

/** Ring segment between two angles (degrees, counter-clockwise from 3 o'clock) with round caps. */
const arc = (
  cx: number,
  cy: number,
  r: number,
  width: number,
  from: number,
  to: number,
): Shape => ({
  box: [cx - r - width / 2, cy - r - width / 2, cx + r + width / 2, cy + r + width / 2],
  svg: (p) => {
    const at = (deg: number) => {
      const a = (deg * Math.PI) / 180;
      return `${n(cx + r * Math.cos(a))} ${n(cy - r * Math.sin(a))}`;
    };
    const large = to - from > 180 ? 1 : 0;
    return `<path d="M${at(from)}A${n(r)} ${n(r)} 0 ${large} 0 ${at(to)}"${strokeOf(p, width)}/>`;
  },
});

type Pt = readonly [number, number];

/**
 * The disc (ax, ay, ar) without the disc (bx, by, br), which crosses its edge: an outline of two
 * arcs, the first's outside the second and the second's inside the first. An outline rather
 * than a mask: the document draws this picture in the bottom bar, where a mask would be one more
 * layer to paint each time the bar is painted.
 */
const crescent = (
  ax: number,
  ay: number,
  ar: number,
  bx: number,
  by: number,
  br: number,
): Shape => {
  const d = Math.hypot(bx - ax, by - ay);
  const [ux, uy] = [(bx - ax) / d, (by - ay) / d];
  // Where the circles cross: along the line of centres, then either side of it.
  const along = (ar * ar - br * br + d * d) / (2 * d);
  const across = Math.sqrt(ar * ar - along * along);
  const p = [ax + along * ux - across * uy, ay + along * uy + across * ux] as const;
  const q = [ax + along * ux + across * uy, ay + along * uy - across * ux] as const;
  /** The arc flags from `from` to `to` on the circle of centre (cx, cy) through `via`. */
  const flags = (cx: number, cy: number, from: Pt, to: Pt, via: Pt): string => {
    const angle = ([x, y]: Pt) => Math.atan2(y - cy, x - cx);
    const turn = (t: number) => (t + 4 * Math.PI) % (2 * Math.PI);
    const span = turn(angle(to) - angle(from));
    const clockwise = turn(angle(via) - angle(from)) < span;
    const swept = clockwise ? span : 2 * Math.PI - span;
    return `${swept > Math.PI ? 1 : 0} ${clockwise ? 1 : 0}`;
  };
  const at = ([x, y]: Pt) => `${n(x)} ${n(y)}`;
  const outer = flags(ax, ay, p, q, [ax - ar * ux, ay - ar * uy]);
  const inner = flags(bx, by, q, p, [bx - br * ux, by - br * uy]);
  return {
    box: [ax - ar, ay - ar, ax + ar, ay + ar],
    svg: (paint) =>
      `<path d="M${at(p)}A${n(ar)} ${n(ar)} 0 ${outer} ${at(q)}A${n(br)} ${n(br)} 0 ${inner} ${at(p)}Z"${fillOf(paint)}/>`,
  };
};

// ---------------------------------------------------------------- pixel font

// 5×7 capitals and digits; '#' is ink.
const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};
const GLYPH_W = 5;
const GLYPH_H = 7;
const GAP = 1;
// Each ink cell is smeared a little to the right (classic faux bold): heavier strokes, no notches.
const BOLD = 0.3;

function textWidth(text: string): number {
  return text.length * (GLYPH_W + GAP) - GAP;
}

/** Text centred on (cx, cy), one font cell = `unit` pixels. */
function text(value: string, cx: number, cy: number, unit: number): Shape {
  const w = (textWidth(value) + BOLD) * unit;
  const h = GLYPH_H * unit;
  const left = cx - w / 2;
  const top = cy - h / 2;
  const rows = [...value].map((ch) => {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
    return glyph;
  });
  const ink = (col: number, row: number): boolean => {
    if (row < 0 || row >= GLYPH_H || col < 0) return false;
    const glyph = rows[Math.floor(col / (GLYPH_W + GAP))];
    const c = col % (GLYPH_W + GAP);
    return c < GLYPH_W && glyph?.[row]?.[c] === '#';
  };
  // Each run of ink cells in a row, smeared to the right as the raster is.
  const runs = (): string => {
    let d = '';
    const columns = textWidth(value);
    for (let row = 0; row < GLYPH_H; row++) {
      for (let col = 0; col < columns; col++) {
        if (!ink(col, row)) continue;
        let end = col;
        while (ink(end + 1, row)) end++;
        const x = left + col * unit;
        const width = (end - col + 1 + BOLD) * unit;
        d += `M${n(x)} ${n(top + row * unit)}h${n(width)}v${n(unit)}h${n(-width)}Z`;
        col = end;
      }
    }
    return d;
  };
  return {
    box: [left - unit, top - unit, left + w + unit, top + h + unit],
    svg: (p) => `<path d="${runs()}"${fillOf(p)}/>`,
  };
}

// ---------------------------------------------------------------- operator badges

interface Badge {
  readonly initials: string;
  readonly color: string;
}

interface Operator extends Badge {
  /** The logo's file, as the catalogue names it. */
  readonly file: string;
}

// Colours are picked so that no two badges are easy to confuse in a 40 px list.
/** Each operator's badge, by the class of its page in the catalogue. */
const BADGES: Readonly<Record<string, Badge>> = {
  Magnum: { initials: 'M4D', color: '#F5B700' },
  DaMaiCai: { initials: 'DMC', color: '#1D4ED8' },
  Toto: { initials: 'ST', color: '#D62828' },
  Sarawak: { initials: 'CS', color: '#0F766E' },
  Diriwan: { initials: 'S88', color: '#7C3AED' },
  Sandakan: { initials: 'STC', color: '#2E7D32' },
  Sgd4d: { initials: 'SG4', color: '#F97316' },
  SgdToto: { initials: 'SGT', color: '#0284C7' },
  LuckyHariHari: { initials: 'LHH', color: '#DB2777' },
  Perdana: { initials: 'PD', color: '#6B7F1A' },
  NewWin: { initials: 'NW', color: '#7C4A1E' },
  SkLotto: { initials: 'SK', color: '#1E2A5E' },
  LottoDragon: { initials: 'LD', color: '#7F1D1D' },
  Super4d: { initials: 'S4D', color: '#2DD4BF' },
  Good4d: { initials: 'G4D', color: '#84CC16' },
  SingaLotto: { initials: 'SL', color: '#C026D3' },
  Macao4d: { initials: 'M4', color: '#B8860B' },
  LottoMacao: { initials: 'LM', color: '#475569' },
  GrandDragon: { initials: 'GD', color: '#18181B' },
  Jaguar: { initials: 'JG', color: '#FB7185' },
  Powerd: { initials: 'PWD', color: '#A78BFA' },
  LolResult: { initials: 'LOL', color: '#9D174D' },
  Booms: { initials: 'BT', color: '#94A3B8' },
  Matahari: { initials: 'MH', color: '#E8C77A' },
};

/** The file of one of the app's pictures, as the catalogue names it by its address. */
const fileOf = (src: string): string => src.replace(/^assets\/images\//, '');

/** The catalogue's operators, in the order of their logos' files, each with its badge. */
export const OPERATORS: readonly Operator[] = PAGES.flatMap((page) => {
  if (page.logo === undefined) return [];
  const badge = BADGES[page.pageClass];
  if (badge === undefined) throw new Error(`no badge for the logo of ${page.pageClass}`);
  return [{ file: fileOf(page.logo.image), ...badge }];
}).sort((a, b) => a.file.localeCompare(b.file));

/** Relative luminance, to pick whichever of white or dark letters contrasts more with the badge. */
function luminance([r, g, b]: Rgb): number {
  const lin = (v: number): number => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function drawBadge(op: Operator, size = 160): Canvas {
  const canvas = new Canvas(size, size);
  const c = size / 2;
  const base = hex(op.color);
  // Above this luminance dark letters give the higher contrast ratio.
  const light = luminance(base) > 0.2;
  canvas.fill(circle(c, c, c), base);
  canvas.fill(ring(c, c, c * 0.9, c * 0.85), mix(base, WHITE, light ? 0.6 : 0.45));

  // The text box's corners must stay inside the ring, so size it by its half-diagonal.
  const halfDiagonal = Math.hypot((textWidth(op.initials) + BOLD) / 2, GLYPH_H / 2);
  const unit = Math.min(9, (c * 0.78) / halfDiagonal);
  if (!light) canvas.fill(text(op.initials, c, c + unit * 0.5, unit), mix(base, INK, 0.55), 0.8);
  canvas.fill(text(op.initials, c, c, unit), light ? INK : WHITE);
  return canvas;
}

// ---------------------------------------------------------------- region pictures
// Abstract stripes and shapes that only hint at each region's colours; none is a real flag.

const REGION = 152;

/** Equal horizontal bands from top to bottom. */
function bands(canvas: Canvas, colors: readonly Rgb[], top = 0, height = canvas.height): void {
  const h = height / colors.length;
  colors.forEach((color, i) => canvas.fill(rect(0, top + i * h, canvas.width, h), color));
}

function drawMalaysiaSingapore(): Canvas {
  const s = REGION;
  const canvas = new Canvas(s, s);
  const red = hex('#D1202F');
  const white = hex('#FFFFFF');
  const navy = hex('#1F2F6B');
  // Upper half in thin red/white stripes, lower half plain red.
  bands(canvas, [red, white, red, white, red, white], 0, s / 2);
  canvas.fill(rect(0, s / 2, s, s / 2), red);
  // A navy disc carrying a crescent made of two offset circles, plus a small dot.
  canvas.fill(circle(s * 0.5, s * 0.5, s * 0.27), navy);
  canvas.fill(crescent(s * 0.46, s * 0.5, s * 0.17, s * 0.53, s * 0.47, s * 0.145), hex('#F7C948'));
  canvas.fill(circle(s * 0.63, s * 0.56, s * 0.04), hex('#F7C948'));
  return canvas;
}

function drawCambodia(): Canvas {
  const s = REGION;
  const canvas = new Canvas(s, s);
  canvas.fill(rect(0, 0, s, s), hex('#1F3F99'));
  canvas.fill(circle(s * 0.5, s * 0.5, s * 0.36), hex('#D52B3A'));
  // A plain stepped block: three stacked slabs, narrowing upwards.
  const white = hex('#FFFFFF');
  const floor = s * 0.66;
  canvas.fill(rect(s * 0.28, floor - s * 0.09, s * 0.44, s * 0.09), white);
  canvas.fill(rect(s * 0.36, floor - s * 0.19, s * 0.28, s * 0.1), white);
  canvas.fill(rect(s * 0.44, floor - s * 0.31, s * 0.12, s * 0.12), white);
  return canvas;
}

function drawTaiwanMacao(): Canvas {
  const s = REGION;
  const canvas = new Canvas(s, s);
  canvas.fill(rect(0, 0, s, s), hex('#D0202E'));
  canvas.fill(rect(0, 0, s * 0.5, s * 0.5), hex('#1B3A8C'));
  canvas.fill(circle(s * 0.25, s * 0.25, s * 0.12), hex('#FFFFFF'));
  // A green strip along the bottom edge stands for Macao.
  canvas.fill(rect(0, s * 0.78, s, s * 0.04), hex('#FFFFFF'));
  canvas.fill(rect(0, s * 0.82, s, s * 0.18), hex('#0F7A55'));
  return canvas;
}

function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

function drawMyanmar(): Canvas {
  const s = REGION;
  const canvas = new Canvas(s, s);
  // Diagonal bands from the top-left corner; the middle band crosses the centre.
  const colors = [hex('#FECB00'), hex('#34B233'), hex('#EA2839')];
  colors.forEach((color, i) => {
    // Between the lines x + y = 2s·i/3 and 2s·(i+1)/3, cut to the square.
    const outline: Record<number, readonly (readonly [number, number])[]> = {
      0: [
        [0, 0],
        [(2 * s) / 3, 0],
        [0, (2 * s) / 3],
      ],
      1: [
        [(2 * s) / 3, 0],
        [s, 0],
        [s, s / 3],
        [s / 3, s],
        [0, s],
        [0, (2 * s) / 3],
      ],
      2: [
        [s, s / 3],
        [s, s],
        [s / 3, s],
      ],
    };
    canvas.fill(polygon(outline[i] ?? []), color);
  });
  canvas.fill(star(s * 0.5, s * 0.52, s * 0.26, s * 0.105), hex('#FFFFFF'));
  return canvas;
}

// ---------------------------------------------------------------- offline symbol

function drawNoInternet(): Canvas {
  const s = 200;
  const canvas = new Canvas(s, s);
  const grey = hex('#6B7280');
  const cx = s / 2;
  const cy = s * 0.72;
  for (const r of [30, 58, 86]) canvas.fill(arc(cx, cy, r, 14, 45, 135), grey);
  canvas.fill(circle(cx, cy, 10), grey);
  // Clear a gap around the slash so it reads as a separate stroke over the arcs.
  const [ax, ay, bx, by] = [s * 0.2, s * 0.14, s * 0.8, s * 0.86];
  canvas.erase(line(ax, ay, bx, by, 30));
  canvas.fill(line(ax, ay, bx, by, 14), hex('#DC2626'));
  return canvas;
}

// ---------------------------------------------------------------- output

/** Each destination's picture in the bottom bar, by its region's name in the catalogue. */
const REGION_PICTURES: Readonly<Record<string, () => Canvas>> = {
  Malaysia: drawMalaysiaSingapore,
  Cambodia: drawCambodia,
  Taiwan: drawTaiwanMacao,
  Myanmar: drawMyanmar,
};

const PICTURES: readonly (readonly [file: string, draw: () => Canvas])[] = [
  ...OPERATORS.map((op) => [op.file, () => drawBadge(op)] as const),
  ...REGIONS.flatMap(({ region, picture }) => {
    if (picture === null) return [];
    const draw = REGION_PICTURES[region];
    if (draw === undefined) throw new Error(`no picture drawn for ${region}`);
    return [[fileOf(picture.src), draw] as const];
  }),
  ['no-internet.png', drawNoInternet],
];

/**
 * A picture of the first screen (one of the home region's logos or the bottom bar's pictures),
 * drawn from the same shapes as its file, for the document to carry in its markup: the first
 * screen then asks for no picture at all. Its view box, and the shapes inside it.
 */
export function pictureSvg(file: string): { viewBox: string; shapes: string } {
  const draw = PICTURES.find(([name]) => name === file)?.[1];
  if (draw === undefined) throw new Error(`no picture ${file}`);
  const canvas = draw();
  return { viewBox: `0 0 ${canvas.width} ${canvas.height}`, shapes: canvas.vector('p') };
}

/** Writes all pictures into `outDir` and returns the file names written, in order. */
export function makePictures(outDir: string = IMAGE_DIR): string[] {
  mkdirSync(outDir, { recursive: true });
  return PICTURES.map(([file, draw]) => {
    writeFileSync(join(outDir, file), draw().toPng());
    return file;
  });
}

// ---------------------------------------------------------------- app icons

export const ICON_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public/icons');

const BRAND = hex('#FF5252');

/**
 * A white draw ball with the app's initial on the brand red. The maskable form fills the whole square and
 * keeps the ball inside the circle of 40 % that every launcher mask leaves visible.
 */
function drawIcon(size: number, maskable: boolean): Buffer {
  return drawIconCanvas(size, maskable).toPng();
}

/** The icon on a round launcher: the brand disc with the ball inside. */
function drawRoundIcon(size: number): Canvas {
  const canvas = new Canvas(size, size);
  const c = size / 2;
  canvas.fill(circle(c, c, c), BRAND);
  drawBall(canvas, c, size * 0.32);
  return canvas;
}

/** An adaptive icon's foreground: the ball alone, inside the 66 of 108 that every mask keeps. */
function drawForeground(size: number): Canvas {
  const canvas = new Canvas(size, size);
  drawBall(canvas, size / 2, size * 0.26);
  return canvas;
}

function drawBall(canvas: Canvas, c: number, radius: number): void {
  canvas.fill(circle(c, c, radius), WHITE);
  canvas.fill(text('N', c, c, (radius * 0.9) / textWidth('N')), BRAND);
}

function drawIconCanvas(size: number, maskable: boolean): Canvas {
  const canvas = new Canvas(size, size);
  const corner = maskable ? 0 : size * 0.18;
  // A rounded square: the middle cross plus four corner discs.
  canvas.fill(rect(corner, 0, size - 2 * corner, size), BRAND);
  canvas.fill(rect(0, corner, size, size - 2 * corner), BRAND);
  if (corner > 0) {
    for (const x of [corner, size - corner]) {
      for (const y of [corner, size - corner]) canvas.fill(circle(x, y, corner), BRAND);
    }
  }
  drawBall(canvas, size / 2, size * (maskable ? 0.3 : 0.36));
  return canvas;
}

/** White, with the icon in the middle at 28 % of the shorter side. */
function drawSplash(width: number, height: number): Buffer {
  const size = Math.round(Math.min(width, height) * 0.28);
  const icon = drawIconCanvas(size, false).placed(
    'splash',
    Math.floor((width - size) / 2),
    Math.floor((height - size) / 2),
  );
  return rendered(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#ffffff"/>${icon}</svg>`,
  );
}

/** The App Store takes no transparency in the icon: the square filled, written without alpha. */
function drawStoreIcon(size: number): Buffer {
  return drawIconCanvas(size, true).toPng(false);
}

/**
 * An ICO file of PNG images, as every browser and Windows since Vista reads it: a directory of
 * the images, then the images themselves.
 */
export function icoOf(images: readonly Buffer[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(images.length, 4);
  let offset = header.length + 16 * images.length;
  const entries = images.map((image) => {
    const entry = Buffer.alloc(16);
    const [width, height] = [image.readUInt32BE(16), image.readUInt32BE(20)];
    // 256 and more are written as 0.
    entry.writeUInt8(width >= 256 ? 0 : width, 0);
    entry.writeUInt8(height >= 256 ? 0 : height, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(image.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += image.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images]);
}

/** The sizes of the favicon file: a tab, a task bar, a desktop shortcut. */
export const FAVICON_SIZES = [16, 32, 48] as const;

const ICONS: readonly (readonly [file: string, draw: () => Buffer | string])[] = [
  ['icon-192.png', () => drawIcon(192, false)],
  ['icon-512.png', () => drawIcon(512, false)],
  ['icon-maskable-512.png', () => drawIcon(512, true)],
  // The browser's tab: the vector icon where it is read, the ICO file everywhere else.
  ['favicon.svg', () => drawIconCanvas(64, false).toSvg('favicon')],
  ['favicon.ico', () => icoOf(FAVICON_SIZES.map((size) => drawIcon(size, false)))],
  // iOS rounds the corners itself and shows black where a picture is transparent.
  ['apple-touch-icon.png', () => drawStoreIcon(180)],
];

/** Writes the installed app's icons into `outDir` and returns the file names written. */
export function makeIcons(outDir: string = ICON_DIR): string[] {
  mkdirSync(outDir, { recursive: true });
  return ICONS.map(([file, draw]) => {
    writeFileSync(join(outDir, file), draw());
    return file;
  });
}

// ---------------------------------------------------------------- native launcher icons, splashes

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';

/** Android's densities with their scale against mdpi. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Splash sizes per density, portrait; landscape swaps them. */
const SPLASH_SIZES: Readonly<Record<(typeof DENSITIES)[number][0], readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

let iosSplashBytes: Buffer | null = null;
/** The iOS set's three scales are one picture: drawn once. */
function iosSplash(): Buffer {
  iosSplashBytes ??= drawSplash(2732, 2732);
  return iosSplashBytes;
}

/** Every picture of the native projects, by path from the repository root, with its drawing. */
export const NATIVE_PICTURES: readonly (readonly [path: string, draw: () => Buffer])[] = [
  ...DENSITIES.flatMap(([density, scale]) => {
    const [w, h] = SPLASH_SIZES[density];
    return [
      [`${RES}/mipmap-${density}/ic_launcher.png`, () => drawIcon(48 * scale, false)],
      [`${RES}/mipmap-${density}/ic_launcher_round.png`, () => drawRoundIcon(48 * scale).toPng()],
      [
        `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
        () => drawForeground(108 * scale).toPng(),
      ],
      [`${RES}/drawable-port-${density}/splash.png`, () => drawSplash(w, h)],
      [`${RES}/drawable-land-${density}/splash.png`, () => drawSplash(h, w)],
    ] as const;
  }),
  [`${RES}/drawable/splash.png`, () => drawSplash(480, 320)],
  [`${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, () => drawStoreIcon(1024)],
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (file) => [`${XCASSETS}/Splash.imageset/${file}`, iosSplash] as const,
  ),
];

/** The adaptive icon's background colour, which the launcher puts under the foreground. */
export const NATIVE_ICON_BACKGROUND = `${RES}/values/ic_launcher_background.xml`;

/** The template's vector placeholders, which nothing of ours refers to. */
const TEMPLATE_LEFTOVERS = [
  `${RES}/drawable-v24/ic_launcher_foreground.xml`,
  `${RES}/drawable/ic_launcher_background.xml`,
];

/** Writes the native icons and splash screens under `root` and returns the paths written. */
export function makeNativePictures(root: string = ROOT): string[] {
  const written = NATIVE_PICTURES.map(([path, draw]) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), draw());
    return path;
  });
  mkdirSync(dirname(join(root, NATIVE_ICON_BACKGROUND)), { recursive: true });
  writeFileSync(
    join(root, NATIVE_ICON_BACKGROUND),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#FF5252</color>\n</resources>\n',
  );
  for (const path of TEMPLATE_LEFTOVERS) rmSync(join(root, path), { force: true });
  return written;
}

const invokedPath = process.argv[1];
if (invokedPath && import.meta.url === pathToFileURL(resolve(invokedPath)).href) {
  const files = makePictures();
  console.log(`wrote ${files.length} pictures to ${IMAGE_DIR}`);
  const icons = makeIcons();
  console.log(`wrote ${icons.length} icons to ${ICON_DIR}`);
  const native = makeNativePictures();
  console.log(`wrote ${native.length} launcher icons and splash screens into android/ and ios/`);
}
