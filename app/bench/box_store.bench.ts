/*
 * Builds one set of deterministic transactions in memory, feeds it to both stores, and prints
 * rates, times and ratios. The block at the end runs the three parts in turn, puts first, then
 * opening, then compaction, and each part returns medians from which that block derives its
 * figures. Setup that writes data starts in a newly numbered directory under one temporary root,
 * so one round's files do not reach the next. The parts check row and entry counts as they go and
 * throw on a mismatch, and the root is removed even then.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { registerStoreAdapters } from '../src/data/local/store_adapters.ts';
import { Transaction } from '../src/domain/models/transaction.ts';
import { DateTime } from '../src/platform/date_time.ts';
import { type BoxStore, createBoxStore } from '../src/platform/store/box_store.ts';
import { ByteWriter } from '../src/platform/store/byte_writer.ts';
import { writeFrame } from '../src/platform/store/frame.ts';
import { NodeFsBackend } from '../src/platform/store/node_fs_backend.ts';

/**
 * The box store on node:fs side by side with better-sqlite3 (WAL, one transaction per
 * statement), in one run:
 *   1. 10,000 single awaited puts of transactions vs 10,000 single-row inserts (throughput),
 *      without fsync (the box hands each write to the system, SQLite synchronous=NORMAL), then
 *      1,000 of each with fsync (the box fsyncs every write, SQLite synchronous=FULL);
 *   2. opening a box of 100,000 transactions vs SELECT * of the same rows into objects (time);
 *   3. compacting 100,000 live keys with 20,000 replaced entries vs a plain copy of the file.
 * Each figure is the median of several rounds.
 */

const PUTS = 10_000;
const FSYNC_PUTS = 1_000;
const FSYNC_ROUNDS = 3;
const OPEN_ROWS = 100_000;
const REPLACED = 20_000;
const ROUNDS = 7;

const workDir = mkdtempSync(join(tmpdir(), 'kuvel-box-bench-'));
let dirCount = 0;
/**
 * The counter yields d0, d1, d2 and so on, so mkdirSync does not meet a directory that already
 * exists.
 */
function freshDir(): string {
  const dir = join(workDir, `d${dirCount++}`);
  mkdirSync(dir);
  return dir;
}

/**
 * Everything derives from i, so an index gives the same record in every run. For i = 5 that is an
 * income of 1000 + 5 × 250 = 2,250 in category_5, titled "Compra 5", without notes. The
 * zero-padded id keeps ids in index order when compared as text.
 */
function transaction(i: number): Transaction {
  return new Transaction({
    id: `0b7c6f3e-8d2a-4c1b-9e5f-${String(i).padStart(12, '0')}`,
    type: i % 5 === 0 ? 'income' : 'expense',
    amount: 1000 + (i % 997) * 250,
    date: DateTime.fromMillisecondsSinceEpoch(1_767_225_600_000 + i * 60_000),
    categoryId: `category_${i % 12}`,
    title: i % 3 === 0 ? null : `Compra ${i}`,
    notes: i % 7 === 0 ? 'Pagado con tarjeta débito' : null,
  });
}

/**
 * Callers receive a store whose adapters are registered already, so openBox or writeFrame can
 * follow directly. The empty log callback keeps store messages out of the printed results.
 */
async function newStore(
  directory: string,
  durability: 'flush' | 'fsync' = 'flush',
): Promise<BoxStore> {
  const backend = new NodeFsBackend(directory, { durability });
  const store = await createBoxStore({ backend, log: () => {} });
  registerStoreAdapters(store);
  return store;
}

/**
 * In WAL mode NORMAL leaves out the sync at each commit, while FULL syncs the log every time. That
 * makes NORMAL the partner of the box's 'flush' and FULL the partner of its 'fsync'.
 */
