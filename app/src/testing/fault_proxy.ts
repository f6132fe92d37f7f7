import { connect, createServer, type Server, type Socket } from 'node:net';

/**
 * A TCP proxy in front of a local server whose behaviour the test switches per request:
 *
 * - `healthy`: bytes pass both ways;
 * - `refuse`: the connection is dropped as soon as a request starts, before it is forwarded;
 * - `cutBeforeRequest`: the request is swallowed (never reaches the server) and the connection cut;
 * - `cutAfterRequest`: the request reaches the server, which applies it, but the connection is cut
 *   when its answer starts, so the client never sees the answer;
 * - `stall`: the request is swallowed and nothing is answered until the client gives up.
 *
 * The mode is read when a request starts on a connection, so reused keep-alive connections obey
 * the current mode too.
 */
export type FaultMode = 'healthy' | 'refuse' | 'cutBeforeRequest' | 'cutAfterRequest' | 'stall';

export interface FaultProxy {
  readonly port: number;
  mode: FaultMode;
  /** Requests that started, by the mode they met. */
  readonly counts: Record<FaultMode, number>;
  close(): Promise<void>;
}

const REQUEST_START = /^(GET|POST|PUT|DELETE|PATCH|HEAD|OPTIONS) /;

export async function startFaultProxy(target: { host: string; port: number }): Promise<FaultProxy> {
  const sockets = new Set<Socket>();
  const counts: Record<FaultMode, number> = {
    healthy: 0,
    refuse: 0,
    cutBeforeRequest: 0,
    cutAfterRequest: 0,
    stall: 0,
  };
  const proxy = {
    mode: 'healthy' as FaultMode,
    counts,
    port: 0,
    close: async () => {},
  };

  const server: Server = createServer((client) => {
    sockets.add(client);
    let upstream: Socket | null = null;
    let requestMode: FaultMode = 'healthy';
    const cut = () => {
      client.destroy();
      upstream?.destroy();
    };
    client.on('close', () => {
      sockets.delete(client);
      upstream?.destroy();
    });
    client.on('error', cut);
    client.on('data', (chunk: Buffer) => {
      if (REQUEST_START.test(chunk.toString('latin1', 0, 8))) {
        requestMode = proxy.mode;
        counts[requestMode] += 1;
      }
      switch (requestMode) {
        case 'refuse':
        case 'cutBeforeRequest':
          cut();
          return;
        case 'stall':
          return;
        case 'healthy':
        case 'cutAfterRequest': {
          if (upstream === null) {
            upstream = connect(target.port, target.host);
            sockets.add(upstream);
            upstream.on('close', () => {
              if (upstream) sockets.delete(upstream);
              client.destroy();
            });
            upstream.on('error', cut);
            upstream.on('data', (answer: Buffer) => {
              if (requestMode === 'cutAfterRequest') cut();
              else client.write(answer);
            });
          }
          upstream.write(chunk);
          return;
        }
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  proxy.port = typeof address === 'object' && address !== null ? address.port : 0;
  proxy.close = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  return proxy;
}
