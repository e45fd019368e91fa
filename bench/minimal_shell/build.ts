// Builds the minimal Preact shell, the benchmarks' peer, from its own small source.
import { buildApart } from '../../scripts/build_apart.ts';

export async function buildMinimalShell(outDir: string): Promise<void> {
  await buildApart(
    import.meta.url,
    { title: 'Minimal shell', rootId: 'root' },
    '/__minimal/',
    outDir,
  );
}
