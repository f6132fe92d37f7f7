import { type Observable, Subject } from 'rxjs';
import { filter } from 'rxjs/operators';
import type { Box, BoxEvent, BoxKey } from './box.ts';
import { checkKey, compareKeys } from './box_key.ts';
import type { BoxValueType } from './box_value_type.ts';
import { ByteReader } from './byte_reader.ts';
import { ByteWriter } from './byte_writer.ts';
import { decodeFrameValue, type FrameFieldReader, frameFieldReader, writeFrame } from './frame.ts';
import type { FrameKeyIndex } from './frame_key_index.ts';
import { runInIdleSteps } from './idle_steps.ts';
import type { StorageBackend, StorageFile, StorageLock } from './storage_backend.ts';
import { BoxClosedError, CompactionError, UnsupportedValueError } from './store_errors.ts';
import type { TypeRegistry } from './type_registry.ts';

/** Compaction runs when more than this many entries were replaced or deleted... */
export const COMPACTION_MIN_DELETED_ENTRIES = 60;
/** ...and they are more than this share of the live keys. */
export const COMPACTION_MIN_DELETED_RATIO = 0.15;
/** Compaction copies live frames through a buffer of this size. */
export const COMPACTION_BUFFER_BYTES = 64_000;

/** The in-memory entry of a live key: its value and where its frame lies in the data file. */
export interface IndexEntry<V> {
  /** Not decoded yet (and undefined) while `encodedAt` is not -1. */
  value: V;
  offset: number;
  length: number;
  /**
   * Where the frame lies in the bytes read at opening while its value is not decoded yet, -1
   * once it is (and for every value written since the opening).
   */
  encodedAt: number;
}

export interface BoxFiles {
  readonly dataFile: string;
  readonly compactionFile: string;
  readonly lockFile: string;
}

export interface StoredBoxParts<V> {
  readonly name: string;
  readonly files: BoxFiles;
  readonly backend: StorageBackend;
  readonly registry: TypeRegistry;
  readonly valueType: BoxValueType<V> | null;
  readonly file: StorageFile;
  readonly lock: StorageLock;
  readonly entries: Map<BoxKey, IndexEntry<V>>;
  /**
   * The frames of a big file not indexed into `entries` yet: the box indexes them when first used
   * (or before, in steps, with `completeIndexWhenIdle`).
   */
  readonly pendingIndex: FrameKeyIndex<V> | null;
  /**
   * The bytes read at opening when no value of `entries` is decoded yet (they are decoded from
   * them when first read); null when every one is.
   */
  readonly openedBytes: Uint8Array | null;
  readonly fileLength: number;
  readonly deletedEntries: number;
  readonly onClosed: () => void;
  readonly onBackgroundError: (error: unknown) => void;
}

interface Change<V> {
  readonly key: BoxKey;
  readonly deleted: boolean;
  readonly value: V | null;
}

/** Writes queued behind a running task, written together with one file write when their turn comes. */
interface WriteGroup<V> {
  readonly changes: Change<V>[];
  done: Promise<void>;
}

const noop = () => {};

/**
 * An open box: the index in memory, the data file appended to by serialised writes. The values
 * found at opening are decoded when first read, from the bytes read then (kept until every one
 * of them is decoded, replaced or cleared).
 */
export class StoredBox<V> implements Box<V> {
  readonly name: string;
  private readonly files: BoxFiles;
  private readonly backend: StorageBackend;
  private readonly registry: TypeRegistry;
  private readonly valueType: BoxValueType<V> | null;
  private file: StorageFile;
  private readonly lockHandle: StorageLock;
  private readonly entryIndex: Map<BoxKey, IndexEntry<V>>;
  private pendingIndex: FrameKeyIndex<V> | null;
  /** Over the bytes read at opening, while values are left to decode from them; then null. */
  private openedReader: ByteReader | null;
  private undecoded = 0;
  private writeInFlight = false;
  private writePosition: number;
  private deletedEntryCount: number;
  private sortedKeys: BoxKey[] | null = null;
  private sortedKeysShared = false;
  private cachedValues: V[] | null = null;
  private readonly changes = new Subject<BoxEvent<V>>();
  private readonly writer = new ByteWriter(1024);
  private tail: Promise<unknown> = Promise.resolve();
  private waitingWrites: WriteGroup<V> | null = null;
  private compaction: Promise<void> | null = null;
  private open = true;
  private readonly onClosed: () => void;
  private readonly onBackgroundError: (error: unknown) => void;

