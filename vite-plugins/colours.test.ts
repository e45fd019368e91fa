// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('../src/', import.meta.url).pathname;
const GLOBAL = 'styles.css';

/** The colours the global stylesheet names on :root, by name. */
function rootColours(): Map<string, string> {
  const root = /:root\s*{([^}]*)}/.exec(readFileSync(join(SRC, GLOBAL), 'utf8'))?.[1] ?? '';
  return new Map([...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

/** Every stylesheet and module of the app but the global stylesheet. */
function sources(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(css|tsx?)$/.test(file) && !/\.test\.tsx?$/.test(file) && file !== GLOBAL,
  );
}

/** A colour as it may be written: any case, any spacing after its commas. */
const literal = (value: string) =>
  new RegExp(`${value.replace(/[()[\].]/g, '\\$&').replace(/, /g, ',\\s*')}(?![0-9a-f])`, 'i');

describe("the app's colours", () => {
  it.each<[string, string, boolean]>([
    ['#ff5252', 'color: #FF5252;', true],
    ['#fff', 'background: #fff;', true],
    ['#fff', 'background: #fff3;', false],
    ['rgba(0, 0, 0, 0.2)', 'border: 1px solid rgba(0,0,0,0.2);', true],
    ['rgba(0, 0, 0, 0.2)', 'background: rgba(0, 0, 0, 0.25);', false],
  ])('finds %s in "%s": %s', (value, text, found) => {
    expect(literal(value).test(text)).toBe(found);
  });

  it('are written by their names everywhere else in src/', () => {
    // What the colours are is seen in the browser (accessibility.test.ts, 'the colours'); here the
    // scan must have found them to look for them.
    const named = rootColours();
    expect([...named.keys()]).toEqual(expect.arrayContaining(['--brand', '--accent']));
    const colours = [...named.values()];
    const files = sources();
    expect(files).toContain('ui/tab_row.css');
    const found = files.flatMap((file) => {
      const text = readFileSync(join(SRC, file), 'utf8');
      return colours.filter((value) => literal(value).test(text)).map((v) => `${file}: ${v}`);
    });
    expect(found).toEqual([]);
  });
});
