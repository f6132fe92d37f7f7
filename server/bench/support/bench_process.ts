import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { SERVER_NODE_FLAGS } from '../../../scripts/lib/stack.mjs';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface BenchServer {
  readonly child: ChildProcess;
  readonly port: number;
}

/** BENCH_SERVER_FLAGS: more Node flags for the server, such as "--cpu-prof" to profile a run. */
function extraFlags(): string[] {
  return (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter((flag) => flag !== '');
}

/**
 * Starts `bench_server.ts` in its own process with `env` on top of this one's and the backend's
 * Node settings; waits for its port.
 * The child is the server itself (Node with tsx's loader, no wrapper process), so a signal sent to
 * it reaches the server.
 */
export async function startBenchServer(env: NodeJS.ProcessEnv): Promise<BenchServer> {
  const script = join(SERVER_DIR, 'bench', 'support', 'bench_server.ts');
  const child = spawn(
    process.execPath,
    [...SERVER_NODE_FLAGS, ...extraFlags(), '--import', 'tsx', script],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, NODE_ENV: 'production', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { port: number }).port));
  });
  return { child, port };
}

export function stopBenchServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
