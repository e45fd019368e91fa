// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { projectCycles } from './import_cycles';

/**
 * Roots of the temporary projects that circlesOf has made and the hook below has not yet removed.
 */
const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test's cleanup starts
  // from none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A project of `files` under one tsconfig (with `#hub` as a path alias), and its circles. */
function circlesOf(files: Record<string, string>): string[][] {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  // Noted before anything is written, so that a throw further down still leaves the folder to
  // afterEach.
  made.push(root);
  const tsconfig = {
    compilerOptions: {
      module: 'ESNext',
      moduleResolution: 'bundler',
      paths: { '#hub': ['./src/hub.ts'] },
    },
    include: ['src'],
  };
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify(tsconfig));
  for (const [name, text] of Object.entries(files)) {
    // A name may hold a folder, as 'deep/leaf.ts' does; recursive also makes src and accepts a
    // folder that already exists.
    mkdirSync(dirname(join(root, 'src', name)), { recursive: true });
    writeFileSync(join(root, 'src', name), text);
  }
  // Made relative to src, since the root's random suffix differs on every run.
  return projectCycles(join(root, 'tsconfig.json')).map((circle) =>
    circle.map((file) => relative(join(root, 'src'), file)),
  );
}

describe('the import cycle check', () => {
  // Each row holds a title, the files and the expected circles. A circle ends with the file it
  // began with, so a self-import reads x.ts, x.ts. In the third row a-b-a and a-c-d-a meet in
  // a.ts, and just the shorter is expected.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'finds a circle closed by a type-only import and a dynamic one',
      {
        'a.ts': "import type { C } from './c';\nexport type A = C;",
        'b.ts': "export const a = () => import('./a');",
        'c.ts': "import { a } from './b';\nexport type C = typeof a;",
      },
      [['a.ts', 'c.ts', 'b.ts', 'a.ts']],
    ],
    [
      'follows the path aliases and the folders',
      {
        'hub.ts': "export { leaf } from './deep/leaf';",
        'deep/leaf.ts': "import '#hub';\nexport const leaf = 1;",
      },
      [['deep/leaf.ts', 'hub.ts', 'deep/leaf.ts']],
    ],
    [
      'tells each circle once, by its shortest way',
      {
        'a.ts': "import './b';\nimport './c';",
        'b.ts': "import './a';",
        'c.ts': "import './d';",
        'd.ts': "import './a';",
        'x.ts': "import './x';",
      },
      [
        ['a.ts', 'b.ts', 'a.ts'],
        ['x.ts', 'x.ts'],
      ],
    ],
    [
      'finds none where paths meet without a way back (packages and stylesheets aside)',
      {
        'a.ts': "import './b';\nimport './c';\nimport 'preact';\nimport './a.css';",
        'b.ts': "import './d';",
        'c.ts': "import './d';",
        'd.ts': "import type { A } from 'somewhere';",
        'a.css': '',
      },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    // Order counts, for the circles and within each: the same circle begun at another file would
    // fail.
    expect(circlesOf(files)).toEqual(expected);
  });
});
