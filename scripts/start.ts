// `npm start`: builds the app on the local profile and serves it with the local stand-ins of the outside servers,
// all in this one process, so that a SIGTERM or Ctrl-C to it ends the server too.
import { build } from 'vite';
import { freePortFromEnv, serveLocalWorld } from '../local/main.ts';

// Before the build, so that a busy or broken PORT is said at once.
const port = await freePortFromEnv();
process.env.NUMIVO_PROFILE = 'local';
await build({ logLevel: 'warn' });
await serveLocalWorld(port);
