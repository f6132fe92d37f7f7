// The box store in the machine's Chromium next to the SQLite a browser app would use, both on the
// origin private file system, in one run:
//   1. 1,000 single awaited puts of transactions (each a round trip to the worker holding the
//      files, flushed to OPFS) vs 1,000 single-row INSERTs asked of SQLite's worker, each its own
//      transaction (its "opfs-sahpool" VFS; "opfs" on request, see VFSES);
//   2. opening a box of 100,000 transactions (its worker reads the file, the page indexes it)
//      vs reopening the database and SELECT * of the same rows as objects inside SQLite's
//      worker (the rows are not even sent to the page: this favours SQLite).
// Medians of several rounds, the sides alternating.
import { once } from 'node:events';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import type { SqliteVfs } from './browser/bench_records.ts';
import type { StoreBench } from './browser/store_bench_page.ts';
import { launchChromium } from './support/local_stack.ts';

const PUTS = 1_000;
const OPEN_ROWS = 100_000;
const PUT_ROUNDS = 3;
const OPEN_ROUNDS = 5;
// "opfs-sahpool" by default: with the "opfs" VFS (BENCH_VFS=opfs) the headless Chromium here
// closes the page during the single-row inserts.
const VFSES = (process.env.BENCH_VFS?.split(',') ?? ['opfs-sahpool']) as readonly SqliteVfs[];
const APP_DIR = join(import.meta.dirname, '..');
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
};

async function serve(outDir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    try {
      const body = readFileSync(join(outDir, path));
      res.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
        // SQLite's "opfs" VFS needs a cross-origin isolated page (SharedArrayBuffer).
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return server;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const outDir = mkdtempSync(join(tmpdir(), 'kuvel-store-bench-'));
await build({
  root: APP_DIR,
  logLevel: 'warn',
  configFile: join(APP_DIR, 'vite.config.ts'),
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: join(APP_DIR, 'bench/browser/store_bench.html') },
  },
});
// SQLite's build looks for its WebAssembly and its OPFS helper worker beside itself by name.
const SQLITE_DIR = join(
  APP_DIR,
  '..',
  'node_modules',
  '@sqlite.org',
  'sqlite-wasm',
  'sqlite-wasm',
  'jswasm',
);
for (const name of ['sqlite3.wasm', 'sqlite3-opfs-async-proxy.js']) {
  copyFileSync(join(SQLITE_DIR, name), join(outDir, 'assets', name));
}
const server = await serve(outDir);
const browser = await launchChromium();
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('crash', () => console.error('the page crashed'));
  const { port } = server.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/bench/browser/store_bench.html`);
  await page.waitForFunction(() => window.storeBench !== undefined);
  const call = <A extends unknown[], R>(name: keyof StoreBench, ...args: A): Promise<R> =>
    page.evaluate(
      ([method, params]) =>
        (window.storeBench[method as keyof StoreBench] as (...a: unknown[]) => Promise<R>)(
          ...(params as unknown[]),
        ),
      [name, args] as const,
    ) as Promise<R>;

  const boxPuts: number[] = [];
  const sqlPuts = new Map<SqliteVfs, number[]>(VFSES.map((vfs) => [vfs, []]));
  for (let round = 0; round < PUT_ROUNDS; round++) {
    boxPuts.push(await call<[string, number], number>('boxPuts', `puts-box-${round}`, PUTS));
    for (const vfs of VFSES) {
      await call('sqlOpen', vfs, `/puts-${vfs}-${round}.sqlite3`);
      sqlPuts.get(vfs)!.push(await call<[number], number>('sqlPuts', PUTS));
      await call('sqlClose');
    }
  }

  await call('boxFill', 'open-box', OPEN_ROWS);
  const boxOpen: number[] = [];
  const sqlOpen = new Map<SqliteVfs, number[]>(VFSES.map((vfs) => [vfs, []]));
  for (const vfs of VFSES) {
    await call('sqlOpen', vfs, `/open-${vfs}.sqlite3`);
    await call('sqlFill', OPEN_ROWS);
    await call('sqlClose');
  }
  for (let round = 0; round < OPEN_ROUNDS; round++) {
    const opened = await call<[string], { ms: number; length: number }>('boxOpen', 'open-box');
    if (opened.length !== OPEN_ROWS) throw new Error(`the box holds ${opened.length}`);
    boxOpen.push(opened.ms);
    for (const vfs of VFSES) {
      await call('sqlOpen', vfs, `/open-${vfs}.sqlite3`);
      const selected = await call<[], { ms: number; rows: number }>('sqlReopenAndSelect');
      if (selected.rows !== OPEN_ROWS) throw new Error(`SQLite holds ${selected.rows}`);
      sqlOpen.get(vfs)!.push(selected.ms);
      await call('sqlClose');
    }
  }

  const box = median(boxPuts);
  console.log(
    `Chromium, OPFS; medians of ${PUT_ROUNDS} rounds of ${PUTS.toLocaleString('en')} puts and ${OPEN_ROUNDS} openings of ${OPEN_ROWS.toLocaleString('en')}`,
  );
  console.log(
    `  puts   box ${box.toFixed(0)} ms (${Math.round(PUTS / (box / 1000))}/s)  [${boxPuts.map((v) => v.toFixed(0)).join(', ')}]`,
  );
  for (const vfs of VFSES) {
    const sql = median(sqlPuts.get(vfs)!);
    console.log(
      `         sqlite-wasm "${vfs}" ${sql.toFixed(0)} ms (${Math.round(PUTS / (sql / 1000))}/s)  box throughput ÷ sqlite = ${(sql / box).toFixed(2)}×`,
    );
  }
  const opened = median(boxOpen);
  console.log(
    `  open   box ${opened.toFixed(0)} ms  [${boxOpen.map((v) => v.toFixed(0)).join(', ')}]`,
  );
  for (const vfs of VFSES) {
    const sql = median(sqlOpen.get(vfs)!);
    console.log(
      `         sqlite-wasm "${vfs}" reopen + SELECT * ${sql.toFixed(0)} ms  box time ÷ sqlite = ${(opened / sql).toFixed(2)}×`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
