/*
 * Damages box files in controlled ways and checks what opening them gives. `baseFile` writes valid
 * files from a seed, and the mutators flip bits, cut the end, add garbage, or change contents
 * under a recomputed checksum. Damage without a right checksum must leave exactly the frames
 * before it, while contents under a right checksum may also make the box fail with a
 * `BoxStoreError`. The second suite holds `openBox` and its later reads to the result of decoding
 * every frame at once. Each case derives from its seed, which the assertion messages mostly carry.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../domain/models/category.ts';
import { Debt } from '../../domain/models/debt.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime } from '../../platform/date_time.ts';
import type { BoxKey } from '../../platform/store/box.ts';
import { type BoxStore, createBoxStore } from '../../platform/store/box_store.ts';
import { crc32 } from '../../platform/store/crc32.ts';
import { MemoryBackend } from '../../platform/store/memory_backend.ts';
import { BoxStoreError } from '../../platform/store/store_errors.ts';
import { registerStoreAdapters } from './store_adapters.ts';

/** A small seeded generator, so a failing case can be replayed from its seed. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so the sequence
  // depends on the seed alone.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so `Math.floor(next() * 8)` stays within 0 to 7.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Where one frame lies in the file. The length counts the whole frame: four bytes of length, the
 * body, and four bytes of checksum.
 */
interface Frame {
  readonly offset: number;
  readonly length: number;
}

interface BaseFile {
  readonly bytes: Uint8Array;
  readonly frames: readonly Frame[];
}

async function newStore(backend: MemoryBackend): Promise<BoxStore> {
  const store = await createBoxStore({ backend, log: () => {} });
  // Adapters are registered on each new store before a box is opened, because the base files hold
  // Transaction, Category and Debt records.
  registerStoreAdapters(store);
  return store;
}

function framesOf(bytes: Uint8Array): Frame[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  // Each frame starts with its own little-endian length, which leads to the next one: lengths 20
  // and 30 give offsets 0 and 20 and end at 50. This relies on an intact file, since a length of 0
  // would never advance the offset.
  for (let offset = 0; offset < bytes.length; ) {
    const length = view.getUint32(offset, true);
    frames.push({ offset, length });
    offset += length;
  }
  return frames;
}

/** A box file with records, settings-like values, replacements and deletions. */
async function baseFile(seed: number): Promise<BaseFile> {
  const next = random(seed);
  const backend = new MemoryBackend();
  const store = await newStore(backend);
  const box = await store.openBox('fuzz');
  const date = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + Math.floor(next() * 1e9));
  for (let i = 0; i < 12; i++) {
    // About one key in five is the integer `i`; the others come from just eight texts, k0 to k7,
    // so twelve puts soon hit the same key again and produce replacements.
    const key: BoxKey = next() < 0.2 ? i : `k${Math.floor(next() * 8)}`;
    const pick = Math.floor(next() * 7);
    const value =
      pick === 0
        ? new Transaction({
            id: `t${i}`,
            type: 'income',
            amount: next() * 1e6,
            date,
            categoryId: 'c',
            title: 'Café',
          })
        : pick === 1
          ? Category.other
          : pick === 2
            ? new Debt({
                id: `d${i}`,
                title: 'Moto',
                totalAmount: 5e6,
                createdAt: date,
                status: 'paid',
                termMonths: 24,
              })
            : pick === 3
              ? ['uno', 'dos', 'ñandú']
              : pick === 4
                ? next() < 0.5
                : pick === 5
                  ? Math.floor(next() * 100)
                  : date;
    await box.put(key, value);
    if (next() < 0.15) await box.delete(key);
  }
  await store.closeAll();
  const bytes = backend.fileBytes('fuzz.box')!;
  return { bytes, frames: framesOf(bytes) };
}

/** What opening must give for a file whose bytes from `damagedFrom` on are damaged. */
async function indexOfFramesBefore(
  base: BaseFile,
  damagedFrom: number,
): Promise<Map<BoxKey, unknown>> {
  // A frame survives only if it ends at or before the first damaged byte. With frames at 0 to 20
  // and 20 to 50, damage at 35 keeps the first 20 bytes and damage at 50 keeps both frames; damage
  // inside the first frame leaves an empty file.
  const end = base.frames.filter((f) => f.offset + f.length <= damagedFrom).at(-1);
  const prefix = base.bytes.slice(0, end ? end.offset + end.length : 0);
  const backend = new MemoryBackend();
  backend.setFileBytes('fuzz.box', prefix);
  const box = await (await newStore(backend)).openBox('fuzz');
  return new Map(box.keys().map((k) => [k, box.get(k)]));
}

