import { Readable } from 'node:stream';
import type { Handler, Reply } from './respond';

/** The local server's services that a test can make misbehave. */
export type FaultyService = 'resolver' | 'secondResolver' | 'creatives' | 'consent';

/**
 * How a service misbehaves while its fault is set:
 * - `portal`: a 200 with an HTML page, as a captive portal, a DNS block page or a broken proxy
 *   answers every request;
 * - `endless`: a 200 whose body never ends, sent as fast as the client reads it;
 * - `stall`: the request is taken and never answered.
 */
export type Fault = 'portal' | 'endless' | 'stall';

const CHUNK = Buffer.alloc(64 * 1024, ' ');

/**
 * The faults of one local server, switched on and off by the test that owns it while it runs.
 * It also counts what the faults did: the requests each service took, and the bytes of the
 * endless bodies that went out before the client stopped reading.
 */
export class WorldFaults {
  private readonly _set = new Map<FaultyService, Fault>();
  private readonly _asked = new Map<FaultyService, number>();
  private readonly _sent = new Map<FaultyService, number>();

  set(service: FaultyService, fault: Fault | null): void {
    if (fault === null) this._set.delete(service);
    else this._set.set(service, fault);
  }

  /** Every fault off, every count back to nothing. */
  clear(): void {
    this._set.clear();
    this._asked.clear();
    this._sent.clear();
  }

  /** Requests the service took, faulty or not. */
  asked(service: FaultyService): number {
    return this._asked.get(service) ?? 0;
  }

  /** Bytes of endless bodies the service sent. */
  sent(service: FaultyService): number {
    return this._sent.get(service) ?? 0;
  }

  /**
   * `handler`, whose requests for which `applies` holds are `service`'s: those misbehave while
   * that service's fault is set. Preflights always pass.
   */
  wrap(
    service: FaultyService,
    handler: Handler,
    applies: (url: URL) => boolean = () => true,
  ): Handler {
    return (req, url) => {
      if (req.method === 'OPTIONS' || !applies(url)) return handler(req, url);
      this._asked.set(service, this.asked(service) + 1);
      const fault = this._set.get(service);
      return fault === undefined ? handler(req, url) : this._reply(service, fault);
    };
  }

  private _reply(service: FaultyService, fault: Fault): Reply | Promise<Reply> {
    // The local server's services answer any origin; so does what stands in their way.
    const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    if (fault === 'stall') return new Promise<Reply>(() => undefined);
    if (fault === 'portal') {
      return {
        status: 200,
        headers: { ...headers, 'content-type': 'text/html; charset=utf-8' },
        body: '<!doctype html><html><head><title>Log in to the network</title></head><body><h1>Welcome</h1><p>Log in to use the internet.</p></body></html>',
      };
    }
    const count = (n: number) => this._sent.set(service, this.sent(service) + n);
    return {
      status: 200,
      headers: { ...headers, 'content-type': 'application/json' },
      body: Readable.from(
        (function* () {
          for (;;) {
            count(CHUNK.length);
            yield CHUNK;
          }
        })(),
      ),
    };
  }
}
