// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FIRST_PAGE } from '../src/config/first_page';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'numivo-production-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The variables of the README's production build example, so the README stays true. */
function readmeExample(): Record<string, string> {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const block = /```sh\n((?:NUMIVO_\w+=\S+ \\\n)+)npm run build\n```/.exec(readme)?.[1];
  if (block === undefined) throw new Error('README has no production build example');
  return Object.fromEntries([...block.matchAll(/(NUMIVO_\w+)=(\S+)/g)].map((m) => [m[1], m[2]]));
}

function build(env: Record<string, string>) {
  // As from a shell: none of the test run's own settings (NODE_ENV=test would build a debug app).
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(NUMIVO_|VITEST|NODE_ENV$)/.test(name)),
  );
  return spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

describe('the production build', () => {
  it('builds with the README example and frames only its addresses', { timeout: 120_000 }, () => {
    const example = readmeExample();
    const result = build(example);
    expect(result.status, result.stderr).toBe(0);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // Checked as flags: a failure should not print the whole inlined app.
    // The early frame asks for the first page at its production address.
    expect(html.includes(`${example.NUMIVO_RESULTS_BASE_URL}${FIRST_PAGE.path}`)).toBe(true);
    // The document draws the first screen and frames the first page itself; the app comes after.
    expect(html.includes('<h1 class="region-title"')).toBe(true);
    expect(html.includes(' style="')).toBe(false);
    const app = readdirSync(join(out, 'static'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(out, 'static', name), 'utf8'))
      .join('\n');
    expect(app.length > 0 && html.includes('import(')).toBe(true);
    // Every font file it writes is one the document, the app or its styles name.
    const files = readdirSync(join(out, 'static'));
    const named = [
      html,
      app,
      ...files
        .filter((n) => n.endsWith('.css'))
        .map((name) => readFileSync(join(out, 'static', name), 'utf8')),
    ].join('\n');
    const fonts = files.filter((name) => /\.(woff2?|ttf|otf)$/.test(name));
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((name) => !named.includes(name))).toEqual([]);
    for (const text of [html, app]) {
      expect(text.includes('localhost')).toBe(false);
      expect(text.includes('?gallery=')).toBe(false);
    }
    const notices = readFileSync(join(out, 'third-party-notices.txt'), 'utf8');
    for (const text of ['preact', 'SIL Open Font License', 'Apache License', 'workbox-core'])
      expect(notices).toContain(text);
  });

  it('refuses a broken setting in a plain message, without a stack', { timeout: 60_000 }, () => {
    const result = build({
      ...readmeExample(),
      NUMIVO_RESULTS_BASE_URL: 'http://www.results.example/morvessa/',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^Production settings break their forms:\n {2}resultsBaseUrl/m);
    expect(result.stderr).not.toMatch(/^\s+at /m);
  });

  it('refuses an app origin on the site of the framed pages', { timeout: 60_000 }, () => {
    const result = build({ ...readmeExample(), NUMIVO_APP_ORIGIN: 'https://x.results.example' });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(
      /^ {2}resultsBaseUrl: "https:\/\/www\.results\.example\/morvessa\/" is on the same site as the app's origin https:\/\/x\.results\.example/m,
    );
  });
});
