/**
 * Users flooding POST /api/v1/categories/proposals with the body KIND (see proposal_bodies.ts)
 * over CONNECTIONS keep-alive connections, each as its own account, until SIGTERM. Prints
 * "flooding" once the first requests are sent, and on exit one JSON line with the answers
 * counted by status (0: the request failed).
 */
import { Agent, request } from 'node:http';
import { PROPOSAL_BODIES, type ProposalBodyKind } from './proposal_bodies.ts';

const port = Number(process.env.PORT);
const connections = Number(process.env.CONNECTIONS ?? 4);
const kind = (process.env.KIND ?? 'floodSymbols') as ProposalBodyKind;
const { body } = PROPOSAL_BODIES[kind];
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const statuses: Record<string, number> = {};
let running = true;

function send(user: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: 'POST',
        path: '/api/v1/categories/proposals',
        headers: {
          authorization: `Bearer test-token:${user}`,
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

async function loop(user: string): Promise<void> {
  while (running) {
    const status = await send(user);
    statuses[status] = (statuses[status] ?? 0) + 1;
    // A refused connection fails at once: pause so the loop still yields to signals.
    if (status === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

process.once('SIGTERM', () => {
  running = false;
  process.stdout.write(`${JSON.stringify(statuses)}\n`, () => process.exit(0));
});
const loops = Array.from({ length: connections }, (_, index) => loop(`flooder-${index}`));
process.stdout.write('flooding\n');
await Promise.all(loops);
