// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { devServerPort, portFromEnv } from '../local/port.ts';

const root = new URL('..', import.meta.url).pathname;

/**
 * Port 0 lets the system pick an unused port. The promise resolves in the close callback, so the
 * number is handed out only once this listener has let go of it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection resolves to false instead of rejecting, so a poll can ask again and again.
 * On success the socket is destroyed first, so the probe leaves no connection open on the server.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Stdout and stderr run into one text, and `output` is a function so that each call reads what has
 * arrived by then.
 */
function npmStart(port: string): Started {
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: port },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening from the spawn on, so an early exit is not missed. The value is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => output, exited };
}

const children: ChildProcess[] = [];
const servers: Server[] = [];
// `splice(0)` empties each list as it hands over its entries, so nothing is ended twice, and a
// failed test still leaves no child or listener to the next.
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const server of servers.splice(0)) server.close();
});

describe('PORT', () => {
  // A RegExp row means that `portFromEnv` returns the message as its value; `devServerPort` below
  // throws it instead.
  it.each<[string | undefined, number | RegExp]>([
    [undefined, 8080],
    ['', 8080],
    ['  ', 8080],
    ['18080', 18080],
    ['0', 0],
    ['abc', /PORT must be a number/],
    ['70000', /PORT must be a number/],
    ['-1', /PORT must be a number/],
  ])('%j gives %s', (raw, expected) => {
    const port = portFromEnv(raw);
    if (typeof expected === 'number') expect(port).toBe(expected);
    else expect(port).toMatch(expected);
  });

  it("is the dev server's too, held to when given, Vite's default when not", () => {
    expect(devServerPort(undefined)).toEqual({});
    expect(devServerPort(' ')).toEqual({});
    expect(devServerPort('18080')).toEqual({ port: 18080, strictPort: true });
    expect(() => devServerPort('abc')).toThrow(/PORT must be a number/);
  });
});

describe('npm start', () => {
  it(
    'serves the app, and a SIGTERM to it alone closes the port',
    { timeout: 120_000 },
    async () => {
      const port = await freePort();
      const started = npmStart(String(port));
      children.push(started.child);
      // The address is printed only after the build, hence the long poll, kept under the test's
      // own 120 seconds.
      await expect
        .poll(started.output, { timeout: 100_000, interval: 200 })
        .toContain(`Numivo is running at http://localhost:${port}/`);
      const page = await fetch(`http://localhost:${port}/`);
      expect(page.status).toBe(200);

      // The signal goes to the npm process alone, not to a process group, so the port closes only
      // if the stop reaches the server.
      started.child.kill('SIGTERM');
      await expect.poll(() => accepts(port), { timeout: 5_000, interval: 100 }).toBe(false);
      expect(await started.exited).not.toBeNull();
    },
  );

  it('names PORT when the port is in use, before building', { timeout: 60_000 }, async () => {
    const busy = createServer();
    servers.push(busy);
    const port = await new Promise<number>((resolve) =>
      busy.listen(0, '127.0.0.1', () => resolve((busy.address() as { port: number }).port)),
    );
    const started = npmStart(String(port));
    children.push(started.child);
    expect(await started.exited).toBe(1);
    expect(started.output()).toContain(`Port ${port} is in use: set PORT`);
  });
});

describe('the toolchain', () => {
  it('runs the scripts on the Node that the project brings', async () => {
    const { readFile } = await import('node:fs/promises');
    // The file must hold a bare number: a form such as "v20" would become NaN and fail the
    // comparison.
    const wanted = Number((await readFile(new URL('../.nvmrc', import.meta.url), 'utf8')).trim());
    expect(Number(process.versions.node.split('.')[0])).toBeGreaterThanOrEqual(wanted);
  });
});
