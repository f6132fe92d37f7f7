import type { Box, BoxKey } from './box.ts';
import type { BoxValueType } from './box_value_type.ts';
import { ByteReader } from './byte_reader.ts';
import { decodeFrameValue, frameKeys, scanFrameHeaders, scanFrames } from './frame.ts';
import { FRAME_INDEX_STEP, FrameKeyIndex } from './frame_key_index.ts';
import type { StorageBackend } from './storage_backend.ts';
import { BoxNotOpenError, UnsupportedValueError } from './store_errors.ts';
import { type BoxFiles, type IndexEntry, StoredBox } from './stored_box.ts';
import { type TypeAdapter, TypeRegistry } from './type_registry.ts';

/** The extension of a box's data file; the compaction file adds "c", the lock file is N".lock". */
export const DATA_FILE_EXTENSION = '.box';
export const COMPACTION_FILE_SUFFIX = 'c';
export const LOCK_FILE_EXTENSION = '.lock';

export const LOG_RECOVERING = 'Recovering corrupted box.';
export const LOG_RESTORING_COMPACTED = 'Restoring compacted file.';

export function boxFilesFor(boxName: string): BoxFiles {
  const dataFile = `${boxName}${DATA_FILE_EXTENSION}`;
  return {
    dataFile,
    compactionFile: `${dataFile}${COMPACTION_FILE_SUFFIX}`,
    lockFile: `${boxName}${LOCK_FILE_EXTENSION}`,
  };
}

export interface BoxStoreOptions {
  readonly backend: StorageBackend;
  /** Where the store's log lines go ("Recovering corrupted box."); the debug console by default. */
  readonly log?: (line: string) => void;
  /** Failures of work no caller waits for (an automatic compaction); the console by default. */
  readonly onBackgroundError?: (error: unknown) => void;
}

export interface OpenBoxOptions<V> {
  /** What the box holds; without it the box is untyped. */
  readonly type?: BoxValueType<V>;
}

/** What reading a data file found, before any repair. */
export interface BoxFileReport<V> {
  /** The live keys; while `pendingIndex` is set, those of the frames it indexed so far. */
  readonly entries: Map<BoxKey, IndexEntry<V>>;
  /** The frames of a big file still to be indexed into `entries`, if any. */
  readonly pendingIndex?: FrameKeyIndex<V> | null;
  readonly frames: number;
  readonly deletedEntries: number;
  readonly recoveryOffset: number | null;
  readonly bytes: number;
  /** False when the values are left to be decoded from the file's bytes. */
  readonly valuesDecoded: boolean;
}

/**
 * A box store over one storage backend: its registered encoders and its open boxes by name.
 * Box names are lower-cased. Create one with `createBoxStore`.
 */
export class BoxStore {
  readonly backend: StorageBackend;
  readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, StoredBox<unknown>>();
  private readonly opening = new Map<string, Promise<StoredBox<unknown>>>();
  private readonly log: (line: string) => void;
  private readonly onBackgroundError: (error: unknown) => void;

  constructor(options: BoxStoreOptions) {
    this.backend = options.backend;
    this.log = options.log ?? ((line) => console.info(line));
    this.onBackgroundError = options.onBackgroundError ?? ((error) => console.error(error));
  }

  /** Registers an encoder; each type id once, from 0 to 223. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The already open box; fails with `BoxNotOpenError` when it was not opened. */
  box<V>(name: string): StoredBox<V> {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new BoxNotOpenError(name.toLowerCase());
    return box as StoredBox<V>;
  }

  /** Opens a box (or returns it when already open). */
  openBox<V = unknown>(name: string, options: OpenBoxOptions<V> = {}): Promise<StoredBox<V>> {
    const boxName = name.toLowerCase();
    return this.openBoxWithFiles(boxName, boxFilesFor(boxName), options);
  }

  /** Opens a box kept in the given files (the inspector opens files of any name). */
  async openBoxWithFiles<V>(
    boxName: string,
    files: BoxFiles,
    options: OpenBoxOptions<V> = {},
  ): Promise<StoredBox<V>> {
    const open = this.boxes.get(boxName);
    if (open) return open as StoredBox<V>;
    const pending = this.opening.get(boxName);
    if (pending) return (await pending) as StoredBox<V>;
    const opening = this.readBox(boxName, files, options.type ?? null);
    this.opening.set(boxName, opening as Promise<StoredBox<unknown>>);
    try {
      const box = await opening;
      this.boxes.set(boxName, box as StoredBox<unknown>);
      return box;
    } finally {
      this.opening.delete(boxName);
    }
  }

  /** Closes every open box (tests and tools; the app keeps its boxes open). */
  async closeAll(): Promise<void> {
    for (const box of [...this.boxes.values()]) await box.close();
  }