  constructor(parts: StoredBoxParts<V>) {
    this.name = parts.name;
    this.files = parts.files;
    this.backend = parts.backend;
    this.registry = parts.registry;
    this.valueType = parts.valueType;
    this.file = parts.file;
    this.lockHandle = parts.lock;
    this.entryIndex = parts.entries;
    this.pendingIndex = parts.pendingIndex;
    this.openedReader = parts.openedBytes === null ? null : new ByteReader(parts.openedBytes);
    this.undecoded = parts.openedBytes === null ? 0 : parts.entries.size;
    this.releaseOpenedBytesWhenDecoded();
    this.writePosition = parts.fileLength;
    this.deletedEntryCount = parts.deletedEntries;
    this.onClosed = parts.onClosed;
    this.onBackgroundError = parts.onBackgroundError;
  }

  /** The key index, completed first if frames found at opening are still to be indexed. */
  private get entries(): Map<BoxKey, IndexEntry<V>> {
    if (this.pendingIndex !== null) this.completeIndex();
    return this.entryIndex;
  }

  private completeIndex(): void {
    const pending = this.pendingIndex!;
    pending.complete();
    this.pendingIndex = null;
    // No value is read before the index is complete: every entry is still encoded.
    this.undecoded = this.entryIndex.size;
    this.deletedEntryCount += pending.deletedEntries;
    this.releaseOpenedBytesWhenDecoded();
  }

