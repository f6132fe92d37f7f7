/*
 * Turns the stored movements of a chosen range into a named CSV file. The range becomes a
 * local-time window, the repository's movements are filtered by it, and the category names are
 * looked up once before the text is built.
 */
import { firstValueFrom } from 'rxjs';
import { Provider } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import {
  categoryRepositoryProvider,
  transactionRepositoryProvider,
} from '../../../providers/providers.ts';
import { type ExportRange, exportRangeOf, transactionsCsv } from './transactions_csv.ts';

export interface ExportFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

export interface TransactionsExport {
  /** The movements of the range as a CSV file (the backend's, or the device's when offline). */
  csv(range: ExportRange): Promise<ExportFile>;
}

const RANGE_FILE_PART: Record<ExportRange, string> = { month: 'mes', year: 'año', all: 'todo' };

export const transactionsExportProvider = new Provider<TransactionsExport>(
  'transactionsExportProvider',
  (c) => {
    const transactions = c.read(transactionRepositoryProvider);
    const categories = c.read(categoryRepositoryProvider);
    return {
      async csv(range) {
        // One instant serves both the window and the file name, so they agree even if midnight
        // passes during the awaits.
        const now = DateTime.now();
        const window = exportRangeOf(range, now);
        const all = await transactions.getAll();
        // A null window means the whole history, so nothing is filtered.
        const chosen = window === null ? all : all.filter((t) => window.contains(t.date));
        // Takes only the first list the stream emits; firstValueFrom rejects if the stream
        // completes without emitting.
        const names = new Map(
          (await firstValueFrom(categories.watchAll())).map((cat) => [cat.id, cat.name]),
        );
        const local = now.toLocal();
        const day = `${local.year}-${String(local.month).padStart(2, '0')}-${String(local.day).padStart(2, '0')}`;
        return {
          name: `kuvel-movimientos-${RANGE_FILE_PART[range]}-${day}.csv`,
          type: 'text/csv;charset=utf-8',
          text: transactionsCsv(chosen, names),
        };
      },
    };
  },
  'session',
);
