import type { Box } from './box.ts';
import {
  type BoxStore,
  type BoxStoreOptions,
  createBoxStore,
  type OpenBoxOptions,
} from './box_store.ts';
import { MemoryBackend } from './memory_backend.ts';
import { StoreNotInitializedError } from './store_errors.ts';
import type { StoredBox } from './stored_box.ts';

/**
 * The process's box store.
 *
 * The app initialises it once at start-up (`initializeBoxStore({ backend })`), registers the
 * record encoders and opens its boxes; modules then reach a box by name with `box(name)`.
 *
 * In tests:
 *
 *   const store = await initializeBoxStore({ backend: new MemoryBackend() });     // in memory
 *   const store = await initializeBoxStore({ backend: new NodeFsBackend(tmpDir) }); // real files
 *   registerStoreAdapters(store); await openLocalBoxes();  // or: await openFreshLocalBoxes()
 *   const categories = box<Category>('categories');
 *
 * Each call replaces the previous default store (the old one's boxes stay open until closed).
 */
let current: BoxStore | null = null;

export async function initializeBoxStore(options: BoxStoreOptions): Promise<BoxStore> {
  current = await createBoxStore(options);
  return current;
}

/** A fresh in-memory store made the default one. */
export function initializeMemoryBoxStore(): Promise<BoxStore> {
  return initializeBoxStore({ backend: new MemoryBackend(), log: () => {} });
}

/** The default store; fails when `initializeBoxStore` has not run. */
export function boxStore(): BoxStore {
  if (current === null) throw new StoreNotInitializedError();
  return current;
}

export function setBoxStore(store: BoxStore | null): void {
  current = store;
}

/** Opens a box of the default store. */
export function openBox<V = unknown>(
  name: string,
  options?: OpenBoxOptions<V>,
): Promise<StoredBox<V>> {
  return boxStore().openBox(name, options);
}

/** An already open box of the default store; fails with the not-open error otherwise. */
export function box<V>(name: string): Box<V> & StoredBox<V> {
  return boxStore().box<V>(name);
}
