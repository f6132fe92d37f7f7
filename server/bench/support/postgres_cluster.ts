import { spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A throw-away PostgreSQL cluster on loopback, when the machine has Debian's server binaries. */
export interface PostgresCluster {
  readonly url: string;
  /** The same server through its Unix socket. */
  readonly socketUrl: string;
  stop(): void;
}

function binDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(root, versions[0], 'bin');
}

const CLUSTER_PREFIX = 'kuvel-bench-pg-';
/** The benchmark process a cluster's directory belongs to. */
const OWNER_FILE = 'owner.pid';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A benchmark killed outright never reaches its cluster's stop: the next start stops the server
 * of every cluster whose benchmark process is gone, and removes its directory.
 */
function removeAbandonedClusters(run: (command: string, args: string[]) => void): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(CLUSTER_PREFIX)) continue;
    const dir = join(tmpdir(), name);
    const ownerFile = join(dir, OWNER_FILE);
    if (!existsSync(ownerFile)) continue;
    const owner = Number.parseInt(readFileSync(ownerFile, 'utf8'), 10);
    if (Number.isNaN(owner) || isRunning(owner)) continue;
    if (existsSync(join(dir, 'data', 'postmaster.pid'))) {
      try {
        run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', 'stop']);
      } catch {
        // Already stopped: its pid file outlived it.
      }
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * A small production server's settings in place of initdb's minimal ones: shared buffers a
 * quarter of 4 GB of memory (as managed services size them) and room for a write-heavy load's
 * WAL between checkpoints. With 128 MB of buffers the load benchmarks' tables (a million rows a
 * minute) outgrow them within a minute, and every later figure measures evictions. The first change
 * of each page after a checkpoint is logged as the whole page: compressed, that flood of WAL is
 * about half as large.
 *
 * A new cluster has no WAL files of earlier checkpoints to reuse, so by default the backend that
 * fills a 16 MB segment writes the next one full of zeros and syncs it while every commit waits
 * (~50 ms, every 0.7 s at 400 batches/s): created without the zeros, the file's blocks are
 * allocated as WAL is written into it, and each WAL sync makes them durable with the data.
 * The background writer cleans buffers ahead of the backends, and every page PostgreSQL writes out
 * (the writer's, the backends', autovacuum's) goes on to the disk every 256–512 kB: left to the
 * kernel, the page cache filled to its writeback threshold (10 % of memory), whose bursts stalled
 * commits for a third of a second every few seconds.
 */
const PRODUCTION_LIKE_SETTINGS: Readonly<Record<string, string>> = {
  shared_buffers: '1GB',
  max_wal_size: '8GB',
  checkpoint_timeout: '15min',
  wal_compression: 'lz4',
  wal_init_zero: 'off',
  bgwriter_delay: '10ms',
  bgwriter_lru_maxpages: '1000',
  bgwriter_lru_multiplier: '10',
  backend_flush_after: '256kB',
};

/**
 * `settings`: extra server settings (`-c name=value`), over `PRODUCTION_LIKE_SETTINGS`. With
 * `statementStats`, the server also preloads `pg_stat_statements` when its package ships it
 * (Debian's server package does).
 */
export async function startPostgresCluster(
  settings: Readonly<Record<string, string>> = {},
  { statementStats = false } = {},
): Promise<PostgresCluster | undefined> {
  const bin = binDir();
  if (bin === undefined) return undefined;
  const preload =
    statementStats && existsSync(join(bin, '..', 'lib', 'pg_stat_statements.so'))
      ? {
          shared_preload_libraries: 'pg_stat_statements',
          'pg_stat_statements.track_planning': 'on',
        }
      : {};
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) => {
    const full = join(bin, command);
    const result = asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', full, ...args], { encoding: 'utf8' })
      : spawnSync(full, args, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
  };
  removeAbandonedClusters(run);
  const dir = mkdtempSync(join(tmpdir(), CLUSTER_PREFIX));
  writeFileSync(join(dir, OWNER_FILE), String(process.pid));
  if (asRoot) {
    const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    chownSync(dir, Number(ids.stdout.trim()), -1);
  }
  const port = await freePort();
  run('initdb', [
    '-D',
    join(dir, 'data'),
    '-U',
    'kuvel',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  run('pg_ctl', [
    '-D',
    join(dir, 'data'),
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-o',
    [
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=100`,
      ...Object.entries({ ...PRODUCTION_LIKE_SETTINGS, ...preload, ...settings }).map(
        ([name, value]) => `-c ${name}=${value}`,
      ),
    ].join(' '),
    'start',
  ]);
  return {
    url: `postgres://kuvel@127.0.0.1:${port}/postgres`,
    socketUrl: `postgres://kuvel@/postgres?host=${encodeURIComponent(dir)}&port=${port}`,
    stop() {
      try {
        run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'fast', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
