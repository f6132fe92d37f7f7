import { Agent, request } from 'node:http';
import { percentile } from './percentile.ts';

/** A bystander's answer times while the benchmark runs, in milliseconds. */
export interface Latencies {
  readonly p50: number;
  readonly p95: number;
  readonly requests: number;
  readonly failures: number;
}

/** One keep-alive connection for the bystanders' requests; destroy it when the benchmark ends. */
export const bystanderAgent = new Agent({ keepAlive: true, maxSockets: 1 });

/** One request on the bystanders' connection; resolves with its status (0 when it failed). */
export function call(
  port: number,
  method: string,
  path: string,
  authorization: string,
): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: '127.0.0.1',
        agent: bystanderAgent,
        method,
        path,
        headers: { authorization },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end();
  });
}

/**
 * The bystanders take turns reading their category list, one request every `pauseMs`, for
 * `seconds`; a request that is not answered 200 counts as a failure.
 */
export async function bystanderLatencies(
  port: number,
  seconds: number,
  bystanders: readonly string[],
  pauseMs: number,
): Promise<Latencies> {
  const samples: number[] = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  for (let index = 0; performance.now() < until; index++) {
    const started = performance.now();
    const authorization = bystanders[index % bystanders.length] ?? '';
    const status = await call(port, 'GET', '/api/v1/categories', authorization);
    const elapsed = performance.now() - started;
    samples.push(elapsed);
    if (status !== 200) failures += 1;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, pauseMs - elapsed)));
  }
  return {
    p50: percentile(samples, 0.5),
    p95: percentile(samples, 0.95),
    requests: samples.length,
    failures,
  };
}