type Outcome = { opened: Map<BoxKey, unknown>; length: number } | { failed: BoxStoreError };

async function open(bytes: Uint8Array): Promise<Outcome> {
  const backend = new MemoryBackend();
  backend.setFileBytes('fuzz.box', bytes);
  const store = await newStore(backend);
  try {
    const box = await store.openBox('fuzz');
    const opened = new Map(box.keys().map((k) => [k, box.get(k)]));
    // The repaired file takes new writes and reads back the same.
    await box.put('after', 'write');
    // Closed before the second store opens the same backend, so the check below reads what was
    // stored and not this box's own index.
    await store.closeAll();
    const again = await (await newStore(backend)).openBox('fuzz');
    expect(again.get('after')).toBe('write');
    // The entry count grows by one for the new key, or stays the same if the damaged file already
    // yielded a key "after".
    expect(again.length).toBe(opened.size + (opened.has('after') ? 0 : 1));
    return { opened, length: bytes.length };
  } catch (error) {
    // Only the store's own errors count as an outcome. Others, including a failed expectation from
    // the block above, are rethrown and fail the test.
    if (!(error instanceof BoxStoreError)) throw error;
    return { failed: error };
  }
}

function flipBits(bytes: Uint8Array, next: () => number): { bytes: Uint8Array; first: number } {
  const out = bytes.slice();
  let first = out.length;
  const flips = 1 + Math.floor(next() * 8);
  for (let i = 0; i < flips; i++) {
    const at = Math.floor(next() * out.length);
    out[at]! ^= 1 << Math.floor(next() * 8);
    // The lowest flipped position decides which frames survive, whatever order the flips came in.
    first = Math.min(first, at);
  }
  return { bytes: out, first };
}

/** Rewrites one frame's contents and gives it a right checksum again. */
function corruptWithValidChecksum(base: BaseFile, next: () => number): Uint8Array {
  const frame = base.frames[Math.floor(next() * base.frames.length)]!;
  const out = base.bytes.slice();
  // The length field and the checksum stay outside the changed range. For a frame at offset 20
  // with length 30, the body runs from 24 up to 46 and the checksum sits at 46.
  const bodyStart = frame.offset + 4;
  const bodyEnd = frame.offset + frame.length - 4;
  const changes = 1 + Math.floor(next() * 4);
  for (let i = 0; i < changes; i++) {
    const at = bodyStart + Math.floor(next() * (bodyEnd - bodyStart));
    out[at] = Math.floor(next() * 256);
  }
  // The checksum covers the length field as well as the body, so it is computed from the frame's
  // start and only after the last change.
  new DataView(out.buffer).setUint32(bodyEnd, crc32(out, frame.offset, bodyEnd), true);
  return out;
}

/** Appends a frame of random contents with a right length and checksum. */
function appendForgedFrame(base: BaseFile, next: () => number): Uint8Array {
  // A body of 0 to 39 bytes makes a frame of 8 to 47 bytes, so an empty body is tried too.
  const bodyLength = Math.floor(next() * 40);
  const frame = new Uint8Array(8 + bodyLength);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  for (let i = 4; i < 4 + bodyLength; i++) frame[i] = Math.floor(next() * 256);
  // Mostly a well-formed text key, so the value bytes are what gets exercised.
  if (bodyLength >= 3 && next() < 0.7) {
    // These replace the first three body bytes, hence the length check above; up to 36 random
    // bytes remain for the value.
    frame[4] = 1;
    frame[5] = 1;
    frame[6] = 0x61;
  }
  view.setUint32(4 + bodyLength, crc32(frame, 0, 4 + bodyLength), true);
  const out = new Uint8Array(base.bytes.length + frame.length);
  out.set(base.bytes);
  out.set(frame, base.bytes.length);
  return out;
}

