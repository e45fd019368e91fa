// The production build beside the local one, for the size rows: the app users get, with the
// example addresses that the native build takes when none is given (the addresses' length
// barely moves its bytes), and no local-only code (the gallery, the loopback settings).
import { spawnSync } from 'node:child_process';
import { EXAMPLE_ADDRESSES } from '../scripts/native_sync.ts';

export function buildProduction(outDir: string): void {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, ...EXAMPLE_ADDRESSES, NUMIVO_PROFILE: 'production' },
    encoding: 'utf8',
  });
  if (built.status !== 0)
    throw new Error(`the production build failed:\n${built.stdout}\n${built.stderr}`);
}
