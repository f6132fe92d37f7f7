import { openLocalBoxes } from '../../src/data/local/local_boxes.ts';
import { registerStoreAdapters } from '../../src/data/local/store_adapters.ts';
import { Transaction } from '../../src/domain/models/transaction.ts';
import { DateTime } from '../../src/platform/date_time.ts';
import { box, initializeBoxStore } from '../../src/platform/store/default_box_store.ts';
import { OpfsBackend } from '../../src/platform/store/opfs_backend.ts';

/**
 * A page that opens the app's boxes in the origin private file system, as start-up does, and lets
 * an end-to-end test write and read them. `?wait=MS` sets how long opening waits for a lock.
 */
export interface BoxStoreHarness {
  readonly opened: Promise<{ ok: true } | { ok: false; name: string; message: string }>;
  putTransaction(id: string, amount: number, isoDate: string): Promise<void>;
  readTransaction(id: string): { amount: number; date: string; isUtc: boolean } | null;
  putSetting(key: string, value: string | boolean | number | string[]): Promise<void>;
  readSetting(key: string): unknown;
  transactionKeys(): readonly string[];
  /** Puts the same key `times` times (enough replacements make the box compact itself). */
  replaceRepeatedly(id: string, times: number): Promise<void>;
  /** Replaced and deleted entries since the box was last compacted. */
  transactionDeletedEntries(): number;
  /** The names in the store's OPFS folder. */
  listFiles(): Promise<string[]>;
}

declare global {
  interface Window {
    boxHarness: BoxStoreHarness;
  }
}

const wait = Number(new URLSearchParams(location.search).get('wait') ?? '3000');

async function open(): Promise<void> {
  await initializeBoxStore({ backend: new OpfsBackend('kuvel', { lockWaitMs: wait }) });
  registerStoreAdapters();
  await openLocalBoxes();
}

window.boxHarness = {
  opened: open().then(
    () => ({ ok: true as const }),
    (error: Error) => ({ ok: false as const, name: error.name, message: error.message }),
  ),
  putTransaction: (id, amount, isoDate) =>
    box<Transaction>('transactions').put(
      id,
      new Transaction({
        id,
        type: 'expense',
        amount,
        date: DateTime.parse(isoDate),
        categoryId: 'category_other',
      }),
    ),
  readTransaction: (id) => {
    const tx = box<Transaction>('transactions').get(id);
    return tx ? { amount: tx.amount, date: tx.date.toIso8601String(), isUtc: tx.date.isUtc } : null;
  },
  putSetting: (key, value) => box('settings').put(key, value),
  readSetting: (key) => box('settings').get(key),
  transactionKeys: () => box('transactions').keys() as string[],
  replaceRepeatedly: async (id, times) => {
    for (let i = 1; i <= times; i++)
      await window.boxHarness.putTransaction(id, i, '2026-04-01T00:00:00Z');
  },
  transactionDeletedEntries: () => box('transactions').deletedEntries,
  listFiles: async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('kuvel');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  },
};
