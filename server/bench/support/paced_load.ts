import { Agent, request } from 'node:http';
import { percentile } from './percentile.ts';

export interface PacedRequest {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface PacedFigures {
  readonly rps: number;
  /** Milliseconds from when each request was due (not when it went out) to its answer. */
  readonly p99: number;
  /** The same from when each request went out. */
  readonly p99FromSend: number;
  readonly errors: number;
  readonly requests: number;
}

/**
 * An open-loop load: request k is due at k / rate seconds after the start, evenly spaced, and
 * goes out then whatever the earlier ones are doing (over at most `connections` keep-alive
 * connections; a request with none free waits for one). Each latency is counted from the time
 * the request was due, so a server that falls behind is charged for every request it delays,
 * the ones not yet sent included. This is the load of many devices draining independently:
 * autocannon's fixed rate instead lets each connection send its share of a second back to back
 * at the start of every second, a burst of the whole load at once.
 */
export async function pacedLoad(options: {
  readonly port: number;
  readonly rate: number;
  readonly seconds: number;
  readonly connections: number;
  readonly next: () => PacedRequest;
}): Promise<PacedFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections });
  const total = Math.round(options.rate * options.seconds);
  const latencies: number[] = [];
  const fromSend: number[] = [];
  let errors = 0;
  let sent = 0;
  const start = performance.now();
  const pending: Promise<void>[] = [];
  const send = (due: number) =>
    new Promise<void>((resolve) => {
      const next = options.next();
      const sentAt = performance.now();
      const req = request(
        {
          host: '127.0.0.1',
          port: options.port,
          agent,
          method: 'POST',
          path: next.path,
          headers: { ...next.headers, 'content-length': Buffer.byteLength(next.body) },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            const now = performance.now();
            if ((res.statusCode ?? 0) < 300) {
              latencies.push(now - due);
              fromSend.push(now - sentAt);
            } else errors += 1;
            resolve();
          });
        },
      );
      req.on('error', () => {
        errors += 1;
        resolve();
      });
      req.end(next.body);
    });
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      while (sent < total && start + (sent * 1000) / options.rate <= now) {
        pending.push(send(start + (sent * 1000) / options.rate));
        sent += 1;
      }
      if (sent < total) setTimeout(tick, 1);
      else resolve();
    };
    tick();
  });
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  return {
    rps: latencies.length / elapsed,
    p99: percentile(latencies, 0.99),
    p99FromSend: percentile(fromSend, 0.99),
    errors,
    requests: total,
  };
}
