/*
 * Holds named files as growable byte arrays in a map and serves them through the asynchronous
 * storage interface. An open file keeps only its name and looks its data up on each call, so a
 * rename, a removal or `setFileBytes` shows through handles already open. The failure counters sit
 * on the backend, so writes through all its files draw on the same one.
 */
import type { StorageBackend, StorageFile, StorageLock } from './storage_backend.ts';
import { BoxLockedError } from './store_errors.ts';

/**
 * `bytes` is the capacity and only its first `length` bytes are content; what lies beyond may be
 * left over from before a truncation.
 */
interface MemoryFileData {
  bytes: Uint8Array;
  length: number;
}

/**
 * Files kept in memory, for fast unit tests of the modules that use boxes. Tests can look at or
 * damage the raw bytes with `fileBytes`/`setFileBytes`, and make writes fail with
 * `failNextWrites`.
 */
export class MemoryBackend implements StorageBackend {
  readonly description = 'memory';
  private readonly files = new Map<string, MemoryFileData>();
  private readonly locks = new Set<string>();
  /** The next this-many writes throw `writeError` without changing the file. */
  failNextWrites = 0;
  writeError: Error = new Error('Simulated write failure.');
  /** The next this-many renames throw without changing anything. */
  failNextRenames = 0;

  async initialize(): Promise<void> {}

  /** A copy of a file's bytes, or undefined when it does not exist. */
  fileBytes(name: string): Uint8Array | undefined {
    const data = this.files.get(name);
    return data?.bytes.slice(0, data.length);
  }

  setFileBytes(name: string, bytes: Uint8Array): void {
    // The array is copied, so later changes by the caller do not reach the file.
    this.files.set(name, { bytes: bytes.slice(), length: bytes.length });
  }

  fileNames(): string[] {
    return [...this.files.keys()].sort();
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.failNextRenames > 0) {
      this.failNextRenames--;
      throw new Error('Simulated rename failure.');
    }
    const data = this.files.get(from);
    if (!data) throw new Error(`No such file: ${from}`);
    // The data object itself moves and replaces a file already at `to`. A handle opened under
    // `from` keeps the old name and finds a new empty file at its next use.
    this.files.set(to, data);
    this.files.delete(from);
  }

  async open(name: string): Promise<StorageFile> {
    if (!this.files.has(name)) this.files.set(name, { bytes: new Uint8Array(64), length: 0 });
    return new MemoryFile(this, name);
  }

  async lock(name: string): Promise<StorageLock> {
    // No await separates this check from the add, so two callers cannot both take the lock.
    if (this.locks.has(name)) throw new BoxLockedError(`The lock file ${name} is already held.`);
    this.locks.add(name);
    // The lock also shows as an empty file, replacing content held under that name, until release
    // deletes it.
    this.setFileBytes(name, new Uint8Array(0));
    return {
      release: async () => {
        this.locks.delete(name);
        this.files.delete(name);
      },
    };
  }

  /** @internal */
  data(name: string): MemoryFileData {
    let data = this.files.get(name);
    if (!data) {
      data = { bytes: new Uint8Array(64), length: 0 };
      this.files.set(name, data);
    }
    return data;
  }

  /** @internal */
  takeWriteFailure(): Error | null {
    if (this.failNextWrites <= 0) return null;
    this.failNextWrites--;
    return this.writeError;
  }
}

class MemoryFile implements StorageFile {
  constructor(
    private readonly backend: MemoryBackend,
    private readonly name: string,
  ) {}

  async size(): Promise<number> {
    return this.backend.data(this.name).length;
  }

  async readAll(): Promise<Uint8Array> {
    const data = this.backend.data(this.name);
    return data.bytes.slice(0, data.length);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const data = this.backend.data(this.name);
    // A read past the end comes back short: with 10 bytes stored, 4 bytes from offset 8 give 2,
    // and from offset 12 none.
    return data.bytes.slice(offset, Math.min(data.length, offset + length));
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    // The failure is taken before the data is touched, so a failed write leaves the file as it
    // was.
    const failure = this.backend.takeWriteFailure();
    if (failure) throw failure;
    const data = this.backend.data(this.name);
    const end = offset + bytes.length;
    if (end > data.bytes.length) {
      // Capacity at least doubles: from 64 bytes, a write ending at 70 grows it to 128, one ending
      // at 200 to 200.
      const grown = new Uint8Array(Math.max(end, data.bytes.length * 2));
      grown.set(data.bytes.subarray(0, data.length));
      data.bytes = grown;
    }
    // A gap before the write must read as zeros, but a truncation may have left old bytes there.
    if (offset > data.length) data.bytes.fill(0, data.length, offset);
    data.bytes.set(bytes, offset);
    data.length = Math.max(data.length, end);
  }

  async truncate(size: number): Promise<void> {
    const data = this.backend.data(this.name);
    if (size < data.length) {
      data.length = size;
      return;
    }
    // Growing goes through `write`, so it also uses up a pending write failure.
    await this.write(data.length, new Uint8Array(size - data.length));
  }

  async close(): Promise<void> {}
}
