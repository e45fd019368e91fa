// Builds the minimal Preact shell, the benchmarks' peer, from its own small source.
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export async function buildMinimalShell(outDir: string): Promise<void> {
  await build({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: '/__minimal/',
    configFile: false,
    logLevel: 'warn',
    plugins: [preact()],
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
}
