import type { BoxKey } from './box.ts';
import { frameKeys } from './frame.ts';
import type { IndexEntry } from './stored_box.ts';

/** Frames indexed per step of `FrameKeyIndex.step`: a few milliseconds of work at most. */
export const FRAME_INDEX_STEP = 2_048;

/**
 * The key index of the whole, checked frames of a box file, built from their offsets and
 * lengths (a deletion's length negated) in file order, so that a replacement or a deletion
 * applies as at a whole read. It can be built a step at a time; every value stays encoded.
 */
export class FrameKeyIndex<V> {
  readonly entries = new Map<BoxKey, IndexEntry<V>>();
  /** Replaced and deleted entries among the frames indexed so far. */
  deletedEntries = 0;
  private indexed = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly offsets: readonly number[],
    private readonly lengths: readonly number[],
  ) {}

  get isComplete(): boolean {
    return this.indexed === this.offsets.length;
  }

  /** Indexes up to `count` more frames; answers whether every frame is indexed. */
  step(count = FRAME_INDEX_STEP): boolean {
    const { entries, offsets, lengths } = this;
    const from = this.indexed;
    const to = Math.min(offsets.length, from + count);
    const keys = frameKeys(this.bytes, offsets, from, to);
    for (let i = from; i < to; i++) {
      const key = keys[i - from]!;
      const length = lengths[i]!;
      if (length < 0) {
        if (entries.delete(key)) this.deletedEntries++;
        continue;
      }
      const offset = offsets[i]!;
      const size = entries.size;
      entries.set(key, { value: undefined as V, offset, length, encodedAt: offset });
      if (entries.size === size) this.deletedEntries++;
    }
    this.indexed = to;
    return this.isComplete;
  }

  complete(): void {
    this.step(this.offsets.length - this.indexed);
  }
}
