/*
 * Turns a CSV file of movements into stored transactions in three steps: open the file, preview
 * its rows, and run the import on the rows chosen. The preview compares the rows with what is
 * stored and asks for category proposals, but writes nothing. The run first creates the missing
 * categories and then writes the transactions batch by batch, adding up what was applied, queued,
 * refused or put off. Ids come from the rows and from category names, so repeating an import aims
 * at the same records instead of adding new ones.
 */
import { firstValueFrom } from 'rxjs';
import { ApiPaths } from '../../../data/dtos/api_paths.ts';
import { transactionCreateBody } from '../../../data/dtos/transaction_dto.ts';
import {
  type BatchRecordWrite,
  batchWriteThrough,
  IMPORT_BATCH_SIZE,
  writeWithPauses,
} from '../../../data/repositories/batch_write_through.ts';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import { SyncOperation } from '../../../data/sync/sync_operation.ts';
import { Category } from '../../../domain/models/category.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import type { CategoryRepository } from '../../../domain/repositories/category_repository.ts';
import type { TransactionRepository } from '../../../domain/repositories/transaction_repository.ts';
import { Provider } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import {
  categoryRepositoryProvider,
  syncBatchApiProvider,
  syncOutboxServiceProvider,
  transactionRepositoryProvider,
} from '../../../providers/providers.ts';
import { sessionBox } from '../../../providers/session_box.ts';
import type { ColumnMapping } from '../domain/column_mapping.ts';
import { type CsvImportDraft, openCsvFile } from '../domain/csv_file.ts';
import type { CsvTable } from '../domain/csv_table.ts';
import {
  buildPreview,
  type CategoryChoice,
  type NamedCategory,
  type PreviewRow,
} from '../domain/import_preview.ts';
import {
  type ImportFormats,
  type ImportRow,
  type RowProblem,
  readImportRows,
} from '../domain/import_rows.ts';
import { foldText } from '../domain/import_text.ts';
import {
  type CategoryWordProposals,
  categoryWordProposalsProvider,
} from './category_word_proposals.ts';

/**
 * `problems` lists what could not be read as a row, so a bad line does not stop the others.
 * `categories` is the list the rows were matched against, which lets a caller turn a category id
 * into its name.
 */
export interface ImportPreview {
  readonly rows: readonly PreviewRow[];
  readonly problems: readonly RowProblem[];
  readonly categories: readonly NamedCategory[];
}

export interface ImportSummary {
  /** Saved on the device and on the backend. */
  readonly imported: number;
  /** Saved on the device; they reach the backend when the connection returns. */
  readonly queued: number;
  /** Rows of the preview that were not saved, each with its reason. */
  readonly notImported: readonly RowProblem[];
}

export interface CsvImport {
  /**
   * Reads the file's bytes (UTF-8 or Windows-1252) and guesses its columns; a file that cannot
   * be read throws `ImportFileError`.
   */
  open(fileName: string, bytes: Uint8Array): CsvImportDraft;
  /** The rows read with this mapping, each marked (duplicate, imported before) and categorised. */
  preview(table: CsvTable, mapping: ColumnMapping, formats: ImportFormats): Promise<ImportPreview>;
  /** Saves the chosen rows through the syncing path, a batch at a time. */
  run(
    rows: readonly { readonly row: ImportRow; readonly category: CategoryChoice }[],
    /** `waiting` while the backend asked for a pause (too many requests) before the next batch. */
    onProgress: (done: number, total: number, waiting?: boolean) => void,
  ): Promise<ImportSummary>;
}

/** The id of a category an import creates: the same name makes the same category. */
export function importedCategoryId(name: string): string {
  // The starting value and the multiplier are part of the ids already stored. Changing either, or
  // the way names are folded, would give an existing category a new id, and the next import would
  // create it twice. A folded name that is empty skips the loop and gives `imp-cat-811c9dc50`.
  let hash = 0x811c9dc5;
  const folded = foldText(name);
  // `Math.imul` keeps the product within 32 bits; an ordinary multiplication would pass the range
  // where numbers are exact and lose the low digits.
  for (let i = 0; i < folded.length; i++) hash = Math.imul(hash ^ folded.charCodeAt(i), 0x01000193);
  // The shift makes the signed result unsigned, so no minus sign gets into the id. Padding to 8
  // digits keeps the hash at a fixed width, and the length after it separates names of different
  // lengths that share a hash.
  return `imp-cat-${(hash >>> 0).toString(16).padStart(8, '0')}${folded.length.toString(16)}`;
}

const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Noon when the file gives no time: the day stays the same in every time zone nearby. */
function dateOf(row: ImportRow): DateTime {
  const { year, month, day, hour, minute } = row.day;
  // `??` replaces only a missing time, so an hour of 0 stays midnight and does not become noon.
  return DateTime.local(year, month, day, hour ?? 12, minute ?? 0);
}

/**
 * The parts are passed in so that the provider and the tests can supply their own.
 * `writeTransactions` sends one batch and reports on its rows, and `pause` falls back to a real
 * timer when it is left out.
 */
