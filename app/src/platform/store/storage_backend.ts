/**
 * Where a store keeps its files: one flat home directory of named files. The store needs only
 * these operations; `node_fs_backend` (Node), `opfs_backend` (browser) and `memory_backend`
 * (tests) provide them.
 */
export interface StorageBackend {
  /** Human-readable location, for error messages ("/tmp/x", "OPFS kuvel"). */
  readonly description: string;
  /** Creates the home directory (with its parents) when missing. */
  initialize(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Deletes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. Both files must be closed. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for reading and writing, creating it empty when missing. */
  open(name: string): Promise<StorageFile>;
  /**
   * Takes the exclusive lock of a lock file, creating the file. Fails with `BoxLockedError` when
   * another process (or browser tab) holds it.
   */
  lock(name: string): Promise<StorageLock>;
}

export interface StorageFile {
  size(): Promise<number>;
  readAll(): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `offset` and flushes them before resolving. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

export interface StorageLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
}