  /** Decodes a whole data file into an index, without touching any file. */
  readFrames<V>(
    bytes: Uint8Array,
    valueType: BoxValueType<V> | null,
    boxName: string,
  ): BoxFileReport<V> {
    const entries = new Map<BoxKey, IndexEntry<V>>();
    let deletedEntries = 0;
    const result = scanFrames(bytes, this.registry, (key, deleted, value, offset, length) => {
      if (deleted) {
        if (entries.delete(key)) deletedEntries++;
        return;
      }
      if (valueType && !valueType.accepts(value)) throw notOfType(boxName, valueType, key);
      const size = entries.size;
      entries.set(key, { value: value as V, offset, length, encodedAt: -1 });
      if (entries.size === size) deletedEntries++;
    });
    return {
      entries,
      frames: result.frameCount,
      deletedEntries,
      recoveryOffset: result.recoveryOffset,
      bytes: bytes.length,
      valuesDecoded: true,
    };
  }

  /**
   * Indexes a whole data file from its frames, checking every value as `readFrames` decodes it
   * (failing on the same frame with the same error) but leaving each to be decoded when first
   * read. A typed box whose type cannot tell its values by their tag decodes them all.
   */
  indexFrames<V>(
    bytes: Uint8Array,
    valueType: BoxValueType<V> | null,
    boxName: string,
  ): BoxFileReport<V> {
    const acceptsTag = valueType?.acceptsTag;
    if (valueType !== null && acceptsTag === undefined) {
      return this.readFrames(bytes, valueType, boxName);
    }
    const { registry } = this;
    // The frames in file order, a deletion's length negated; their keys are read together after.
    const offsets: number[] = [];
    const lengths: number[] = [];
    let acceptedTag = -1;
    const result = scanFrameHeaders(bytes, registry, (tag, offset, length) => {
      offsets.push(offset);
      lengths.push(tag < 0 ? -length : length);
      // Values of a box mostly share one tag.
      if (tag < 0 || valueType === null || tag === acceptedTag) return;
      const accepted =
        acceptsTag!(tag, registry) ??
        valueType.accepts(decodeFrameValue(new ByteReader(bytes), offset, length, registry));
      if (!accepted) {
        throw notOfType(boxName, valueType, frameKeys(bytes, [offset], 0, 1)[0]!);
      }
      if (acceptsTag!(tag, registry) === true) acceptedTag = tag;
    });
    const index = new FrameKeyIndex<V>(bytes, offsets, lengths);
    // A big box's index is built by the box, in steps while the app is idle or when first used.
    if (offsets.length <= FRAME_INDEX_STEP) index.complete();
    const { entries, deletedEntries } = index;
    return {
      entries,
      frames: result.frameCount,
      deletedEntries,
      recoveryOffset: result.recoveryOffset,
      bytes: bytes.length,
      valuesDecoded: false,
      pendingIndex: index.isComplete ? null : index,
    };
  }

  private async readBox<V>(
    boxName: string,
    files: BoxFiles,
    valueType: BoxValueType<V> | null,
  ): Promise<StoredBox<V>> {
    const { backend } = this;
    // The lock comes first: no other process may repair or compact the files of an open box.
    const lock = await backend.lock(files.lockFile);
    let file: Awaited<ReturnType<StorageBackend['open']>> | null = null;
    try {
      const dataExists = await backend.exists(files.dataFile);
      const compactionExists = await backend.exists(files.compactionFile);
      if (dataExists && compactionExists) {
        await backend.remove(files.compactionFile);
      } else if (!dataExists && compactionExists) {
        await backend.rename(files.compactionFile, files.dataFile);
        this.log(LOG_RESTORING_COMPACTED);
      }
      file = await backend.open(files.dataFile);
      const bytes = await file.readAll();
      const report = this.indexFrames(bytes, valueType, boxName);
      let fileLength = bytes.length;
      if (report.recoveryOffset !== null) {
        this.log(LOG_RECOVERING);
        await file.truncate(report.recoveryOffset);
        fileLength = report.recoveryOffset;
      }
      return new StoredBox<V>({
        name: boxName,
        files,
        backend,
        registry: this.registry,
        valueType,
        file,
        lock,
        entries: report.entries,
        pendingIndex: report.pendingIndex ?? null,
        openedBytes: report.valuesDecoded ? null : bytes,
        fileLength,
        deletedEntries: report.deletedEntries,
        onClosed: () => this.boxes.delete(boxName),
        onBackgroundError: this.onBackgroundError,
      });
    } catch (error) {
      await file?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw error;
    }
  }
}

function notOfType(
  boxName: string,
  valueType: BoxValueType<unknown>,
  key: BoxKey,
): UnsupportedValueError {
  return new UnsupportedValueError(
    `Box "${boxName}" holds a value that is not ${valueType.name} under key ${JSON.stringify(key)}.`,
  );
}

/** Makes a store over `backend`, creating its home directory. */
export async function createBoxStore(options: BoxStoreOptions): Promise<BoxStore> {
  await options.backend.initialize();
  return new BoxStore(options);
}

export type { Box };