export function createCsvImport(parts: {
  readonly transactions: Pick<TransactionRepository, 'getAll'>;
  readonly categories: Pick<CategoryRepository, 'watchAll' | 'upsert'>;
  readonly wordProposals: CategoryWordProposals;
  readonly writeTransactions: (
    writes: readonly BatchRecordWrite<Transaction>[],
  ) => ReturnType<typeof batchWriteThrough<Transaction>>;
  readonly pause?: (ms: number) => Promise<void>;
}): CsvImport {
  return {
    open: openCsvFile,

    async preview(table, mapping, formats) {
      const { rows, problems } = readImportRows(table, mapping, formats);
      // Takes the current list from the stream and stops listening.
      const categories = await firstValueFrom(parts.categories.watchAll());
      // Stored movements are reduced to the shape of a row, with a rounded amount and a local day
      // without time. A movement at 23:30 on 5 March thus counts as the 5th, even where that
      // moment is already the 6th in UTC.
      const stored = (await parts.transactions.getAll()).map((t) => {
        const local = t.date.toLocal();
        return {
          id: t.id,
          type: t.type,
          amount: Math.round(t.amount),
          day: { year: local.year, month: local.month, day: local.day, hour: null, minute: null },
          title: t.title,
        };
      });
      const named = categories.map((c) => ({ id: c.id, name: c.name }));
      // Asks only about rows that name no category and have a title; a category given by the file
      // needs no proposal.
      const proposals = await parts.wordProposals.propose(
        rows.filter((r) => r.categoryName === null && r.title !== null),
      );
      return { rows: buildPreview(rows, stored, named, proposals), problems, categories: named };
    },

    async run(chosen, onProgress) {
      // Read once, before anything is created; categories made in the loop below are tracked by
      // `categoryIds` instead.
      const known = new Set((await firstValueFrom(parts.categories.watchAll())).map((c) => c.id));
      const categoryIds = new Map<string, string>();
      for (const { category } of chosen) {
        // Names that fold to the same text share one category, created with the spelling that
        // comes first among the chosen rows.
        if (category.kind !== 'new' || categoryIds.has(foldText(category.name))) continue;
        const id = importedCategoryId(category.name);
        categoryIds.set(foldText(category.name), id);
        // Awaited before any transaction is written, so a category is there before the movements
        // that refer to it. If saving one throws, the run ends with no transaction stored.
        if (!known.has(id))
          await parts.categories.upsert(new Category({ id, name: category.name }));
      }
      // The outcome of a batch gives back transactions, which know nothing of the file; this map
      // leads from their id to the row number shown to the user.
      const rowNumbers = new Map<string, number>();
      const writes = chosen.map(({ row, category }): BatchRecordWrite<Transaction> => {
        rowNumbers.set(row.id, row.rowNumber);
        // The transaction keeps the id of the row, which is what makes sending the same row again
        // an update.
        const transaction = new Transaction({
          id: row.id,
          type: row.type,
          amount: row.amount,
          date: dateOf(row),
          categoryId:
            category.kind === 'existing'
              ? category.id
              : (categoryIds.get(foldText(category.name)) ?? importedCategoryId(category.name)),
          title: row.title,
          notes: row.notes,
        });
        return {
          record: { kind: 'transactions', id: transaction.id },
          operation: SyncOperation.create(
            'POST',
            ApiPaths.transactions,
            transactionCreateBody(transaction),
          ),
          value: transaction,
        };
      });
      let imported = 0;
      let queued = 0;
      const notImported: RowProblem[] = [];
      const problem = (t: Transaction, message: string) => {
        const rowNumber = rowNumbers.get(t.id) ?? 0;
        notImported.push({ rowNumber, message: `Fila ${rowNumber}: ${message}` });
      };
      // Reported even for an empty choice: the caller then sees 0 of 0, the loop is skipped and
      // the summary is all zeros.
      onProgress(0, writes.length);
      // Batches go one after another, so a pause the backend asks for holds back the following
      // ones too.
      for (let start = 0; start < writes.length; start += IMPORT_BATCH_SIZE) {
        const outcome = await writeWithPauses(
          parts.writeTransactions,
          writes.slice(start, start + IMPORT_BATCH_SIZE),
          async (ms) => {
            // `start` is the number of rows handled before this batch, so the count stands still
            // while waiting.
            onProgress(start, writes.length, true);
            await (parts.pause ?? waitFor)(ms);
          },
        );
        imported += outcome.applied.length;
        queued += outcome.queued.length;
        for (const { value, message } of outcome.refused) problem(value, message);
        // Deferred rows are still put off after the pauses and count as neither imported nor
        // queued. The message asks the user to import the file again, and their unchanged ids keep
        // that from doubling the rows already saved.
        for (const { value } of outcome.deferred) {
          problem(
            value,
            'el servidor pidió esperar; importa el mismo archivo más tarde para completarlo.',
          );
        }
        // The last batch may be short: 250 rows in batches of 100 would report 100, 200 and 250,
        // not 300. Refused and deferred rows count as done here.
        onProgress(Math.min(start + IMPORT_BATCH_SIZE, writes.length), writes.length);
      }
      // Within a batch the refused rows are added before the deferred ones, so the list has to be
      // sorted to follow the file.
      notImported.sort((a, b) => a.rowNumber - b.rowNumber);
      return { imported, queued, notImported };
    },
  };
}

export const csvImportProvider = new Provider<CsvImport>(
  'csvImportProvider',
  (c) => {
    const outbox = c.read(syncOutboxServiceProvider);
    const batchApi = c.read(syncBatchApiProvider);
    // Gives the batch writes a local store on the box of this session, while the preview reads
    // through the transaction repository.
    const local = new LocalTransactionRepository(
      sessionBox(LocalTransactionRepository.defaultBox(), c.session),
    );
    return createCsvImport({
      transactions: c.read(transactionRepositoryProvider),
      categories: c.read(categoryRepositoryProvider),
      wordProposals: c.read(categoryWordProposalsProvider),
      // Passes no `pause`, so the app really waits the time asked for.
      writeTransactions: (writes) =>
        batchWriteThrough(outbox, batchApi, writes, (values) => local.upsertAll(values)),
    });
  },
  'session',
);
