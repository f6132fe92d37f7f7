import {
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import type { StorageBackend, StorageFile, StorageLock } from './storage_backend.ts';
import { BoxLockedError } from './store_errors.ts';

/** Lock files held by this process, by absolute path: a second open in-process fails too. */
const locksHeldByThisProcess = new Set<string>();

export interface NodeFsBackendOptions {
  /**
   * `flush` (default) hands every write to the operating system before it completes, so it
   * survives the process being killed; `fsync` also waits for the disk, surviving power loss.
   */
  readonly durability?: 'flush' | 'fsync';
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The store's files in a directory of the local file system (tests, benchmarks, the inspector).
 *
 * Node has no exclusive file lock of its own, so a lock file is created exclusively and holds the
 * owner's process id; a lock file left behind by a process that no longer runs (killed, crashed)
 * is taken over.
 */
export class NodeFsBackend implements StorageBackend {
  readonly directory: string;
  private readonly fsync: boolean;

  constructor(directory: string, options: NodeFsBackendOptions = {}) {
    const trimmed = directory.length > 1 ? directory.replace(/\/+$/, '') : directory;
    this.directory = resolve(trimmed);
    this.fsync = options.durability === 'fsync';
  }

  get description(): string {
    return this.directory;
  }

  private path(name: string): string {
    return join(this.directory, name);
  }

  async initialize(): Promise<void> {
    mkdirSync(this.directory, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    return existsSync(this.path(name));
  }

  async remove(name: string): Promise<void> {
    rmSync(this.path(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(this.path(from), this.path(to));
  }

  async open(name: string): Promise<StorageFile> {
    const path = this.path(name);
    const fd = openSync(path, existsSync(path) ? 'r+' : 'w+');
    return new NodeFile(fd, path, this.fsync);
  }

  async lock(name: string): Promise<StorageLock> {
    const path = this.path(name);
    if (locksHeldByThisProcess.has(path)) {
      throw new BoxLockedError(`The box of ${path} is already open in this process.`);
    }
    const fd = this.createLockFile(path);
    locksHeldByThisProcess.add(path);
    return {
      release: async () => {
        locksHeldByThisProcess.delete(path);
        closeSync(fd);
        rmSync(path, { force: true });
      },
    };
  }

  private createLockFile(path: string): number {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const fd = openSync(path, 'wx');
        writeSync(fd, String(process.pid));
        return fd;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const owner = Number.parseInt(readLockOwner(path), 10);
      if (Number.isInteger(owner) && owner !== process.pid && processIsAlive(owner)) {
        throw new BoxLockedError(
          `The box of ${path} is open in another process (${owner}); close it first.`,
        );
      }
      rmSync(path, { force: true });
    }
    throw new BoxLockedError(`Could not take the lock ${path}.`);
  }
}

function readLockOwner(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

class NodeFile implements StorageFile {
  constructor(
    private fd: number,
    private readonly path: string,
    private readonly fsync: boolean,
  ) {}

  async size(): Promise<number> {
    return fstatSync(this.fd).size;
  }

  async readAll(): Promise<Uint8Array> {
    return readFileSync(this.path);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const n = readSync(this.fd, buffer, filled, length - filled, offset + filled);
      if (n === 0) break;
      filled += n;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      written += writeSync(this.fd, bytes, written, bytes.length - written, offset + written);
    }
    if (this.fsync) fsyncSync(this.fd);
  }

  async truncate(size: number): Promise<void> {
    ftruncateSync(this.fd, size);
    if (this.fsync) fsyncSync(this.fd);
  }

  async close(): Promise<void> {
    if (this.fd < 0) return;
    closeSync(this.fd);
    this.fd = -1;
  }
}