function sqlite(directory: string, synchronous: 'NORMAL' | 'FULL' = 'NORMAL'): Database.Database {
  const db = new Database(join(directory, 'bench.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec(`CREATE TABLE IF NOT EXISTS transactions (
    id TEXT PRIMARY KEY, type INTEGER NOT NULL, amount REAL NOT NULL, date REAL NOT NULL,
    date_utc INTEGER NOT NULL, category_id TEXT NOT NULL, title TEXT, notes TEXT)`);
  return db;
}

/**
 * The order must match the columns of the CREATE TABLE statement, because the insert names none.
 * Type and the UTC flag become 1 or 0, since better-sqlite3 does not bind booleans.
 */
function sqliteRow(tx: Transaction): unknown[] {
  return [
    tx.id,
    tx.type === 'income' ? 1 : 0,
    tx.amount,
    tx.date.millisecondsSinceEpoch,
    tx.date.isUtc ? 1 : 0,
    tx.categoryId,
    tx.title,
    tx.notes,
  ];
}

/**
 * REPLACE makes a repeated id overwrite its row, as a second put of the same key would.
 */
const INSERT = 'INSERT OR REPLACE INTO transactions VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Sorts a copy, because sort works in place, and compares numerically, because the default order
 * is textual. With 7 values the result is index 3, with 3 values index 1, so the odd round counts
 * have a true middle. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Awaiting the result lets one helper time both the asynchronous box calls and the synchronous
 * SQLite calls. If run fails, the error passes through and no sample is returned.
 */
async function time(run: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Built before any clock starts, so creating the objects is not part of any measurement. The put
 * rounds use just the first 10,000 or 1,000 of them.
 */
const records = Array.from({ length: OPEN_ROWS }, (_, i) => transaction(i));

async function benchPuts(fsync: boolean): Promise<[number, number]> {
  const puts = fsync ? FSYNC_PUTS : PUTS;
  const boxTimes: number[] = [];
  const sqlTimes: number[] = [];
  for (let round = 0; round < (fsync ? FSYNC_ROUNDS : ROUNDS); round++) {
    const boxDir = freshDir();
    const store = await newStore(boxDir, fsync ? 'fsync' : 'flush');
    const box = await store.openBox<Transaction>('transactions');
    boxTimes.push(
      await time(async () => {
        // Each put is awaited before the next begins, so writes cannot overlap and the store
        // cannot gather them from parallel calls.
        for (let i = 0; i < puts; i++) await box.put(records[i]!.id, records[i]!);
      }),
    );
    await store.closeAll();

    const sqlDir = freshDir();
    const db = sqlite(sqlDir, fsync ? 'FULL' : 'NORMAL');
    const insert = db.prepare(INSERT);
    sqlTimes.push(
      await time(() => {
        // No transaction surrounds the loop, so each run commits by itself. Converting the record
        // to a row counts towards SQLite's time.
        for (let i = 0; i < puts; i++) insert.run(sqliteRow(records[i]!));
      }),
    );
    db.close();
  }
  return [median(boxTimes), median(sqlTimes)];
}

async function benchOpen(): Promise<[number, number, number, number]> {
  const boxDir = freshDir();
  const store = await newStore(boxDir);
  const box = await store.openBox<Transaction>('transactions');
  // Fills the box in 20 calls of 5,000 records; this is setup and is not timed.
  for (let i = 0; i < OPEN_ROWS; i += 5_000) {
    await box.putAll(records.slice(i, i + 5_000).map((tx) => [tx.id, tx] as const));
  }
  // The store is closed before the file size is read and before the rounds below open the same
  // directory again.
  await store.closeAll();
  const bytes = statSync(join(boxDir, 'transactions.box')).size;

  const sqlDir = freshDir();
  const db = sqlite(sqlDir);
  const insert = db.prepare(INSERT);
  // One transaction around the fill replaces 100,000 separate commits.
  db.transaction(() => {
    for (const tx of records) insert.run(sqliteRow(tx));
  })();
  // Moves the logged pages into the database file and empties the log, so the selects do not have
  // to read through a large WAL.
  db.pragma('wal_checkpoint(TRUNCATE)');

  const boxTimes: number[] = [];
  const decodeTimes: number[] = [];
  const sqlTimes: number[] = [];
  const select = db.prepare('SELECT * FROM transactions');
  for (let round = 0; round < ROUNDS; round++) {
    const reader = await newStore(boxDir);
    let count = 0;
    // Declared outside the timed callback so that the same opened box can be decoded in a second,
    // separate measurement.
    let opened: Awaited<ReturnType<BoxStore['openBox']>> | null = null;
    boxTimes.push(
      await time(async () => {
        opened = await reader.openBox<Transaction>('transactions');
        count = opened.length;
      }),
    );
    // What a reader of every record pays on top: each value decoded once.
    decodeTimes.push(await time(() => opened!.values()));
    await reader.closeAll();
    let rows = 0;
    sqlTimes.push(
      await time(() => {
        rows = (select.all() as unknown[]).length;
      }),
    );
    // A side that read fewer rows would look faster than it is, so both counts must be exactly
    // 100,000.
    if (count !== OPEN_ROWS || rows !== OPEN_ROWS) throw new Error('row count mismatch');
  }
  db.close();
  return [median(boxTimes), median(sqlTimes), bytes, median(decodeTimes)];
}

async function benchCompaction(): Promise<[number, number, number]> {
  // The file is written frame by frame so that no automatic compaction runs while it is built.
  const store = await newStore(freshDir());
  const writer = new ByteWriter(1 << 20);
  for (const tx of records) writeFrame(writer, tx.id, tx, false, store.registry);
  // Since 7 and 100,000 share no factor, the 20,000 indexes are all different; i = 14,286, for
  // example, wraps to 100,002 % 100,000 = 2. Each appended frame therefore supersedes exactly one
  // earlier entry, which is what the deletedEntries check in the rounds relies on.
  for (let i = 0; i < REPLACED; i++) {
    const tx = records[(i * 7) % OPEN_ROWS]!;
    writeFrame(writer, tx.id, tx, false, store.registry);
  }
  const fileBytes = writer.toBytes();
  const compactTimes: number[] = [];
  const copyTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const dir = freshDir();
    const boxStore = await newStore(dir);
    // The prepared bytes must be in place before openBox, which then indexes them instead of
    // starting an empty box.
    writeFileSync(join(dir, 'transactions.box'), fileBytes);
    const box = await boxStore.openBox<Transaction>('transactions');
    if (box.deletedEntries !== REPLACED) throw new Error('unexpected deleted-entry count');
    compactTimes.push(await time(() => box.compact()));
    await boxStore.closeAll();
    copyTimes.push(
      await time(() => copyFileSync(join(dir, 'transactions.box'), join(dir, 'copy.bin'))),
    );
    writeFileSync(join(dir, 'plain.bin'), fileBytes);
    // Keeps one copy sample per round, the faster of two: the compacted file and the full file as
    // built. With 12 ms and 15 ms the sample stays 12.
    copyTimes[copyTimes.length - 1] = Math.min(
      copyTimes.at(-1)!,
      await time(() => copyFileSync(join(dir, 'plain.bin'), join(dir, 'plain-copy.bin'))),
    );
  }
  return [median(compactTimes), median(copyTimes), fileBytes.length];
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

try {
  for (const fsync of [false, true]) {
    const puts = fsync ? FSYNC_PUTS : PUTS;
    const [boxPuts, sqlPuts] = await benchPuts(fsync);
    // Medians are in milliseconds, so 10,000 puts in 50 ms give 200,000 per second. This ratio
    // divides rates and is better when higher, whereas the later ones divide times and are better
    // when lower.
    const boxRate = puts / (boxPuts / 1000);
    const sqlRate = puts / (sqlPuts / 1000);
    console.log(
      `puts ${fsync ? 'fsync  ' : 'no fsync'} box ${fmt(boxPuts)} (${Math.round(boxRate)}/s)  sqlite ${fmt(sqlPuts)} (${Math.round(sqlRate)}/s)  ` +
        `box throughput ÷ sqlite = ${(boxRate / sqlRate).toFixed(2)}× (target ≥ 1.0)`,
    );
  }
  const [boxOpen, sqlSelect, openBytes, decodeAll] = await benchOpen();
  console.log(
    `open 100k   box ${fmt(boxOpen)} (${(openBytes / 1e6).toFixed(1)} MB)  sqlite SELECT * ${fmt(sqlSelect)}  ` +
      `box time ÷ sqlite = ${(boxOpen / sqlSelect).toFixed(2)}× (target ≤ 0.5)`,
  );
  console.log(
    `            then every value decoded ${fmt(decodeAll)}: open + all values ÷ sqlite = ${((boxOpen + decodeAll) / sqlSelect).toFixed(2)}×`,
  );
  const [compact, copy, compactBytes] = await benchCompaction();
  console.log(
    `compaction  box ${fmt(compact)} (${(compactBytes / 1e6).toFixed(1)} MB, 100k live + 20k replaced)  ` +
      `plain file copy ${fmt(copy)}  ratio = ${(compact / copy).toFixed(2)}×`,
  );
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
