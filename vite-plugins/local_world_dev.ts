import type { Plugin } from 'vite';
import type * as World from '../local/world.ts';

/**
 * `npm run dev`: Vite's dev server answers for the local stand-ins of the outside servers too, as `npm start`
 * does, so the app it serves frames real local pages (not Vite's own answer for every host).
 * The app's origin (localhost) stays Vite's; the outside hosts go to the local server.
 */
export function localWorldDev(): Plugin {
  return {
    name: 'numivo-local-world-dev',
    apply: 'serve',
    async configureServer(server) {
      // Loaded through Vite itself, so the local server's modules are transformed as the app's are.
      const { worldListener } = (await server.ssrLoadModule('/local/world.ts')) as typeof World;
      const port = () => {
        const address = server.httpServer?.address();
        return typeof address === 'object' && address !== null ? address.port : 0;
      };
      const world = worldListener({}, port);
      server.middlewares.use((req, res, next) => {
        if (!world.answers(req.headers.host)) return next();
        world.listener(req, res);
      });
    },
  };
}
