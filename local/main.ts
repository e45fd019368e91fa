import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { WORLD_HOSTS, startLocalWorld } from './world';

const appDir = fileURLToPath(new URL('../dist', import.meta.url));

function portFromEnv(): number {
  const raw = process.env.PORT ?? '8080';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    console.error(`PORT must be a number from 0 to 65535, got "${raw}".`);
    process.exit(1);
  }
  return port;
}

async function main(): Promise<void> {
  if (!existsSync(`${appDir}/index.html`)) {
    console.error(`No built app at ${appDir}/index.html. Run \`npm run build:local\` first.`);
    process.exit(1);
  }
  const world = await startLocalWorld({ port: portFromEnv(), appDir });
  console.log(`Numivo is running at ${world.url}`);
  console.log(`Also serving: ${WORLD_HOSTS.map((h) => `http://${h}:${world.port}/`).join(' ')}`);

  let stopping = false;
  const stop = () => {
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

main().catch((error: unknown) => {
  console.error('Could not start Numivo:', error instanceof Error ? error.message : error);
  process.exit(1);
});
