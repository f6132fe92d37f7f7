import type { Observable } from 'rxjs';

/**
 * The box store's public shape: what the rest of the app calls. Every key the app uses is text;
 * the store also supports unsigned 32-bit integer keys.
 */
export type BoxKey = string | number;

/** One change of one key, delivered after the change was applied to the index. */
export interface BoxEvent<V> {
  readonly key: BoxKey;
  /** The new value, or null for a deletion. */
  readonly value: V | null;
  readonly deleted: boolean;
}

export interface Box<V> {
  readonly name: string;
  /**
   * The box this one is a view of (one session's view of a box, say), whose indexes it may share;
   * absent for a box of the store.
   */
  readonly viewOf?: Box<V>;
  readonly isOpen: boolean;
  readonly length: number;
  readonly isEmpty: boolean;
  get(key: BoxKey): V | undefined;
  /**
   * The field `name` of the record under `key`, without decoding the rest of a record not read
   * yet (an index over one field of every record costs that field only); undefined when the key
   * is absent or its value has no such field.
   */
  field(key: BoxKey, name: string): unknown;
  /** `field` of every key, in no set order. */
  forEachField(name: string, visit: (key: BoxKey, value: unknown) => void): void;
  containsKey(key: BoxKey): boolean;
  /** Keys in key order: integers ascending, then texts by UTF-16 code units. */
  keys(): readonly BoxKey[];
  /** Values in key order. */
  values(): readonly V[];
  /** Completes when the frame is written and flushed. */
  put(key: BoxKey, value: V): Promise<void>;
  /** One write for all entries; an event per key. */
  putAll(entries: ReadonlyMap<BoxKey, V> | Iterable<readonly [BoxKey, V]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Empties the box; each removed key is announced as a deletion. Resolves to the count removed. */
  clear(): Promise<number>;
  /** Every change after it was applied; with a key, the changes of that key only. */
  watch(key?: BoxKey): Observable<BoxEvent<V>>;
}
