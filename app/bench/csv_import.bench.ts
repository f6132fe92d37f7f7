// A 10,000-row bank CSV imported end to end against the real backend in-process: reading the
// file, the preview (duplicates, category proposals from the backend) and the import in batches
// through the sync batch endpoint. Next to it, the same rows' first 1,000 written one by one
// through the transaction repository (one request each), the path a single new movement takes.
import { performance } from 'node:perf_hooks';
import { batchWriteThrough } from '../src/data/repositories/batch_write_through.ts';
import { LocalTransactionRepository } from '../src/data/repositories/local_transaction_repository.ts';
import { openSyncTestDevice } from '../src/data/repositories/sync_device_test_support.ts';
import { SyncBatchApi } from '../src/data/sync/sync_batch_api.ts';
import { Transaction } from '../src/domain/models/transaction.ts';
import { remoteCategoryWordProposals } from '../src/features/settings/controllers/category_word_proposals.ts';
import { createCsvImport } from '../src/features/settings/controllers/csv_import.ts';
import { DateTime } from '../src/platform/date_time.ts';
import { startBackendUnderTest } from '../src/testing/backend_under_test.ts';

const ROWS = 10_000;
const ONE_BY_ONE_ROWS = 1_000;
/** The budget this benchmark holds the whole 10,000-row import to (read, preview and write). */
const BUDGET_MS = 30_000;

const WORDS = ['UBER TRIP', 'EXITO CALLE 80', 'PAGO NOMINA', 'RAPPI', 'TIGO', 'D1 SUBA', 'CINE'];
/**
 * Builds a semicolon-separated file with CRLF line ends and Colombian number format. Row 9,999
 * becomes "04/04/2025;RAPPI 9999;$ 70.993;", its amount being 1,000 + 9,999 × 7. The row number in
 * the description keeps any two rows from being equal.
 */
function bankFile(rows: number): string {
  const lines = ['Fecha;Descripción;Débitos;Créditos'];
  for (let i = 0; i < rows; i++) {
    // Days stay within 1 to 28, so every combination with a month is a real date, February
    // included.
    const day = `${String(1 + (i % 28)).padStart(2, '0')}/${String(1 + (i % 12)).padStart(2, '0')}/2025`;
    const word = WORDS[i % WORDS.length] ?? '';
    const amount = (1_000 + i * 7).toLocaleString('es-CO');
    // Salary rows fill the credit column and leave the debit empty; the other words do the
    // reverse. Both forms keep four columns.
    lines.push(
      word === 'PAGO NOMINA'
        ? `${day};${word} ${i};;$ ${amount}`
        : `${day};${word} ${i};$ ${amount};`,
    );
  }
  return lines.join('\r\n');
}

/**
 * Both devices below talk to this one backend, so the second starts against the data the first has
 * imported.
 */
const backend = await startBackendUnderTest();
try {
  const device = await openSyncTestDevice(backend);
  await device.categories.ensureDefaults();
  const local = new LocalTransactionRepository();
  const batchApi = new SyncBatchApi(device.network.api);
  const importer = createCsvImport({
    transactions: device.transactions,
    categories: device.categories,
    wordProposals: remoteCategoryWordProposals(device.network.api),
    // Hands the writes to the batch path with the outbox and the batch endpoint; the callback puts
    // the values it receives into the local repository.
    writeTransactions: (writes) =>
      batchWriteThrough(device.outbox, batchApi, writes, (values) => local.upsertAll(values)),
  });
  const text = bankFile(ROWS);

  // The phases are differences between neighbouring clock readings, so together they add up to the
  // total with no gap between them.
  const started = performance.now();
  const draft = importer.open('extracto.csv', text);
  const opened = performance.now();
  const preview = await importer.preview(draft.table, draft.mapping, draft.formats);
  const previewed = performance.now();
  let progressCalls = 0;
  const summary = await importer.run(preview.rows, () => {
    progressCalls += 1;
  });
  const finished = performance.now();
  // The importer's own count is checked first, then what the backend really returns. Both checks
  // come after the last clock reading and cost the import nothing.
  if (summary.imported !== ROWS) throw new Error(`imported ${summary.imported} of ${ROWS}`);
  const onBackend = await device.remoteTransactions.getAll({});
  if (onBackend.length !== ROWS) throw new Error(`the backend holds ${onBackend.length}`);

  const again = performance.now();
  const second = await importer.preview(draft.table, draft.mapping, draft.formats);
  const secondMs = performance.now() - again;
  // After the import each row must be recognised as present. A single row with another status
  // means the same file could create duplicates, so the run stops.
  if (second.rows.some((r) => r.status !== 'imported')) throw new Error('a row would import twice');
  await device.close();

  // The same rows one by one, as single movements are written.
  const single = await openSyncTestDevice(backend);
  await single.categories.ensureDefaults();
  // Rows come from the first preview, so parsing and category proposals do not count towards the
  // single writes.
  const rows = preview.rows.slice(0, ONE_BY_ONE_ROWS);
  const oneStarted = performance.now();
  for (const { row } of rows) {
    // A bank row has a day but no time, so the record is dated at local noon. Each add is awaited,
    // which keeps the writes strictly one after another.
    await single.transactions.add(
      new Transaction({
        id: row.id,
        type: row.type,
        amount: row.amount,
        date: DateTime.local(row.day.year, row.day.month, row.day.day, 12),
        categoryId: 'category_other',
        title: row.title,
      }),
    );
  }
  const oneMs = performance.now() - oneStarted;
  await single.close();

  const totalMs = finished - started;
  // Uses the write phase alone, without reading and preview, so that it compares with the single
  // writes. For example, 10,000 rows in 5,000 ms are 2,000 rows per second.
  const batchRate = ROWS / ((finished - previewed) / 1000);
  const oneRate = ONE_BY_ONE_ROWS / (oneMs / 1000);
  console.log(
    `CSV import of ${ROWS.toLocaleString('en')} rows (${(text.length / 1e6).toFixed(1)} MB):`,
  );
  console.log(`  read and map:            ${(opened - started).toFixed(0)} ms`);
  console.log(`  preview (with proposals): ${(previewed - opened).toFixed(0)} ms`);
  console.log(
    `  import in batches:       ${(finished - previewed).toFixed(0)} ms (${batchRate.toFixed(0)} rows/s, ${progressCalls} progress steps)`,
  );
  console.log(`  total:                   ${totalMs.toFixed(0)} ms (budget ${BUDGET_MS} ms)`);
  console.log(
    `  second preview of the same file, every row "ya importado": ${secondMs.toFixed(0)} ms`,
  );
  console.log(`the first ${ONE_BY_ONE_ROWS} rows written one by one: ${oneRate.toFixed(0)} rows/s`);
  console.log(`batched import / one by one: ${(batchRate / oneRate).toFixed(1)}×`);
  // Setting exitCode marks the run as failed yet lets the finally block close the backend, which
  // process.exit would cut off. A total of exactly 30,000 ms still passes.
  if (totalMs > BUDGET_MS) {
    console.error(`over budget: ${totalMs.toFixed(0)} ms > ${BUDGET_MS} ms`);
    process.exitCode = 1;
  }
} finally {
  await backend.close();
}
