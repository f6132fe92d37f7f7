/**
 * One user flooding the sync batch endpoint with 500-operation batches over CONNECTIONS
 * keep-alive connections from LOCAL_ADDRESS, as FLOOD_USER ("flooder"), until SIGTERM. Prints "limited" on its first 429,
 * and on exit one JSON line with the answers counted by status (0: the request failed).
 */
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';

const port = Number(process.env.PORT);
const connections = Number(process.env.CONNECTIONS ?? 20);
const localAddress = process.env.LOCAL_ADDRESS ?? '127.0.0.2';
const authorization = `Bearer test-token:${process.env.FLOOD_USER ?? 'flooder'}`;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const statuses: Record<string, number> = {};
let running = true;
let announced = false;

function batchBody(): string {
  const operations = Array.from({ length: 500 }, () => {
    const id = randomUUID();
    return {
      operationId: id,
      method: 'POST',
      path: '/api/v1/transactions',
      body: {
        id,
        type: 0,
        amount: 45000,
        date: '2026-11-19T15:04:05.123Z',
        categoryId: 'category_food',
        title: 'Almuerzo',
        notes: null,
      },
    };
  });
  return JSON.stringify({ operations });
}

function send(body: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        agent,
        method: 'POST',
        path: '/api/v1/sync/batch',
        headers: {
          authorization,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

async function loop(): Promise<void> {
  while (running) {
    const status = await send(batchBody());
    statuses[status] = (statuses[status] ?? 0) + 1;
    // A refused connection fails at once: pause so the loop still yields to signals.
    if (status === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    if (status === 429 && !announced) {
      announced = true;
      process.stdout.write('limited\n');
    }
  }
}

process.once('SIGTERM', () => {
  running = false;
  process.stdout.write(`${JSON.stringify(statuses)}\n`, () => process.exit(0));
});
await Promise.all(Array.from({ length: connections }, () => loop()));
