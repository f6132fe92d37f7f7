import type { OpfsRequest, OpfsResponse, OpfsResult } from './opfs_protocol.ts';
import { LOCKED_ERROR_NAME } from './opfs_protocol.ts';
// Built into this module: the store opens without waiting for a second download.
import OpfsWorker from './opfs_worker.ts?worker&inline';
import type { StorageBackend, StorageFile, StorageLock } from './storage_backend.ts';
import { BoxLockedError, BoxStoreError } from './store_errors.ts';

/** How long opening a box waits for another tab to release its lock before failing. */
export const OPFS_LOCK_WAIT_MS = 3_000;

export interface OpfsBackendOptions {
  readonly lockWaitMs?: number;
}

/**
 * The store's files in the browser's origin private file system, under one folder ("kuvel").
 * The files are held by a dedicated worker (`opfs_worker`) through synchronous access handles;
 * the index stays on the page, so reads never wait for the worker.
 */
export class OpfsBackend implements StorageBackend {
  readonly description: string;
  private readonly worker: Worker;
  private readonly pending = new Map<
    number,
    { resolve: (result: OpfsResult) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  private readonly lockWaitMs: number;

  constructor(
    private readonly folder = 'kuvel',
    options: OpfsBackendOptions = {},
  ) {
    this.description = `OPFS ${folder}`;
    this.lockWaitMs = options.lockWaitMs ?? OPFS_LOCK_WAIT_MS;
    this.worker = new OpfsWorker();
    this.worker.onmessage = (event: MessageEvent<OpfsResponse>) => this.settle(event.data);
    this.worker.onerror = (event) => {
      const error = new BoxStoreError(`The storage worker failed: ${event.message}`);
      for (const { reject } of this.pending.values()) reject(error);
      this.pending.clear();
    };
  }

  private settle(response: OpfsResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    if (response.ok) waiter.resolve(response.result);
    else if (response.errorName === LOCKED_ERROR_NAME)
      waiter.reject(new BoxLockedError(response.message));
    else {
      const error = new BoxStoreError(response.message);
      waiter.reject(error);
    }
  }

  private call(request: OpfsRequest): Promise<OpfsResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }

  async initialize(): Promise<void> {
    await this.call({ op: 'initialize', folder: this.folder });
  }

  async exists(name: string): Promise<boolean> {
    return (await this.call({ op: 'exists', name })) === true;
  }

  async remove(name: string): Promise<void> {
    await this.call({ op: 'remove', name });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async open(name: string): Promise<StorageFile> {
    const handle = (await this.call({ op: 'open', name })) as number;
    return new OpfsFile(handle, (request) => this.call(request));
  }

  async lock(name: string): Promise<StorageLock> {
    const handle = (await this.call({ op: 'lock', name, waitMs: this.lockWaitMs })) as number;
    return {
      release: async () => {
        await this.call({ op: 'unlock', handle, name });
      },
    };
  }

  /** Stops the worker; the browser releases every handle it held. */
  terminate(): void {
    this.worker.terminate();
  }
}

class OpfsFile implements StorageFile {
  constructor(
    private readonly handle: number,
    private readonly call: (request: OpfsRequest) => Promise<OpfsResult>,
  ) {}

  async size(): Promise<number> {
    return (await this.call({ op: 'size', handle: this.handle })) as number;
  }

  async readAll(): Promise<Uint8Array> {
    return (await this.call({ op: 'readAll', handle: this.handle })) as Uint8Array;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return (await this.call({ op: 'read', handle: this.handle, offset, length })) as Uint8Array;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    // A view into a larger buffer would send the whole buffer: send a copy of the bytes only.
    await this.call({ op: 'write', handle: this.handle, offset, bytes: bytes.slice() });
  }

  async truncate(size: number): Promise<void> {
    await this.call({ op: 'truncate', handle: this.handle, size });
  }

  async close(): Promise<void> {
    await this.call({ op: 'close', handle: this.handle });
  }
}
