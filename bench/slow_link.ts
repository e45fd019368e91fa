// A slow mobile link in front of the local world: every byte crosses a TCP proxy that holds it
// for half the round trip in each direction and lets the downlink carry only so many bytes a
// second, shared by all connections, as one radio link would. It works for every process of the
// browser alike (a framed page from another site runs in a process of its own, which the
// DevTools network emulation of the top page does not reach).
import { connect, createServer, type Socket } from 'node:net';

export interface LinkProfile {
  readonly rttMs: number;
  readonly downBitsPerSecond: number;
  readonly upBitsPerSecond: number;
}

export const SLOW_4G: LinkProfile = {
  rttMs: 150,
  downBitsPerSecond: 1.6e6,
  upBitsPerSecond: 750e3,
};

/** One direction of the link: a queue that delivers each chunk after the delay, at the rate. */
function direction(delayMs: number, bitsPerSecond: number) {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  let free = 0; // when the link has sent everything queued so far
  return (chunk: Buffer, deliver: () => void) => {
    const now = performance.now();
    free = Math.max(free, now) + chunk.length / bytesPerMs;
    setTimeout(deliver, free - now + delayMs);
  };
}

export interface SlowLink {
  readonly port: number;
  close(): Promise<void>;
}

export async function startSlowLink(targetPort: number, profile: LinkProfile): Promise<SlowLink> {
  const down = direction(profile.rttMs / 2, profile.downBitsPerSecond);
  const up = direction(profile.rttMs / 2, profile.upBitsPerSecond);
  const sockets = new Set<Socket>();
  const pipe = (from: Socket, to: Socket, send: ReturnType<typeof direction>) => {
    from.on('data', (chunk: Buffer) => send(chunk, () => to.destroyed || to.write(chunk)));
    // The end crosses the link after the data before it.
    from.on('end', () => send(Buffer.alloc(0), () => to.end()));
    from.on('error', () => to.destroy());
  };
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    pipe(client, upstream, up);
    pipe(upstream, client, down);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
