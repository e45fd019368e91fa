// Runs the engine suite (tests/engines/) in a network namespace of its own, whose link the
// WebKitGTK scenarios take down to go offline: WebKitWebDriver has no offline switch.
// `--if-installed`: when an engine or a tool is missing, says so in one line and passes (not on
// CI, which installs them: there a missing engine is a failure, not a quiet pass).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const ENGINES_INSTALL =
  'sudo apt-get install -y webkit2gtk-driver firefox-esr xvfb gir1.2-webkit2-4.1 python3-gi iproute2 xauth';

const executable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};
const runs = (command: string, args: string[]) =>
  spawnSync(command, args, { stdio: 'ignore' }).status === 0;

/** What the suite needs and this machine lacks. */
function missing(): string[] {
  const lacking: string[] = [];
  if (!executable('/usr/bin/WebKitWebDriver')) lacking.push('WebKitWebDriver');
  if (!executable('/usr/bin/firefox-esr')) lacking.push('firefox-esr');
  if (!runs('xvfb-run', ['--help'])) lacking.push('xvfb-run');
  if (!executable('/usr/bin/xauth')) lacking.push('xauth');
  if (
    !runs('/usr/bin/python3', [
      '-c',
      "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')",
    ])
  )
    lacking.push("WebKitGTK's Python bindings");
  if (!runs('ip', ['-V'])) lacking.push('ip (iproute2)');
  if (process.getuid?.() !== 0) lacking.push('root (for a network namespace)');
  return lacking;
}

const NAMESPACE = `numivo-engines-${process.pid}`;
/** The link that goes down for offline, and one that stays up, so that Chromium stays online. */
const LINK = 'off0';
const KEPT = 'kept0';

function ip(...args: string[]) {
  execFileSync('ip', ['-n', NAMESPACE, ...args]);
}

/** Namespaces of earlier runs that ended without dropping theirs (killed). */
function dropLeftOvers() {
  const names = spawnSync('ip', ['netns', 'list'], { encoding: 'utf8' }).stdout ?? '';
  for (const [, name = '', pid] of names.matchAll(/^(numivo-engines-(\d+))\b/gm)) {
    if (!alive(Number(pid))) spawnSync('ip', ['netns', 'del', name], { stdio: 'ignore' });
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function makeNamespace() {
  dropLeftOvers();
  execFileSync('ip', ['netns', 'add', NAMESPACE]);
  ip('link', 'set', 'lo', 'up');
  for (const [link, peer, address] of [
    [LINK, 'off1', '10.231.0.2/24'],
    [KEPT, 'kept1', '10.232.0.2/24'],
  ] as const) {
    ip('link', 'add', link, 'type', 'veth', 'peer', 'name', peer);
    ip('addr', 'add', address, 'dev', link);
    ip('link', 'set', peer, 'up');
    ip('link', 'set', link, 'up');
  }
  ip('route', 'add', 'default', 'dev', LINK);
}

function dropNamespace() {
  spawnSync('ip', ['netns', 'del', NAMESPACE], { stdio: 'ignore' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const lacking = missing();
  if (lacking.length > 0) {
    const line = `Engine suite (WebKitGTK, Firefox ESR) not run: ${lacking.join(', ')} missing; install with: ${ENGINES_INSTALL}`;
    console.log(line);
    process.exit(process.argv.includes('--if-installed') && !process.env.CI ? 0 : 1);
  }
  makeNamespace();
  const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
  const child = spawn(
    'ip',
    [
      'netns',
      'exec',
      NAMESPACE,
      process.execPath,
      vitest,
      'run',
      '-c',
      'tests/engines/vitest.config.ts',
      ...process.argv.slice(2).filter((a) => a !== '--if-installed'),
    ],
    { stdio: 'inherit', env: { ...process.env, NUMIVO_ENGINES_LINK: LINK } },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    dropNamespace();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
