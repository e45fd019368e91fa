// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { size } from './size.ts';

/**
 * The level has to match the one size.ts compresses with, or the exact byte counts expected below
 * would differ.
 */
const gzip = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;

// A document whose inline script and style share words, as the start script and the first
// screen's rules do: apart they compress worse than in the one response that carries them.
const SCRIPT = 'document.querySelector(".tab-row .tab-label").classList.add("tab-selected");';
const STYLE = '.tab-row .tab-label{white-space:nowrap}.tab-selected{color:red}';
/**
 * size() does not follow this import: a module under static/ counts as later when its path does
 * not end with the one the start script names.
 */
const ENTRY = 'import("./later-b.js");export const tabRow=".tab-row";';
const LATER = 'export const later="the later regions, fetched after the start";';

/**
 * Holds the latest directory dist() made, and the cleanup removes just that one, so a test calls
 * dist() once.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function dist(): string {
  dir = mkdtempSync(join(tmpdir(), 'size-'));
  mkdirSync(join(dir, 'static'));
  // size() searches the inline script for the quoted /static/index-a.js; without it the entry
  // module would count among the later ones, not in the first load.
  writeFileSync(
    join(dir, 'index.html'),
    `<style>${STYLE}</style><div id="app"></div><script type="module">${SCRIPT}import("/static/index-a.js")</script>`,
  );
  writeFileSync(join(dir, 'static/index-a.js'), ENTRY);
  writeFileSync(join(dir, 'static/later-b.js'), LATER);
  return dir;
}

/**
 * Each size figure carries a single sample, so the first is the whole value; an unknown name gives
 * undefined.
 */
const value = (report: ReturnType<typeof size>, name: string) =>
  report.figures.find((f) => f.name === name)?.app[0];

describe('the size rows', () => {
  it('count the inline JS and CSS in one stream, the entry module and the later ones each alone', () => {
    const report = size(dist());
    const inline = `${SCRIPT}import("/static/index-a.js")`;
    // Script before style with nothing between them, as size() joins the two; another order could
    // compress to another length.
    const first = gzip(inline + STYLE) + gzip(ENTRY);
    expect(value(report, 'JS+CSS gzip, first load (production build)')).toBe(first);
    expect(value(report, 'JS+CSS gzip, whole app (production build)')).toBe(first + gzip(LATER));
    // The parts apart, as the first load was once counted: more, as nothing is shared.
    const apart = value(report, 'JS gzip')! + value(report, 'CSS gzip')!;
    expect(apart).toBe(gzip(inline) + gzip(ENTRY) + gzip(STYLE));
    expect(apart).toBeGreaterThan(first);
  });

  it('hold the budgets on the production build, and print the local build’s sums without them', () => {
    const budgeted = (report: ReturnType<typeof size>) =>
      report.figures.filter((f) => f.budget !== null).map((f) => f.name);
    expect(budgeted(size(dist()))).toEqual([
      'JS+CSS gzip, first load (production build)',
      'JS+CSS gzip, whole app (production build)',
    ]);
    // The same directory again, so both builds' sums are taken over identical files.
    const local = size(dir, 'local');
    expect(budgeted(local)).toEqual([]);
    expect(value(local, 'JS+CSS gzip, whole app (local build)')).toBe(
      value(size(dir), 'JS+CSS gzip, whole app (production build)'),
    );
  });
});