describe('opening damaged box files', () => {
  it('recovers or fails with the store errors for 5,000 mutated files', async () => {
    // `map` also passes the index and the array, but `baseFile` takes one parameter, so the seeds
    // are the listed numbers.
    const bases = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(baseFile));
    const counts = { recovered: 0, failed: 0, exact: 0 };
    for (let seed = 0; seed < 5_000; seed++) {
      const next = random(seed * 7919 + 1);
      const base = bases[seed % bases.length]!;
      // Five kinds and eight bases share no factor, so every kind meets every base, 125 times each
      // over the 5,000 seeds.
      const kind = seed % 5;
      let bytes: Uint8Array;
      // Stays null for the two kinds that carry a right checksum; a number means the surviving
      // frames can be predicted exactly.
      let damagedFrom: number | null = null;
      if (kind === 0) {
        ({ bytes, first: damagedFrom } = flipBits(base.bytes, next));
      } else if (kind === 1) {
        damagedFrom = Math.floor(next() * base.bytes.length);
        bytes = base.bytes.slice(0, damagedFrom);
      } else if (kind === 2) {
        const garbage = Uint8Array.from({ length: 1 + Math.floor(next() * 64) }, () =>
          Math.floor(next() * 256),
        );
        bytes = new Uint8Array([...base.bytes, ...garbage]);
        // The garbage follows the last whole frame, so all the base file's frames must survive.
        damagedFrom = base.bytes.length;
      } else if (kind === 3) {
        bytes = corruptWithValidChecksum(base, next);
      } else {
        bytes = appendForgedFrame(base, next);
      }
      const outcome = await open(bytes);
      if ('failed' in outcome) {
        counts.failed++;
        // Only a frame whose checksum is right may make the box fail to open.
        expect(damagedFrom, `seed ${seed}: ${outcome.failed.message}`).toBeNull();
        continue;
      }
      counts.recovered++;
      if (damagedFrom !== null) {
        expect(outcome.opened, `seed ${seed}`).toEqual(
          await indexOfFramesBefore(base, damagedFrom),
        );
        counts.exact++;
      }
    }
    expect(counts.recovered + counts.failed).toBe(5_000);
    // Kinds 0, 1 and 2 set `damagedFrom` and may not fail, which makes three of every five files,
    // 3,000 in all.
    expect(counts.exact).toBe(3_000);
    expect(counts.failed).toBeGreaterThan(0);
  }, 60_000);
});

describe('opening without decoding', () => {
  /** What decoding every frame at once gives: the values, or the error that refuses the file. */
  function decodedAtOnce(store: BoxStore, bytes: Uint8Array) {
    try {
      const { entries } = store.readFrames(bytes, null, 'fuzz');
      return { values: new Map([...entries].map(([k, e]) => [k, e.value])) };
    } catch (error) {
      // The error becomes text so that its class name and message can be compared with those
      // `openBox` throws.
      return { error: `${(error as Error).name}: ${(error as Error).message}` };
    }
  }

  it('fails on the same frames with the same errors, and later reads give the same values', async () => {
    const bases = await Promise.all([11, 12, 13, 14].map(baseFile));
    let refused = 0;
    for (let seed = 0; seed < 2_000; seed++) {
      const next = random(seed * 104_729 + 3);
      // The seed's parity also picks the damage: even seeds rewrite a frame of bases 11 and 13,
      // odd seeds append one to bases 12 and 14.
      const base = bases[seed % bases.length]!;
      const bytes =
        seed % 2 === 0 ? corruptWithValidChecksum(base, next) : appendForgedFrame(base, next);
      const backend = new MemoryBackend();
      backend.setFileBytes('fuzz.box', bytes);
      const store = await newStore(backend);
      const expected = decodedAtOnce(store, bytes);
      let opened: Awaited<ReturnType<BoxStore['openBox']>>;
      try {
        opened = await store.openBox('fuzz');
      } catch (error) {
        refused++;
        expect(`${(error as Error).name}: ${(error as Error).message}`, `seed ${seed}`).toBe(
          expected.error,
        );
        continue;
      }
      // A file that opens must also decode completely; otherwise a bad value would surface only
      // when it is read later.
      expect(expected.error, `seed ${seed}`).toBeUndefined();
      // Fields first, read from the undecoded bytes, then whole values.
      for (const [key, value] of expected.values!) {
        if (value instanceof Transaction) expect(opened.field(key, 'date')).toEqual(value.date);
      }
      expect(new Map(opened.keys().map((k) => [k, opened.get(k)])), `seed ${seed}`).toEqual(
        expected.values,
      );
    }
    // Guards against an empty comparison: without enough refused files, the matching of errors
    // would hardly be tested.
    expect(refused).toBeGreaterThan(100);
  }, 60_000);
});
