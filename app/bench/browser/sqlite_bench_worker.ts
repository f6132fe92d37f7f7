// SQLite (the official WebAssembly build) on the origin private file system, in a worker as its
// OPFS file systems require, for the browser store bench.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  benchRow,
  CREATE_TABLE,
  INSERT_ROW,
  type SqliteRequest,
  type SqliteResponse,
  type SqliteVfs,
} from './bench_records.ts';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite['oo1']['DB']>;

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse): void;
}
const scope = self as unknown as WorkerScope;

/**
 * Loading starts with the worker, and openDatabase awaits this promise, so an 'open' that arrives
 * early simply waits.
 */
const sqlite: Promise<Sqlite> = sqlite3InitModule();
/**
 * Installed on the first 'opfs-sahpool' open and reused by later ones.
 */
let pool: Awaited<ReturnType<Sqlite['installOpfsSAHPoolVfs']>> | null = null;
let db: Database | null = null;
/**
 * Remembers the last open so that 'reopenAndSelect' can repeat it with the same VFS and file.
 */
let opened: { vfs: SqliteVfs; file: string } | null = null;

async function openDatabase(vfs: SqliteVfs, file: string): Promise<Database> {
  const sqlite3 = await sqlite;
  if (vfs === 'opfs') {
    if (!('OpfsDb' in sqlite3.oo1)) throw new Error('The "opfs" VFS is not available here.');
    return new sqlite3.oo1.OpfsDb(file, 'c');
  }
  pool ??= await sqlite3.installOpfsSAHPoolVfs({});
  return new pool.OpfsSAHPoolDb(file);
}

function database(): Database {
  if (db === null) throw new Error('No database is open.');
  return db;
}

/**
 * Belongs to the current connection, so it is finalized before that connection closes and prepared
 * again after a reopen.
 */
let insert: ReturnType<Database['prepare']> | null = null;

async function handle(request: SqliteRequest): Promise<Omit<SqliteResponse, 'id' | 'ok'>> {
  switch (request.op) {
    case 'open':
      db = await openDatabase(request.vfs, request.file);
      opened = { vfs: request.vfs, file: request.file };
      db.exec(CREATE_TABLE);
      insert = db.prepare(INSERT_ROW);
      return {};
    case 'put':
      // Outside a BEGIN each step commits by itself, which makes every put its own transaction.
      insert!.bind(benchRow(request.index)).stepReset();
      return {};
    case 'fill': {
      const target = database();
      target.exec('BEGIN');
      for (let i = 0; i < request.count; i++) insert!.bind(benchRow(i)).stepReset();
      target.exec('COMMIT');
      return {};
    }
    case 'reopenAndSelect': {
      insert?.finalize();
      insert = null;
      database().close();
      // The clock starts after the old connection is closed and stops before the insert is
      // prepared again, so it covers just opening and selecting.
      const start = performance.now();
      db = await openDatabase(opened!.vfs, opened!.file);
      const rows = db.selectObjects('SELECT * FROM transactions');
      const ms = performance.now() - start;
      insert = db.prepare(INSERT_ROW);
      return { ms, rows: rows.length };
    }
    case 'close':
      insert?.finalize();
      insert = null;
      db?.close();
      db = null;
      return {};
  }
}

// Requests are not queued here: handle may still be awaiting an open when the next message
// arrives. The page keeps the order by awaiting each answer before it sends another request. A
// failure is posted back with its message and becomes a rejection there.
scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, ...result }),
    (error: Error) => scope.postMessage({ id: request.id, ok: false, message: error.message }),
  );
};
