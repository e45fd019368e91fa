// The local outside world for the engine suite, with faults made where the engines that cannot
// route requests meet them: at the server. Every request is counted as the server saw it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { worldListener } from '../../local/world.ts';

/**
 * What becomes of the requests for an address: `drop` closes the connection without an answer
 * (what a dead link or a server gone away looks like to a browser); `missing` answers the page
 * host's own 404 page; `hostile` serves one of the results host's misbehaving pages in its place.
 */
export type Fault = { kind: 'drop' } | { kind: 'missing' } | { kind: 'hostile'; page: string };

export interface EngineWorld {
  port: number;
  /** The app's address. */
  app: string;
  /** Sets the fault for an address (host and path; the query is ignored). */
  fault(address: string, fault: Fault): void;
  /** Requests the server has seen for an address, of one method. */
  requests(address: string, method?: string): number;
  close(): Promise<void>;
}

const appDir = fileURLToPath(new URL('../../dist', import.meta.url));

/** host and path of an address or of a request, the key of faults and counts */
const keyOf = (host: string, path: string) => `${host.replace(/:\d+$/, '')}${path.split('?')[0]}`;
const keyOfAddress = (address: string) => {
  const url = new URL(address);
  return keyOf(url.hostname, url.pathname);
};

export async function startEngineWorld(): Promise<EngineWorld> {
  let port = 0;
  const world = worldListener({ appDir }, () => port);
  const faults = new Map<string, Fault>();
  const counts = new Map<string, number>();
  const server = createServer((req, res) => {
    const key = keyOf(req.headers.host ?? '', req.url ?? '/');
    const counted = `${req.method} ${key}`;
    counts.set(counted, (counts.get(counted) ?? 0) + 1);
    const fault = faults.get(key);
    // Every answer closes its connection: a browser sends a request again, unseen by the page,
    // when a reused connection drops, and the count would tell that apart from the app's own.
    res.shouldKeepAlive = false;
    if (fault?.kind === 'drop') return void req.socket.destroy();
    if (fault?.kind === 'missing') req.url = '/morvessa/no-such-page.php';
    if (fault?.kind === 'hostile') req.url = `/morvessa/hostile/${fault.page}.php`;
    world.listener(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  return {
    port,
    app: `http://localhost:${port}/`,
    fault: (address, fault) => faults.set(keyOfAddress(address), fault),
    requests: (address, method = 'GET') => counts.get(`${method} ${keyOfAddress(address)}`) ?? 0,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
