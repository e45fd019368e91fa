/*
 * Runs the built app and the local servers as one process when started directly, while its two
 * exported steps can also be imported. The port is read and probed first, then the servers start
 * on it and stay up until a signal closes them. Failures on the way print one message and exit
 * with code 1.
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { portFromEnv } from './port';
import { WORLD_HOSTS, startLocalWorld } from './world';

const appDir = fileURLToPath(new URL('../dist', import.meta.url));
const HOST = '127.0.0.1';

const inUse = (port: number) =>
  `Port ${port} is in use: set PORT to a free one, for example PORT=18080 npm start.`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The port from `PORT`, once it is known to be free; otherwise ends the process saying why. */
export async function freePortFromEnv(): Promise<number> {
  const port = portFromEnv();
  if (typeof port === 'string') fail(port);
  // Port 0 asks the system for any free port, so there is nothing to probe.
  if (port === 0) return port;
  const probe = createServer();
  await new Promise<void>((resolve) => {
    probe.once('error', () => fail(inUse(port)));
    // Resolves only after the probe has closed, or the probe itself would still hold the port.
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
  return port;
}

/** Serves the built app and the local stand-ins of the outside servers until SIGINT or SIGTERM. */
export async function serveLocalWorld(port: number): Promise<void> {
  if (!existsSync(`${appDir}/index.html`)) {
    fail(`No built app at ${appDir}/index.html. Run \`npm run build:local\` first.`);
  }
  // Another process can take the port between the probe and this start, so the in-use error is
  // handled here too.
  const world = await startLocalWorld({ port, host: HOST, appDir }).catch((error: unknown) =>
    fail(
      (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE'
        ? inUse(port)
        : `Could not start Numivo: ${error instanceof Error ? error.message : String(error)}`,
    ),
  );
  console.log(`Numivo is running at ${world.url}`);
  console.log(`Also serving: ${WORLD_HOSTS.map((h) => `http://${h}:${world.port}/`).join(' ')}`);

  let stopping = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so the world is closed once.
    if (stopping) return;
    stopping = true;
    world.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not close the server cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await serveLocalWorld(await freePortFromEnv());
}
