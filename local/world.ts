import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { adServer } from './ad_server';
import { companionServer } from './companion_pages';
import type { WorldFaults } from './faults';
import { resolver } from './resolver';
import { asPageServer } from './frame_policy';
import { LOCAL_HOSTS } from './hosts';
import { withHostilePages } from './hostile_pages';
import { errorPage, notFound, send, type Handler, type Reply } from './respond';
import { resultsServer } from './results_pages';
import { appServer } from './static_files';

interface LocalWorldOptions {
  port: number;
  /** Interface to listen on; Chromium sends every *.localhost name to 127.0.0.1. */
  host?: string;
  /** The built app (dist/); without it only the other hosts and /__bare answer. */
  appDir?: string;
  /** A benchmark peer shell, served on the app's origin under /__minimal/. */
  minimalShellDir?: string;
  /** Names the resolver answers with loopback besides localhost and *.localhost. */
  extraNames?: readonly string[];
  /** Clock for the sample results, so tests can pin the draw day. */
  now?: () => Date;
  /** Faults the services take on while a test sets them; none without. */
  faults?: WorldFaults;
  /** A fault of the network or of a server for any request, for a test: see `RequestFault`. */
  fault?: RequestFault;
}

/**
 * What a test's fault makes of a request to one of the local server's hosts (by host name): 'drop'
 * ends its connection unanswered, a reply answers in place of the host, and undefined lets it
 * go on, at once or, from a promise, once it settles (a slow server).
 */
export type RequestFault = (
  req: IncomingMessage,
  url: URL,
  host: string,
) => 'drop' | Reply | undefined | Promise<'drop' | Reply | undefined>;

export interface LocalWorld {
  port: number;
  url: string;
  close(): Promise<void>;
}

export const WORLD_HOSTS: readonly string[] = [...new Set(Object.values(LOCAL_HOSTS))];

/** Hostname of the Host header, without port, lower case. */
function hostnameOf(hostHeader: string | undefined): string {
  const host = (hostHeader ?? '').trim().toLowerCase();
  const name = host.startsWith('[')
    ? host.slice(0, host.indexOf(']') + 1)
    : host.replace(/:\d*$/, '');
  return name.replace(/\.$/, '');
}

function handlersByHost(
  options: Omit<LocalWorldOptions, 'port' | 'host'>,
  port: () => number,
): Map<string, Handler> {
  const now = options.now ?? (() => new Date());
  const app = appServer(options.appDir, options.minimalShellDir);
  // The app is on the port the page was asked on: the local server's own, or that of a proxy in front
  // of it (the benchmarks' slow link) or of the dev server.
  const appPort = (req: IncomingMessage) => {
    const given = /:(\d+)$/.exec(req.headers.host ?? '')?.[1];
    return given === undefined ? port() : Number(given);
  };
  const pages = (handler: Handler) => asPageServer(handler, appPort);
  // Two resolvers, as two operators' would be: a test can fail one and keep the other.
  const names = resolver({ extraNames: options.extraNames });
  const faults = options.faults;
  const isConsent = (url: URL) => url.pathname === '/consent';
  const isCreative = (url: URL) => url.pathname === '/banner' || url.pathname === '/interstitial';
  const ads =
    faults === undefined
      ? adServer(port)
      : faults.wrap('consent', faults.wrap('creatives', adServer(port), isCreative), isConsent);
  return new Map([
    ['localhost', app],
    ['127.0.0.1', app],
    ['[::1]', app],
    [LOCAL_HOSTS.results, pages(withHostilePages(resultsServer(now, { withLuckyPick: false })))],
    [LOCAL_HOSTS.luckyPick, pages(resultsServer(now, { withLuckyPick: true }))],
    [LOCAL_HOSTS.companion, pages(companionServer(now))],
    [LOCAL_HOSTS.ads, ads],
    [LOCAL_HOSTS.resolver, faults?.wrap('resolver', names) ?? names],
    [LOCAL_HOSTS.secondResolver, faults?.wrap('secondResolver', names) ?? names],
  ]);
}

/** The local server's hosts as one request listener, for a server of its own or a dev server's. */
export function worldListener(
  options: Omit<LocalWorldOptions, 'port' | 'host'>,
  port: () => number,
) {
  const handlers = handlersByHost(options, port);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = hostnameOf(req.headers.host);
    const handler = handlers.get(host);
    if (!handler) return send(req, res, notFound());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return send(req, res, errorPage(400, 'Bad request'));
    }
    const fault = await options.fault?.(req, url, host);
    if (fault === 'drop') return void req.socket.destroy();
    send(req, res, fault ?? (await handler(req, url)));
  }

  return {
    /** Whether a request for this Host header is one of the outside hosts it stands in for. */
    answers: (hostHeader: string | undefined) => WORLD_HOSTS.includes(hostnameOf(hostHeader)),
    listener: (req: IncomingMessage, res: ServerResponse) => {
      handle(req, res).catch((error: unknown) => {
        console.error('local world:', error);
        if (!res.headersSent) send(req, res, errorPage(500, 'Internal error'));
        else res.destroy();
      });
    },
  };
}

export async function startLocalWorld(options: LocalWorldOptions): Promise<LocalWorld> {
  let port = options.port;
  const server = createServer(worldListener(options, () => port).listener);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://localhost:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // close() only drops idle sockets; a busy or half-sent request would hold it open for minutes.
        server.closeAllConnections();
      }),
  };
}
