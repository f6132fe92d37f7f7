// The page of the browser store bench: the app's box store on OPFS (its worker holding the files)
// and SQLite's WebAssembly build on OPFS, driven from the bench through `window.storeBench`.
import { registerStoreAdapters } from '../../src/data/local/store_adapters.ts';
import type { Transaction } from '../../src/domain/models/transaction.ts';
import { type BoxStore, createBoxStore } from '../../src/platform/store/box_store.ts';
import { OpfsBackend } from '../../src/platform/store/opfs_backend.ts';
import {
  benchTransaction,
  type SqliteRequest,
  type SqliteResponse,
  type SqliteVfs,
} from './bench_records.ts';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

export interface StoreBench {
  /** Milliseconds for `count` awaited puts into a new box. */
  boxPuts(folder: string, count: number): Promise<number>;
  /** Writes `count` transactions into a new box and closes it. */
  boxFill(folder: string, count: number): Promise<void>;
  /** Milliseconds to open the box of `folder` (and its length, to check). */
  boxOpen(folder: string): Promise<{ ms: number; length: number }>;
  sqlOpen(vfs: SqliteVfs, file: string): Promise<void>;
  /** Milliseconds for `count` awaited single-row inserts, each asked of the worker. */
  sqlPuts(count: number): Promise<number>;
  sqlFill(count: number): Promise<void>;
  /** Milliseconds in the worker to reopen the database and read every row as objects. */
  sqlReopenAndSelect(): Promise<{ ms: number; rows: number }>;
  sqlClose(): Promise<void>;
}

declare global {
  interface Window {
    storeBench: StoreBench;
  }
}

async function newStore(folder: string): Promise<BoxStore> {
  const store = await createBoxStore({ backend: new OpfsBackend(folder), log: () => {} });
  registerStoreAdapters(store);
  return store;
}

const worker = new Worker(new URL('./sqlite_bench_worker.ts', import.meta.url), {
  type: 'module',
});
const waiting = new Map<number, (response: SqliteResponse) => void>();
let nextId = 1;
worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
  waiting.get(event.data.id)?.(event.data);
  waiting.delete(event.data.id);
};

function ask(request: WithoutId<SqliteRequest>): Promise<SqliteResponse> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, (response) =>
      response.ok ? resolve(response) : reject(new Error(response.message)),
    );
    worker.postMessage({ ...request, id });
  });
}

window.storeBench = {
  async boxPuts(folder, count) {
    const store = await newStore(folder);
    const box = await store.openBox<Transaction>('transactions');
    const records = Array.from({ length: count }, (_, i) => benchTransaction(i));
    const start = performance.now();
    for (const record of records) await box.put(record.id, record);
    const ms = performance.now() - start;
    await store.closeAll();
    return ms;
  },
  async boxFill(folder, count) {
    const store = await newStore(folder);
    const box = await store.openBox<Transaction>('transactions');
    for (let i = 0; i < count; i += 5000) {
      const chunk = [];
      for (let j = i; j < Math.min(count, i + 5000); j++) {
        const record = benchTransaction(j);
        chunk.push([record.id, record] as const);
      }
      await box.putAll(chunk);
    }
    await store.closeAll();
  },
  async boxOpen(folder) {
    const backend = new OpfsBackend(folder);
    const start = performance.now();
    const store = await createBoxStore({ backend, log: () => {} });
    registerStoreAdapters(store);
    const box = await store.openBox<Transaction>('transactions');
    const ms = performance.now() - start;
    const length = box.length;
    await store.closeAll();
    return { ms, length };
  },
  async sqlOpen(vfs, file) {
    await ask({ op: 'open', vfs, file });
  },
  async sqlPuts(count) {
    const start = performance.now();
    for (let i = 0; i < count; i++) await ask({ op: 'put', index: i });
    return performance.now() - start;
  },
  async sqlFill(count) {
    await ask({ op: 'fill', count });
  },
  async sqlReopenAndSelect() {
    const response = await ask({ op: 'reopenAndSelect' });
    return { ms: response.ms ?? Number.NaN, rows: response.rows ?? 0 };
  },
  async sqlClose() {
    await ask({ op: 'close' });
  },
};
