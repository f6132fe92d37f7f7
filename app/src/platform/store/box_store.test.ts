/*
 * Exercises the box store from opening a box to closing it: key order, events, recovery of damaged
 * files, compaction, indexing in steps and failed writes. Tests that need real bytes on disk use a
 * fresh temporary directory, and the others share one in-memory backend between stores and make
 * its writes or renames fail on demand. The usual path is to write through one store, close it,
 * open a second store over the same files and compare. Closing comes first because an open box
 * holds a lock that refuses another opening. The directory, log lines and store list are module
 * variables reset before each test.
 */
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../date_time.ts';
import type { BoxEvent } from './box.ts';
import { compareKeys } from './box_key.ts';
import {
  type BoxStore,
  createBoxStore,
  LOG_RECOVERING,
  LOG_RESTORING_COMPACTED,
} from './box_store.ts';
import { crc32 } from './crc32.ts';
import { FRAME_INDEX_STEP } from './frame_key_index.ts';
import { MemoryBackend } from './memory_backend.ts';
import { NodeFsBackend } from './node_fs_backend.ts';
import { defineRecordAdapter } from './record_adapter.ts';
import type { StorageBackend } from './storage_backend.ts';
import { BoxLockedError, BoxNotOpenError, UnknownTypeError } from './store_errors.ts';
import type { StoredBox } from './stored_box.ts';

class Note {
  constructor(
    readonly id: string,
    readonly body: string | null,
  ) {}
}

/**
 * Gives stores an encoder for a value that is not built in. The optional field lets a null body be
 * stored, and `create` takes the decoded values by position, so their order must match the
 * constructor's.
 */
const NoteAdapter = defineRecordAdapter<Note>({
  typeId: 10,
  typeName: 'Note',
  recordClass: Note,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'body', kind: 'text', optional: true },
  ],
  create: (v) => new Note(v[0] as string, v[1] as string | null),
});

/**
 * Shared by the helpers and set anew in `beforeEach`, so log expectations count only the lines of
 * the running test, from all its stores that log here.
 */
let dir: string;
let logs: string[];
let stores: BoxStore[];

/**
 * The default backend is built at each call, so it sees the current test's directory. The store is
 * remembered in `stores` for closing, so a store made without this helper has to be closed by its
 * own test if it keeps a box open.
 */
async function newStore(backend: StorageBackend = new NodeFsBackend(dir)): Promise<BoxStore> {
  const store = await createBoxStore({ backend, log: (line) => logs.push(line) });
  store.registerAdapter(NoteAdapter);
  stores.push(store);
  return store;
}

/** Closes every store (so the lock files go) and opens the directory afresh. */
async function reopen(): Promise<BoxStore> {
  // Closing must finish before the new store opens a box, or that opening would meet the lock file
  // of the old one. Tests that edit a file by hand call this and then `closeAll`, which leaves no
  // box open.
  for (const store of stores) await store.closeAll();
  stores = [];
  return newStore();
}

const dataFile = (name: string) => join(dir, `${name}.box`);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-store-'));
  logs = [];
  stores = [];
});

