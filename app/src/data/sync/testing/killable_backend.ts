import type { MemoryBackend } from '../../../platform/store/memory_backend.ts';
import type {
  StorageBackend,
  StorageFile,
  StorageLock,
} from '../../../platform/store/storage_backend.ts';

export class ProcessKilledError extends Error {
  override readonly name = 'ProcessKilledError';
}

/**
 * Test support: one "process" over files that outlive it (a `MemoryBackend` as the disk). Once
 * killed, nothing it writes reaches the disk any more and its locks are gone, so the next process
 * opens the store on exactly what was written before the kill.
 *
 *   const disk = new MemoryBackend();
 *   const first = new KillableBackend(disk);   // initializeBoxStore({ backend: first })
 *   first.killAfterWrites(2);                  // dies once two more writes reached the disk
 *   const second = new KillableBackend(disk);  // the restart
 */
export class KillableBackend implements StorageBackend {
  readonly description = 'killable memory';
  private dead = false;
  private writesUntilKill: number | null = null;
  private readonly locks: StorageLock[] = [];

  constructor(private readonly disk: MemoryBackend) {}

  get isDead(): boolean {
    return this.dead;
  }

  /** The process dies right after `count` more writes have reached the disk. */
  killAfterWrites(count: number): void {
    this.writesUntilKill = count;
    if (count <= 0) void this.kill();
  }

  /** A kill that did not come yet is called off. */
  disarm(): void {
    this.writesUntilKill = null;
  }

  async kill(): Promise<void> {
    if (this.dead) return;
    this.dead = true;
    for (const lock of this.locks.splice(0)) await lock.release();
  }

  initialize(): Promise<void> {
    return this.disk.initialize();
  }

  exists(name: string): Promise<boolean> {
    return this.disk.exists(name);
  }

  remove(name: string): Promise<void> {
    this.check();
    return this.disk.remove(name);
  }

  rename(from: string, to: string): Promise<void> {
    this.check();
    return this.disk.rename(from, to);
  }

  async open(name: string): Promise<StorageFile> {
    this.check();
    const file = await this.disk.open(name);
    return {
      size: () => file.size(),
      readAll: () => file.readAll(),
      read: (offset, length) => file.read(offset, length),
      write: async (offset, bytes) => {
        this.check();
        await file.write(offset, bytes);
        this.countWrite();
      },
      truncate: async (size) => {
        this.check();
        await file.truncate(size);
        this.countWrite();
      },
      close: () => file.close(),
    };
  }

  async lock(name: string): Promise<StorageLock> {
    this.check();
    const lock = await this.disk.lock(name);
    this.locks.push(lock);
    return {
      release: async () => {
        const index = this.locks.indexOf(lock);
        if (index < 0) return;
        this.locks.splice(index, 1);
        await lock.release();
      },
    };
  }

  private countWrite(): void {
    if (this.writesUntilKill === null) return;
    this.writesUntilKill -= 1;
    if (this.writesUntilKill <= 0) void this.kill();
  }

  private check(): void {
    if (this.dead) throw new ProcessKilledError('The process was killed.');
  }
}
