import type { BoxStore } from '../../platform/store/box_store.ts';
import { initializeBoxStore } from '../../platform/store/default_box_store.ts';
import { MemoryBackend } from '../../platform/store/memory_backend.ts';
import { NodeFsBackend } from '../../platform/store/node_fs_backend.ts';
import { openLocalBoxes } from './local_boxes.ts';
import { registerStoreAdapters } from './store_adapters.ts';

/**
 * For tests: a fresh default store with the encoders registered and the boxes open. In
 * memory by default; with `directory`, on real files there (`NodeFsBackend`).
 *
 *   beforeEach(async () => { await openFreshLocalBoxes(); });
 *   const transactions = box<Transaction>('transactions');
 */
export async function openFreshLocalBoxes(options: { directory?: string } = {}): Promise<BoxStore> {
  const backend =
    options.directory === undefined ? new MemoryBackend() : new NodeFsBackend(options.directory);
  const store = await initializeBoxStore({ backend, log: () => {} });
  registerStoreAdapters(store);
  await openLocalBoxes();
  return store;
}
