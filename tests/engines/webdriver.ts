// A small client of classic WebDriver, enough for WebKitWebDriver: a session, navigation,
// scripts, clicks on elements and keys.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** The key that WebDriver's key actions know a key by. */
export const KEYS = { Escape: '\uE00C' } as const;
export type Key = keyof typeof KEYS;

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
/** No command of the suite takes long; one that hangs fails instead of holding the run. */
const COMMAND_MS = 20_000;

/** Drivers still running, ended with the process however the run ends. */
const running = new Set<ChildProcess>();
process.on('exit', () => running.forEach((driver) => WebDriverSession.stop(driver)));

/** A free loopback port for the driver to listen on. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

export interface DriverLaunch {
  /** The driver's command and its arguments before `--port=N`. */
  command: readonly string[];
  env: NodeJS.ProcessEnv;
  capabilities: Record<string, unknown>;
  /** Each line the driver and the browser it starts write to their output. */
  onLine: (line: string) => void;
}

export class WebDriverSession {
  private constructor(
    private readonly driver: ChildProcess,
    private readonly base: string,
  ) {}

  /** Starts the driver on a free port and opens a session in a new browser. */
  static async start({ command, env, capabilities, onLine }: DriverLaunch) {
    const port = await freePort();
    const [program, ...args] = command;
    const driver = spawn(program!, [...args, `--port=${port}`], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that ending it ends the display server and browser under it.
      detached: true,
    });
    running.add(driver);
    driver.once('exit', () => running.delete(driver));
    for (const stream of [driver.stdout!, driver.stderr!]) {
      let rest = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop()!;
        lines.forEach(onLine);
      });
    }
    const root = `http://127.0.0.1:${port}`;
    const ended = new Promise<never>((_, reject) =>
      driver.once('exit', (code) => reject(new Error(`${program} ended (${code})`))),
    );
    ended.catch(() => undefined);
    const status = async () => {
      for (;;) {
        try {
          return await fetch(`${root}/status`);
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    };
    try {
      await Promise.race([status(), ended]);
      const session = new WebDriverSession(driver, root);
      const answer = await Promise.race([
        session.call<{ sessionId: string }>('POST', '/session', {
          capabilities: { alwaysMatch: capabilities },
        }),
        ended,
      ]);
      return new WebDriverSession(driver, `${root}/session/${answer.sessionId}`);
    } catch (error) {
      WebDriverSession.stop(driver);
      throw error;
    }
  }

  static stop(driver: ChildProcess) {
    if (driver.exitCode !== null || driver.pid === undefined) return;
    try {
      process.kill(-driver.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.base + path, {
      method,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(COMMAND_MS),
    });
    const { value } = (await response.json()) as {
      value: T & { error?: string; message?: string };
    };
    if (!response.ok)
      throw new WebDriverError(value.error ?? String(response.status), value.message ?? '');
    return value;
  }

  /** Opens `url` and waits until its document has been parsed (not for its load). */
  async navigate(url: string) {
    await this.call('POST', '/url', { url });
    for (const end = Date.now() + COMMAND_MS; Date.now() < end;) {
      const parsed = await this.execute<boolean>(
        '(url) => location.href === url && document.readyState !== "loading"',
        [url],
        // Asked of the document that is going away, the script is cut off with it.
      ).catch((error: unknown) =>
        error instanceof WebDriverError ? false : Promise.reject(error),
      );
      if (parsed) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new WebDriverError('timeout', `${url} was not parsed in ${COMMAND_MS} ms`);
  }

  /** Runs `source`, the text of a function, with `args`; its value comes back as JSON. */
  execute<T>(source: string, args: readonly unknown[]): Promise<T> {
    return this.call<T>('POST', '/execute/sync', {
      script: `return (${source}).apply(null, arguments);`,
      args,
    });
  }

  /** Clicks the first element that `css` finds, as a pointer would, at its centre. */
  async click(css: string) {
    const found = await this.call<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: css,
    });
    await this.call('POST', `/element/${found[ELEMENT]}/click`, {});
  }

  async press(key: Key) {
    const value = KEYS[key];
    await this.call('POST', '/actions', {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ],
        },
      ],
    });
    await this.call('DELETE', '/actions');
  }

  /** Ends the session, the browser and the driver. */
  async close() {
    await this.call('DELETE', '').catch(() => undefined);
    WebDriverSession.stop(this.driver);
  }
}
