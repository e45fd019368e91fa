// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXAMPLE_ADDRESSES } from './native_sync';

const run = promisify(execFile);
let out: string;

/** The policy of a built index.html. */
async function policyOf(dir: string): Promise<Map<string, string>> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(content, 'index.html carries a policy').toBeDefined();
  return new Map(
    content!.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values.join(' ')];
    }),
  );
}

describe("the native shell's build", () => {
  beforeAll(async () => {
    out = await mkdtemp(join(tmpdir(), 'numivo-native-'));
    const { NUMIVO_PROFILE: _profile, ...env } = process.env;
    // Into a directory of its own, so it may run beside the other tests' builds.
    const args = ['vite', 'build', '--outDir', out, '--emptyOutDir', '--bypass-lock'];
    await run('npx', [...args, '--logLevel', 'error'], {
      env: { ...env, ...EXAMPLE_ADDRESSES, NUMIVO_TARGET: 'native' },
    });
  }, 60_000);

  afterAll(() => rm(out, { recursive: true, force: true }));

  it('has the content security policy: https frames, the page origins, no inline code', async () => {
    const policy = await policyOf(out);
    const pages = [
      EXAMPLE_ADDRESSES.NUMIVO_RESULTS_BASE_URL,
      EXAMPLE_ADDRESSES.NUMIVO_LUCKY_PICK_BASE_URL,
      EXAMPLE_ADDRESSES.NUMIVO_COMPANION_BASE_URL,
    ].map((u) => new URL(u ?? '').origin);
    expect(policy.get('default-src')).toBe("'self'");
    // 'self' is the shell's own origin, whatever its scheme.
    expect(policy.get('script-src')).toBe("'self'");
    expect(policy.get('style-src')).toBe("'self'");
    // Frames follow their links anywhere on https; the app's own requests only to the pages.
    expect(policy.get('frame-src')).toBe('https:');
    for (const origin of pages) expect(policy.get('connect-src')).toContain(origin);
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('base-uri')).toBe("'none'");
  });

  it('writes no host header file: nothing serves the shell over HTTP', () => {
    expect(existsSync(join(out, '_headers'))).toBe(false);
  });
});