afterEach(async () => {
  // Boxes are closed before their directory is removed. A store whose boxes were closed already
  // has none left in its map, so closing it again does nothing.
  for (const store of stores) await store.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

describe('box store on files', () => {
  it('keeps values, key order and deletions across a reopen', async () => {
    const store = await newStore();
    const b = await store.openBox('Mixed');
    await b.putAll([
      ['b', 'text'],
      [7, 3.5],
      ['a', ['x', 'y']],
      [2, true],
      ['é', DateTime.utc(2026, 3, 5, 14, 7, 0, 123)],
      ['n', new Note('n1', null)],
      ['Z', 42],
    ]);
    await b.delete('b');
    await b.delete('missing');
    // Opened as "Mixed" and reopened as "mixed": names are lower-cased before they become map keys
    // and file names, so both reach the same file.
    const again = await (await reopen()).openBox('mixed');
    // Integers come first in numeric order, then texts by code unit: Z is 0x5A, a is 0x61, n is
    // 0x6E and é is 0xE9.
    expect(again.keys()).toEqual([2, 7, 'Z', 'a', 'n', 'é']);
    expect(again.get('a')).toEqual(['x', 'y']);
    expect(again.get('n')).toEqual(new Note('n1', null));
    expect((again.get('é') as DateTime).toIso8601String()).toBe('2026-03-05T14:07:00.123Z');
    expect(again.containsKey('b')).toBe(false);
    expect(existsSync(join(dir, 'mixed.lock'))).toBe(true);
  });

  it('reads every kind of key back at a reopen, in step with replacements and deletions', async () => {
    // The edges of the key format: the smallest and largest unsigned 32-bit integers, one whose
    // four bytes all differ so that a wrong byte order would show, the empty text, the longest
    // text allowed at 255 bytes, and texts with multi-byte characters.
    const keys = [
      0,
      0x01020304,
      0xffffffff,
      '',
      'a'.repeat(255),
      'ñandú',
      '\u{1f600}',
      ...Array.from({ length: 300 }, (_, i) => `k-${i}`),
    ];
    const b = await (await newStore()).openBox('keys');
    await b.putAll(keys.map((key, i) => [key, i] as const));
    await b.putAll([
      ['k-7', 'replaced'],
      ['ñandú', 'replaced'],
    ]);
    await b.deleteAll(['k-8', 0, '']);
    // The empty key is deleted and then put again, so reading must replay the frames in file
    // order: the last one for a key decides whether it lives.
    await b.put('', 'back');
    const again = await (await reopen()).openBox('keys');
    const expected = new Map<string | number, unknown>(keys.map((key, i) => [key, i]));
    expected.set('k-7', 'replaced').set('ñandú', 'replaced').set('', 'back');
    expected.delete('k-8');
    expected.delete(0);
    expect(again.keys()).toEqual([...expected.keys()].sort(compareKeys));
    for (const [key, value] of expected) expect(again.get(key)).toBe(value);
  });

  it('announces each change after it is applied', async () => {
    const b = await (await newStore()).openBox<string>('events');
    const seen: BoxEvent<string>[] = [];
    // The value is read back from the box instead of taken from the event, so the expected list
    // below holds only if the index already shows the change when the subscriber runs.
    b.watch().subscribe((e) => seen.push({ ...e, value: b.get(e.key) ?? null }));
    await b.put('k', 'v1');
    await b.put('k', 'v2');
    await b.delete('k');
    // The key is already gone, so this adds no event: the list below has a single deletion of "k".
    await b.delete('k');
    await b.putAll([
      ['x', '1'],
      ['y', '2'],
    ]);
    expect(await b.clear()).toBe(2);
    expect(seen.map((e) => [e.key, e.value, e.deleted])).toEqual([
      ['k', 'v1', false],
      ['k', 'v2', false],
      ['k', null, true],
      ['x', '1', false],
      ['y', '2', false],
      ['x', null, true],
      ['y', null, true],
    ]);
    expect(statSync(dataFile('events')).size).toBe(0);
  });

  it('drops a last frame cut short by a crash, and the partial bytes go', async () => {
    const b = await (await newStore()).openBox('cut');
    await b.put('a', 'one');
    await b.put('b', 'two');
    // The length with two whole frames, which is where recovery has to cut the file once the third
    // is damaged.
    const fullLength = statSync(dataFile('cut')).size;
    await b.put('c', 'three');
    await reopen().then((s) => s.closeAll());
    // Three bytes off the end leave the third frame incomplete. Opening then reports the start of
    // that frame as the recovery offset and truncates the file there.
    truncateSync(dataFile('cut'), statSync(dataFile('cut')).size - 3);
    const again = await (await newStore()).openBox('cut');
    expect(again.keys()).toEqual(['a', 'b']);
    expect(logs).toEqual([LOG_RECOVERING]);
    expect(statSync(dataFile('cut')).size).toBe(fullLength);
    // A new frame must start right after the last whole one. If the partial bytes had stayed, the
    // next opening would stop at them and lose "d".
    await again.put('d', 'four');
    expect((await reopen().then((s) => s.openBox('cut'))).keys()).toEqual(['a', 'b', 'd']);
  });

  it('drops the middle frame of three with a flipped byte, and the third one', async () => {
    const b = await (await newStore()).openBox('flip');
    await b.put('a', 'one');
    const firstLength = statSync(dataFile('flip')).size;
    await b.put('b', 'two');
    await b.put('c', 'three');
    await reopen().then((s) => s.closeAll());
    const bytes = readFileSync(dataFile('flip'));
    // Six bytes into the second frame, after four length bytes, the key kind and the key length,
    // stands the key itself: "b" (0x62) becomes "c" (0x63). The lengths still fit, so only the
    // checksum can tell that the frame is damaged.
    bytes[firstLength + 6]! ^= 0x01;
    writeFileSync(dataFile('flip'), bytes);
    const again = await (await newStore()).openBox('flip');
    // The third frame is intact but lies behind the damage. Reading stops at the first bad frame
    // and the file is cut there, so it goes too.
    expect(again.keys()).toEqual(['a']);
    expect(statSync(dataFile('flip')).size).toBe(firstLength);
  });

  it('compacts after 61 replacements in a 10-key box, leaving 10 frames', async () => {
    const b = await (await newStore()).openBox<string>('compact');
    for (let i = 0; i < 10; i++) await b.put(`k${i}`, `v${i}`);
    const tenFrames = statSync(dataFile('compact')).size;
    // Writing the same value each time keeps every frame of "k3" the same length, so the size
    // after compaction can be compared exactly with that of the ten first frames.
    for (let i = 1; i <= 60; i++) await b.put('k3', `v3`);
    expect(b.deletedEntries).toBe(60);
    expect(statSync(dataFile('compact')).size).toBeGreaterThan(tenFrames);
    // The 61st replacement starts the compaction: the count of dead frames falls from 60 to 0
    // instead of rising to 61.
    await b.put('k3', 'v3');
    expect(b.deletedEntries).toBe(0);
    expect(statSync(dataFile('compact')).size).toBe(tenFrames);
    expect(existsSync(`${dataFile('compact')}c`)).toBe(false);
    // A write after compaction has to land in the file that took the old one's place. The reopen
    // proves that it did.
    await b.put('k0', 'after');
    const again = await (await reopen()).openBox('compact');
    expect(again.length).toBe(10);
    expect(again.get('k0')).toBe('after');
  });

  it('restores a lone compaction file and deletes one left beside the data file', async () => {
    const b = await (await newStore()).openBox('lone');
    await b.put('a', 'one');
    await reopen().then((s) => s.closeAll());
    const bytes = readFileSync(dataFile('lone'));
    rmSync(dataFile('lone'));
    // The state in which only the compaction file exists. Opening renames it to the data file and
    // logs that it did so.
    writeFileSync(`${dataFile('lone')}c`, bytes);
    expect((await (await newStore()).openBox('lone')).get('a')).toBe('one');
    expect(logs).toEqual([LOG_RESTORING_COMPACTED]);
    await reopen().then((s) => s.closeAll());
    // With both files present the data file wins and the other is removed without being read, so
    // its content does not matter.
    writeFileSync(`${dataFile('lone')}c`, 'garbage');
    expect((await (await newStore()).openBox('lone')).get('a')).toBe('one');
    expect(existsSync(`${dataFile('lone')}c`)).toBe(false);
  });

  it('refuses a second open of a locked box, and a value with no registered encoder', async () => {
    const first = await newStore();
    await first.openBox('locked');
    // A separate backend whose path is spelled with a trailing slash, so the lock has to hold for
    // the directory and not for one backend object or spelling. This store has no adapter for
    // `Note`, which the second half of the test relies on.
    const second = await createBoxStore({ backend: new NodeFsBackend(`${dir}/`) });
    await expect(second.openBox('locked')).rejects.toBeInstanceOf(BoxLockedError);
    const b = first.box('locked');
    await b.put('n', new Note('x', 'y'));
    await first.closeAll();
    expect(existsSync(join(dir, 'locked.lock'))).toBe(false);
    await expect(second.openBox('locked')).rejects.toBeInstanceOf(UnknownTypeError);
    // The lock is taken before the file is read, so a failed opening has to release it, or the box
    // would stay locked with no one using it.
    expect(existsSync(join(dir, 'locked.lock'))).toBe(false);
  });
});

describe('write failures', () => {
  it('restores the index, announces the restored values and keeps the file', async () => {
    const backend = new MemoryBackend();
    const store = await newStore(backend);
    const b = await store.openBox<string>('fail');
    await b.putAll([
      ['a', 'one'],
      ['b', 'two'],
    ]);
    const before = backend.fileBytes('fail.box');
    const seen: [unknown, unknown][] = [];
    b.watch().subscribe((e) => seen.push([e.key, e.value]));
    // Fails just the next write, so the later put of "d" goes through and shows that the box still
    // accepts writes.
    backend.failNextWrites = 1;
    await expect(
      b.putAll([
        ['a', 'uno'],
        ['c', 'tres'],
      ]),
    ).rejects.toThrow('Simulated write failure.');
    // Changes are applied and announced before the write is known to succeed. On failure they are
    // undone last first: "c" did not exist and goes back to null, then "a" returns to "one".
    expect(seen).toEqual([
      ['a', 'uno'],
      ['c', 'tres'],
      ['c', null],
      ['a', 'one'],
    ]);
    expect(b.keys()).toEqual(['a', 'b']);
    expect(b.get('a')).toBe('one');
    expect(backend.fileBytes('fail.box')).toEqual(before);
    await b.put('d', 'four');
    const again = await (await newStore(backend)).openBox('other');
    expect(again.isEmpty).toBe(true);
  });
});

describe('values left encoded at opening', () => {
  it('read back whole, field by field, and after a failed write over them', async () => {
    const backend = new MemoryBackend();
    const first = await (await newStore(backend)).openBox<Note>('notes');
    await first.putAll([
      ['a', new Note('a', 'uno')],
      ['b', new Note('b', null)],
    ]);
    // Closing and opening again matters here: values that were just put are live objects, while
    // those of a reopened box are still bytes to decode.
    await first.close();
    const b = await (await newStore(backend)).openBox<Note>('notes');
    expect(b.field('a', 'body')).toBe('uno');
    expect(b.field('b', 'body')).toBeNull();
    // An unknown field and an absent key both give undefined, which keeps them apart from the null
    // of an optional field stored empty.
    expect([b.field('a', 'nope'), b.field('zz', 'id')]).toEqual([undefined, undefined]);
    // While the write is pending, reading "b" decodes the last value still encoded: "a" must
    // still be decodable when the failed write puts it back.
    const seen: unknown[] = [];
    b.watch().subscribe((e) => {
      seen.push(e.value);
      b.get('b');
    });
    backend.failNextWrites = 1;
    await expect(b.put('a', new Note('a', 'dos'))).rejects.toThrow('Simulated write failure.');
    expect(seen).toEqual([new Note('a', 'dos'), new Note('a', 'uno')]);
    expect(b.values()).toEqual([new Note('a', 'uno'), new Note('b', null)]);
    expect(b.field('a', 'body')).toBe('uno');
  });

  describe('a box of more frames than one indexing step', () => {
    // Enough keys for more than two full steps. A file with more frames than one step is opened
    // with its index unfinished, while a smaller one is indexed at once.
    const KEYS = FRAME_INDEX_STEP * 2 + 500;

    /** Frames over several steps: replacements and deletions cross the steps' borders. */
    async function bigBox(backend: MemoryBackend): Promise<Map<string, Note>> {
      const b = await (await newStore(backend)).openBox<Note>('big');
      const expected = new Map<string, Note>();
      const puts: [string, Note][] = [];
      for (let i = 0; i < KEYS; i++) puts.push([`n${i}`, new Note(`n${i}`, `v${i}`)]);
      await b.putAll(puts);
      for (let i = 0; i < KEYS; i += 3) {
        await b.put(`n${i}`, new Note(`n${i}`, `again ${i}`));
      }
      // The keys are multiples of 7 up to about 0.7 of the range, so each one exists. Some were
      // replaced before, such as n21, and others were not, such as n14.
      await b.deleteAll(Array.from({ length: KEYS / 10 }, (_, i) => `n${i * 7}`));
      // Recorded from the live box before it closes, so the reopened box is compared with what the
      // first one really held.
      for (const key of b.keys()) expected.set(key as string, b.get(key)!);
      await b.close();
      return expected;
    }

    // The first row does nothing, leaving the index to be finished by the first read of the box.
    // The second finishes it in advance. Both must end with the same contents.
    it.each([
      ['indexed at its first use', async (_: StoredBox<Note>) => {}],
      ['indexed in idle steps', (b: StoredBox<Note>) => b.completeIndexWhenIdle()],
    ])('gives what a whole read gives, %s', async (_, index) => {
      const backend = new MemoryBackend();
      const expected = await bigBox(backend);
      const store = await newStore(backend);
      // Decodes every frame at once without touching a file, which gives an independent count of
      // dead frames to hold the stepwise index against.
      const whole = store.readFrames<Note>(backend.fileBytes('big.box')!, null, 'big');
      const b = await store.openBox<Note>('big');
      await index(b);
      expect(b.length).toBe(expected.size);
      expect(b.deletedEntries).toBe(whole.deletedEntries);
      expect(b.keys()).toEqual([...expected.keys()].sort(compareKeys));
      for (const [key, note] of expected) expect(b.get(key)).toEqual(note);
      await b.put('n1', new Note('n1', 'written'));
      await b.close();
      const again = await (await newStore(backend)).openBox<Note>('big');
      expect(again.get('n1')).toEqual(new Note('n1', 'written'));
      expect(again.get('n2')).toEqual(expected.get('n2'));
    });

    it('stops indexing in idle steps once closed, and a write first indexes the rest', async () => {
      const backend = new MemoryBackend();
      const expected = await bigBox(backend);
      const b = await (await newStore(backend)).openBox<Note>('big');
      // Not awaited on purpose: the put below arrives while frames may still be unindexed. The
      // length grows by exactly one only if all older keys are counted too.
      const indexed = b.completeIndexWhenIdle();
      await b.put('extra', new Note('extra', null));
      expect(b.length).toBe(expected.size + 1);
      await indexed;
      await b.close();
      const closed = await (await newStore(backend)).openBox<Note>('big');
      const stopped = closed.completeIndexWhenIdle();
      // Closes the box with indexing under way. The promise handed out earlier must still settle
      // without an error, since its caller may be waiting on it.
      await closed.close();
      await expect(stopped).resolves.toBeUndefined();
    });
  });
});

describe('compaction failures', () => {
  it('leave the data file whole and the box writable when the rename fails', async () => {
    const backend = new MemoryBackend();
    const failures: unknown[] = [];
    // Built directly because the helper passes no `onBackgroundError`. The store is therefore not
    // in `stores`, and the test closes its box itself.
    const store = await createBoxStore({
      backend,
      log: () => {},
      onBackgroundError: (e) => failures.push(e),
    });
    const b = await store.openBox<number>('rename');
    for (let i = 0; i < 10; i++) await b.put(`k${i}`, i);
    for (let i = 0; i < 60; i++) await b.put('k0', i);
    backend.failNextRenames = 1;
    // The 61st replacement of "k0" starts an automatic compaction whose rename fails. The put
    // itself still resolves, because its own write succeeded and the failure goes to the
    // background handler.
    await b.put('k0', 100);
    expect(failures).toEqual([new Error('Simulated rename failure.')]);
    expect(backend.fileNames()).toEqual(['rename.box', 'rename.lock']);
    // The dead frames are still counted after the failure, so the next replacement starts
    // compaction again. This time the rename works and the count drops to 0.
    await b.put('k1', 101);
    expect(b.deletedEntries).toBe(0);
    await b.close();
    const again = await (await newStore(backend)).openBox('rename');
    expect(again.get('k0')).toBe(100);
    expect(again.get('k1')).toBe(101);
    expect(again.length).toBe(10);
  });
});

describe('box store rules', () => {
  it('orders integer keys first, then texts by UTF-16 code units, and refuses bad keys', async () => {
    const b = await (await newStore(new MemoryBackend())).openBox('order');
    await b.putAll([
      ['\uff21', 1],
      ['\u{1f600}', 2],
      [10, 3],
      [2, 4],
      ['a', 5],
      ['B', 6],
    ]);
    // The emoji sorts before U+FF21 because its first code unit is the surrogate 0xD83D. By code
    // point, 0x1F600 would come last.
    expect(b.keys()).toEqual([2, 10, 'B', 'a', '\u{1f600}', '\uff21']);
    expect(b.values()).toEqual([4, 3, 6, 5, 2, 1]);
    const handedOut = b.keys();
    await b.delete(10);
    // The text "0" is not the integer 0: it sorts among the texts, after the integer 2 and before
    // "B" (0x42), being 0x30 itself.
    await b.put('0', 7);
    expect(b.keys()).toEqual([2, '0', 'B', 'a', '\u{1f600}', '\uff21']);
    // An array of keys handed out earlier must not change with the box, so a caller can go on
    // looping over it while writing.
    expect(handedOut).toEqual([2, 10, 'B', 'a', '\u{1f600}', '\uff21']);
    // The limit counts bytes, not characters: é takes two in UTF-8, so 128 of them make 256, one
    // too many.
    await expect(b.put('é'.repeat(128), 1)).rejects.toThrow('at most 255 bytes');
    await expect(b.put(-1, 1)).rejects.toThrow('Integer keys must be from 0');
    await expect(b.put('x', { plain: 'object' })).rejects.toThrow('no encoder is registered');
    expect(b.length).toBe(6);
  });

  it('serialises writes of one box in call order', async () => {
    const backend = new MemoryBackend();
    const b = await (await newStore(backend)).openBox<number>('serial');
    const done: number[] = [];
    await Promise.all(
      Array.from({ length: 200 }, (_, i) => b.put(`k${i % 5}`, i).then(() => done.push(i))),
    );
    expect(done).toEqual(Array.from({ length: 200 }, (_, i) => i));
    // Each key keeps the last value put to it: "k0" receives 0, 5, 10 and so on up to 195, and
    // "k4" ends with 199.
    expect(b.values()).toEqual([195, 196, 197, 198, 199]);
    const again = await (await newStore(backend)).openBox('serial2');
    expect(again.isEmpty).toBe(true);
  });

  it('writes puts and deletions asked for together with one file write, change by change', async () => {
    const backend = new MemoryBackend();
    const b = await (await newStore(backend)).openBox<number>('group');
    await b.put('kept', 0);
    const seen: [unknown, unknown][] = [];
    b.watch().subscribe((e) => seen.push([e.key, e.value]));
    // A failing write fails every change of its group, and each is taken back.
    backend.failNextWrites = 1;
    // The three calls start without waiting for each other and so share one write. `allSettled`
    // lets the test see that each caller gets the failure, not just the first.
    const failed = await Promise.allSettled([b.put('a', 1), b.delete('kept'), b.put('b', 2)]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(b.keys()).toEqual(['kept']);
    // The failed group also announced its changes and their undoing, so the list is emptied before
    // the next group.
    seen.length = 0;
    // Deleting a key put earlier in the same group removes it; deleting an absent key is no change.
    await Promise.all([
      b.put('n', 1),
      b.delete('n'),
      b.delete('never'),
      b.put('m', 2),
      b.put('m', 3),
      b.clear(),
      b.put('after', 4),
    ]);
    // The changes keep call order even inside one write: "m" is announced for both puts, the clear
    // removes only what exists at that point, and "after" survives because it was asked for later.
    expect(seen).toEqual([
      ['n', 1],
      ['n', null],
      ['m', 2],
      ['m', 3],
      ['kept', null],
      ['m', null],
      ['after', 4],
    ]);
    await b.close();
    const again = await (await newStore(backend)).openBox<number>('group');
    expect(again.entriesInOrder()).toEqual([['after', 4]]);
  });

  it('treats one to three stray bytes at the end as a damaged tail', async () => {
    const backend = new MemoryBackend();
    const b = await (await newStore(backend)).openBox('stray');
    await b.put('a', 'one');
    await b.close();
    const whole = backend.fileBytes('stray.box')!;
    // Two bytes are fewer than the four of a frame's length field, so not even a length can be
    // read from them. They count as damage to be cut off, not as an end of file.
    backend.setFileBytes('stray.box', new Uint8Array([...whole, 0x09, 0x00]));
    const again = await (await newStore(backend)).openBox('stray');
    expect(logs).toEqual([LOG_RECOVERING]);
    await again.put('b', 'two');
    await again.close();
    expect((await (await newStore(backend)).openBox('stray')).keys()).toEqual(['a', 'b']);
  });

  it('fails compaction of a file cut short under it, keeping the box usable', async () => {
    const b = await (await newStore()).openBox<string>('eof');
    for (let i = 0; i < 5; i++) await b.put(`k${i}`, 'value');
    // Cuts the file behind the open box. The index still points at frames that are no longer
    // there, so copying them meets the end of the file too soon.
    truncateSync(dataFile('eof'), 10);
    // A compaction asked for directly rejects to its caller, unlike an automatic one, whose
    // failure goes to the background handler.
    await expect(b.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(existsSync(`${dataFile('eof')}c`)).toBe(false);
    expect(b.length).toBe(5);
  });

  it('fails to open a box whose whole frame holds an undecodable value, and frees its lock', async () => {
    const b = await (await newStore()).openBox('bad');
    await b.put('n', new Note('x', 'y'));
    await reopen().then((s) => s.closeAll());
    const bytes = readFileSync(dataFile('bad'));
    // The value's tag: 4 length bytes, key kind, key length, 'n'.
    bytes[7] = 0x20 + 99;
    // The buffer may be a window into a larger block of memory, so the view has to start at its
    // byte offset to write into the right place.
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    // The checksum fills the last four bytes, low byte first, and covers everything before them.
    // Without a matching one the frame would be taken for a damaged tail and cut off, and the
    // opening would succeed with the value lost.
    view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    writeFileSync(dataFile('bad'), bytes);
    const store = await newStore();
    await expect(store.openBox('bad')).rejects.toThrow(UnknownTypeError);
    expect(store.isBoxOpen('bad')).toBe(false);
    expect(existsSync(join(dir, 'bad.lock'))).toBe(false);
    // The error is raised while indexing, before any truncation, so the file stays byte for byte
    // as it was and can be opened once the type is known.
    expect(readFileSync(dataFile('bad'))).toEqual(bytes);
  });

  it('fails with the not-open and closed errors', async () => {
    const store = await newStore(new MemoryBackend());
    expect(() => store.box('nope')).toThrow(BoxNotOpenError);
    const b = await store.openBox('Closing');
    expect(store.box('closing')).toBe(b);
    await b.close();
    // `get` throws at once, while `put` reports the same state through its promise, so the two
    // need different kinds of expectation.
    expect(() => b.get('x')).toThrow('Box "closing" has already been closed.');
    await expect(b.put('x', 1)).rejects.toThrow('has already been closed');
    // Closing also takes the box out of the store's map, so the lookup fails as for a box that was
    // not opened.
    expect(() => store.box('closing')).toThrow(BoxNotOpenError);
  });
});
