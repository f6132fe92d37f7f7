import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/**
 * Keeps the backend under test on cores of its own, apart from the load generator, the database
 * server and the Auth emulator, as a deployment has it (a managed PostgreSQL runs on its own
 * machine). On one shared machine the twenty PostgreSQL backends the pool wakes are otherwise
 * placed on the server's core and preempt its one JavaScript thread (hundreds of involuntary
 * switches a second), so the server's own cost is not what the figure measures.
 *
 * The backend gets SERVER_CORES (its JavaScript thread and the garbage collector's and libuv's
 * helpers); everything else the benchmark starts runs on the rest.
 */
const SERVER_CORES = 3;
/** Below this many cores the split would starve one side: nothing is pinned. */
const FEWEST_CORES = 8;

export interface CoreSplit {
  /** A `taskset` core list: "0-2". */
  readonly server: string;
  readonly rest: string;
  /** Every core, to undo a pin. */
  readonly all: string;
}

function taskset(args: readonly string[]): boolean {
  const result = spawnSync('taskset', args, { stdio: 'ignore' });
  return result.status === 0;
}

/**
 * Moves this process (and so everything it starts from now on) off the server's cores. Undefined
 * where the machine has too few cores or no `taskset` (util-linux): then nothing is pinned.
 */
export function reserveServerCores(): CoreSplit | undefined {
  const cores = availableParallelism();
  if (cores < FEWEST_CORES) return undefined;
  const split = {
    server: `0-${SERVER_CORES - 1}`,
    rest: `${SERVER_CORES}-${cores - 1}`,
    all: `0-${cores - 1}`,
  };
  return taskset(['-a', '-p', '-c', split.rest, String(process.pid)]) ? split : undefined;
}

/** Runs every thread of process `pid` on `cores` (a `taskset` core list). */
export function pinProcess(pid: number | undefined, cores: string): void {
  if (pid === undefined) return;
  if (!taskset(['-a', '-p', '-c', cores, String(pid)])) {
    throw new Error(`could not pin process ${pid} to cores ${cores}`);
  }
}
