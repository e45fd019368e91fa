// Builds the harness page into `outDir`, for serving under `base`.
import { resolve } from 'node:path';
import { buildApart } from '../../../scripts/build_apart.ts';

export async function buildHarness(outDir: string, base: string): Promise<void> {
  await buildApart(
    import.meta.url,
    { title: "Numivo with the native banner's stand-in", rootId: 'harness' },
    base,
    outDir,
    {
      // The app's pictures, at the paths the app asks for them.
      publicDir: resolve('public'),
      define: {
        __NUMIVO_SETTINGS__: 'null',
        __NUMIVO_PROFILE__: JSON.stringify('local'),
      },
    },
  );
}