  /**
   * Indexes the frames found at opening that are not indexed yet a step at a time while the app
   * is idle (a first use before the end indexes the rest at once); resolves when none is left.
   */
  completeIndexWhenIdle(): Promise<void> {
    return runInIdleSteps(
      () => {
        const pending = this.pendingIndex;
        if (pending === null) return true;
        if (pending.step()) this.completeIndex();
        return this.pendingIndex === null;
      },
      () => !this.open,
    );
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** Replaced and deleted entries since the last compaction. */
  get deletedEntries(): number {
    if (this.pendingIndex !== null) this.completeIndex();
    return this.deletedEntryCount;
  }

  /** The length of the data file as this box writes it. */
  get fileLength(): number {
    return this.writePosition;
  }

  private ensureOpen(): void {
    if (!this.open) throw new BoxClosedError(this.name);
  }

  get(key: BoxKey): V | undefined {
    this.ensureOpen();
    const entry = this.entries.get(key);
    return entry === undefined ? undefined : this.valueOf(entry, key);
  }

  /**
   * The field `name` of the record under `key`, read without decoding the rest of a record not
   * read yet; undefined when the key is absent or its value has no such field.
   */
  field(key: BoxKey, name: string): unknown {
    this.ensureOpen();
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    return this.fieldOf(entry, name, frameFieldReader(name, this.registry));
  }

  forEachField(name: string, visit: (key: BoxKey, value: unknown) => void): void {
    this.ensureOpen();
    const reader = frameFieldReader(name, this.registry);
    for (const [key, entry] of this.entries) visit(key, this.fieldOf(entry, name, reader));
  }

  /**
   * `forEachField` a part at a time, for work spread over idle periods: each call of the answer
   * visits up to `count` more keys, in no set order (keys put meanwhile too, deleted ones not),
   * and answers true once every key was visited.
   */
  fieldSteps(
    name: string,
    visit: (key: BoxKey, value: unknown) => void,
  ): (count: number) => boolean {
    const reader = frameFieldReader(name, this.registry);
    let remaining: Iterator<[BoxKey, IndexEntry<V>]> | null = null;
    return (count) => {
      this.ensureOpen();
      remaining ??= this.entries[Symbol.iterator]();
      for (let i = 0; i < count; i++) {
        const next = remaining.next();
        if (next.done === true) return true;
        const [key, entry] = next.value;
        visit(key, this.fieldOf(entry, name, reader));
      }
      return false;
    };
  }

  private fieldOf(entry: IndexEntry<V>, name: string, reader: FrameFieldReader): unknown {
    if (entry.encodedAt >= 0) return reader(this.openedReader!, entry.encodedAt, entry.length);
    const value: unknown = entry.value;
    return value !== null && typeof value === 'object'
      ? (value as Record<string, unknown>)[name]
      : undefined;
  }

  private valueOf(entry: IndexEntry<V>, key: BoxKey): V {
    if (entry.encodedAt < 0) return entry.value;
    const reader = this.openedReader!;
    const value = decodeFrameValue(reader, entry.encodedAt, entry.length, this.registry) as V;
    if (this.valueType && !this.valueType.accepts(value)) {
      throw new UnsupportedValueError(
        `Box "${this.name}" holds a value that is not ${this.valueType.name} under key ${JSON.stringify(key)}.`,
      );
    }
    entry.value = value;
    entry.encodedAt = -1;
    this.undecoded--;
    this.releaseOpenedBytesWhenDecoded();
    return value;
  }

  private releaseOpenedBytesWhenDecoded(): void {
    // A write in flight may fail and put back an entry still to be decoded from them.
    if (this.undecoded === 0 && !this.writeInFlight && this.pendingIndex === null) {
      this.openedReader = null;
    }
  }

  containsKey(key: BoxKey): boolean {
    this.ensureOpen();
    return this.entries.has(key);
  }

  keys(): readonly BoxKey[] {
    this.ensureOpen();
    if (this.sortedKeys === null) this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    this.sortedKeysShared = true;
    return this.sortedKeys;
  }

  /** The cached key order, safe to change: a list handed out to a caller is never changed. */
  private ownSortedKeys(): BoxKey[] | null {
    if (this.sortedKeys !== null && this.sortedKeysShared) {
      this.sortedKeys = this.sortedKeys.slice();
      this.sortedKeysShared = false;
    }
    return this.sortedKeys;
  }

  values(): readonly V[] {
    this.ensureOpen();
    if (this.cachedValues === null) {
      if (this.sortedKeys === null) this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
      const entries = this.entries;
      this.cachedValues = this.sortedKeys.map((key) => this.valueOf(entries.get(key)!, key));
    }
    return this.cachedValues;
  }

  /** Entries in key order. */
  entriesInOrder(): readonly (readonly [BoxKey, V])[] {
    return this.keys().map((key) => [key, this.valueOf(this.entries.get(key)!, key)] as const);
  }

  watch(key?: BoxKey): Observable<BoxEvent<V>> {
    const all = this.changes.asObservable();
    return key === undefined ? all : all.pipe(filter((event) => event.key === key));
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: ReadonlyMap<BoxKey, V> | Iterable<readonly [BoxKey, V]>): Promise<void> {
    try {
      this.ensureOpen();
      const changes = new Map<BoxKey, Change<V>>();
      for (const [key, value] of entries) {
        checkKey(key);
        this.checkValue(value);
        changes.delete(key);
        changes.set(key, { key, deleted: false, value });
      }
      return this.enqueueWrite([...changes.values()]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.ensureOpen();
      const unique = [...new Set(keys)];
      return this.enqueueWrite(unique.map((key) => ({ key, deleted: true, value: null })));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  clear(): Promise<number> {
    try {
      this.ensureOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(async () => {
      await this.file.truncate(0);
      this.writePosition = 0;
      this.deletedEntryCount = 0;
      const removed = [...this.keys()];
      this.entries.clear();
      this.undecoded = 0;
      this.releaseOpenedBytesWhenDecoded();
      this.invalidateOrder();
      for (const key of removed) this.changes.next({ key, value: null, deleted: true });
      return removed.length;
    });
  }

  /** Rewrites the data file with the live frames only. */
  compact(): Promise<void> {
    try {
      this.ensureOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.compaction ?? this.enqueue(() => this.runCompaction());
  }

  /** Resolves when every write queued so far has finished. */
  async whenIdle(): Promise<void> {
    await this.tail;
  }

  /** Waits for pending writes, closes the data file and deletes the lock file. */
  close(): Promise<void> {
    if (!this.open) return Promise.resolve();
    this.open = false;
    return this.enqueue(async () => {
      try {
        await this.file.close();
      } finally {
        await this.lockHandle.release();
        this.changes.complete();
        this.onClosed();
      }
    });
  }

  private checkValue(value: V): void {
    if (this.valueType && !this.valueType.accepts(value)) {
      throw new UnsupportedValueError(
        `Box "${this.name}" holds ${this.valueType.name} values only.`,
      );
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    // A later write must not join writes queued before this task.
    this.waitingWrites = null;
    const run = this.tail.then(task);
    this.tail = run.then(noop, noop);
    return run;
  }

  /**
   * Queues puts and deletions. Writes asked for while earlier ones are still waiting their turn
   * join them: the group is written with one file write (one flush), each change still announced
   * on its own and in call order, and every caller's promise settles with the group.
   */
  private enqueueWrite(changes: readonly Change<V>[]): Promise<void> {
    const waiting = this.waitingWrites;
    if (waiting !== null) {
      waiting.changes.push(...changes);
      return waiting.done;
    }
    const group: WriteGroup<V> = { changes: [...changes], done: Promise.resolve() };
    group.done = this.enqueue(() => {
      if (this.waitingWrites === group) this.waitingWrites = null;
      return this.write(this.withoutAbsentDeletions(group.changes));
    });
    this.waitingWrites = group;
    return group.done;
  }

  /** Drops deletions of keys that are not in the box at that point of the sequence. */
  private withoutAbsentDeletions(changes: readonly Change<V>[]): Change<V>[] {
    const present = new Map<BoxKey, boolean>();
    const kept: Change<V>[] = [];
    for (const change of changes) {
      const isPresent = present.get(change.key) ?? this.entries.has(change.key);
      if (change.deleted && !isPresent) continue;
      present.set(change.key, !change.deleted);
      kept.push(change);
    }
    return kept;
  }

  private invalidateOrder(): void {
    this.sortedKeys = null;
    this.cachedValues = null;
  }

  private insertSortedKey(key: BoxKey): void {
    const keys = this.ownSortedKeys();
    if (keys === null) return;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareKeys(keys[mid]!, key) < 0) low = mid + 1;
      else high = mid;
    }
    keys.splice(low, 0, key);
  }

  private removeSortedKey(key: BoxKey): void {
    const keys = this.ownSortedKeys();
    if (keys === null) return;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareKeys(keys[mid]!, key) < 0) low = mid + 1;
      else high = mid;
    }
    if (keys[low] === key) keys.splice(low, 1);
  }

  /** Sets or removes one key in the index, keeping the cached key order; returns the old entry. */
  private applyToIndex(key: BoxKey, entry: IndexEntry<V> | undefined): void {
    const old = this.entries.get(key);
    const had = old !== undefined;
    if (old !== undefined && old.encodedAt >= 0) this.undecoded--;
    if (entry !== undefined && entry.encodedAt >= 0) this.undecoded++;
    if (entry === undefined) {
      if (!had) return;
      this.entries.delete(key);
      this.removeSortedKey(key);
    } else {
      this.entries.set(key, entry);
      if (!had) this.insertSortedKey(key);
    }
    this.cachedValues = null;
  }

  private async write(changes: readonly Change<V>[]): Promise<void> {
    if (changes.length === 0) return;
    const writer = this.writer;
    writer.reset();
    const start = this.writePosition;
    const placed: { change: Change<V>; offset: number; length: number }[] = [];
    for (const change of changes) {
      const offset = start + writer.length;
      const length = writeFrame(writer, change.key, change.value, change.deleted, this.registry);
      placed.push({ change, offset, length });
    }
    const bytes = writer.written();

    const previous = changes.map((change) => this.entries.get(change.key));
    const previousDeleted = this.deletedEntryCount;
    this.writeInFlight = true;
    for (const { change, offset, length } of placed) {
      if (this.entries.has(change.key)) this.deletedEntryCount++;
      this.applyToIndex(
        change.key,
        change.deleted ? undefined : { value: change.value as V, offset, length, encodedAt: -1 },
      );
      this.changes.next({ key: change.key, value: change.value, deleted: change.deleted });
    }
    this.writePosition = start + bytes.length;

    try {
      await this.file.write(start, bytes);
      this.writeInFlight = false;
      this.releaseOpenedBytesWhenDecoded();
    } catch (error) {
      this.writeInFlight = false;
      this.writePosition = start;
      this.deletedEntryCount = previousDeleted;
      for (let i = changes.length - 1; i >= 0; i--) {
        const key = changes[i]!.key;
        const before = previous[i];
        this.applyToIndex(key, before);
        this.changes.next(
          before === undefined
            ? { key, value: null, deleted: true }
            : { key, value: this.valueOf(before, key), deleted: false },
        );
      }
      // A partly written frame would be dropped at the next opening anyway; cutting it now
      // keeps a failed write from ever reappearing.
      await this.file.truncate(start).catch(noop);
      throw error;
    }

    if (this.shouldCompact()) {
      await this.runCompaction().catch(this.onBackgroundError);
    }
  }

  private shouldCompact(): boolean {
    const deleted = this.deletedEntryCount;
    return (
      deleted > COMPACTION_MIN_DELETED_ENTRIES &&
      deleted / this.entries.size > COMPACTION_MIN_DELETED_RATIO
    );
  }

  private runCompaction(): Promise<void> {
    if (this.compaction) return this.compaction;
    this.compaction = this.compactFiles().finally(() => {
      this.compaction = null;
    });
    return this.compaction;
  }

  /** Live entries in the order of their frames in the file. */
  private liveEntriesByOffset(): IndexEntry<V>[] {
    const live = [...this.entries.values()];
    const count = live.length;
    // Offset and position packed in one float sort much faster than objects by a comparator.
    if (count >= 2 ** 21 || this.writePosition >= 2 ** 31) {
      return live.sort((a, b) => a.offset - b.offset);
    }
    const packed = new Float64Array(count);
    for (let i = 0; i < count; i++) packed[i] = live[i]!.offset * 2 ** 21 + i;
    packed.sort();
    const sorted = new Array<IndexEntry<V>>(count);
    for (let i = 0; i < count; i++) sorted[i] = live[packed[i]! % 2 ** 21]!;
    return sorted;
  }

  private async compactFiles(): Promise<void> {
    const live = this.liveEntriesByOffset();
    const { dataFile, compactionFile } = this.files;
    const fileSize = await this.file.size();
    // Frames that follow each other in the file are copied as one run.
    const runStarts: number[] = [];
    const runEnds: number[] = [];
    const newOffsets: number[] = [];
    let total = 0;
    for (const entry of live) {
      if (entry.offset + entry.length > fileSize) throw new CompactionError();
      newOffsets.push(total);
      total += entry.length;
      if (runEnds.length > 0 && runEnds[runEnds.length - 1] === entry.offset) {
        runEnds[runEnds.length - 1] = entry.offset + entry.length;
      } else {
        runStarts.push(entry.offset);
        runEnds.push(entry.offset + entry.length);
      }
    }
    await this.backend.remove(compactionFile);
    const target = await this.backend.open(compactionFile);
    try {
      const out = new Uint8Array(COMPACTION_BUFFER_BYTES);
      let outLength = 0;
      let written = 0;
      const flush = async () => {
        if (outLength === 0) return;
        await target.write(written, out.subarray(0, outLength));
        written += outLength;
        outLength = 0;
      };
      let chunk: Uint8Array = new Uint8Array(0);
      let chunkStart = 0;
      for (let run = 0; run < runStarts.length; run++) {
        let at = runStarts[run]!;
        const end = runEnds[run]!;
        while (at < end) {
          if (at < chunkStart || at >= chunkStart + chunk.length) {
            chunk = await this.file.read(at, COMPACTION_BUFFER_BYTES);
            chunkStart = at;
            if (chunk.length === 0) throw new CompactionError();
          }
          const piece = Math.min(end, chunkStart + chunk.length) - at;
          let from = at - chunkStart;
          let left = piece;
          while (left > 0) {
            const n = Math.min(left, COMPACTION_BUFFER_BYTES - outLength);
            out.set(chunk.subarray(from, from + n), outLength);
            outLength += n;
            from += n;
            left -= n;
            if (outLength === COMPACTION_BUFFER_BYTES) await flush();
          }
          at += piece;
        }
      }
      await flush();
      await target.close();
    } catch (error) {
      await target.close().catch(noop);
      await this.backend.remove(compactionFile).catch(noop);
      throw error;
    }

    await this.file.close();
    try {
      await this.backend.rename(compactionFile, dataFile);
    } catch (error) {
      if (await this.backend.exists(dataFile)) {
        // Nothing was replaced: go on with the old data file.
        this.file = await this.backend.open(dataFile);
        await this.backend.remove(compactionFile).catch(noop);
        throw error;
      }
      // The data file is gone and the complete compacted copy holds the box: it becomes the
      // data file (opening would do the same). Should this fail too, the box stays unwritable
      // rather than create an empty data file beside the copy.
      await this.backend.rename(compactionFile, dataFile);
    }
    this.file = await this.backend.open(dataFile);
    let position = 0;
    live.forEach((entry, i) => {
      entry.offset = newOffsets[i]!;
      position = entry.offset + entry.length;
    });
    this.writePosition = position;
    this.deletedEntryCount = 0;
  }
}
