/*
 * Turns the text of a backup into writes in two phases: first the text is parsed and a plan is
 * built for every kind in `BACKUP_KINDS`, then the plans are written in that same order. A
 * `BackupFormatError` in the first phase ends the run while nothing has been written yet. The
 * provider supplies the writer, which sends batches through the session's outbox and batch client
 * and reduces their outcomes to counts.
 */
import {
  batchWriteThrough,
  IMPORT_BATCH_SIZE,
  writeWithPauses,
} from '../../../data/repositories/batch_write_through.ts';
import { type Container, Provider } from '../../../platform/container.ts';
import { isJsonMap } from '../../../platform/json_readers.ts';
import { syncBatchApiProvider, syncOutboxServiceProvider } from '../../../providers/providers.ts';
import {
  BACKUP_KINDS,
  BackupFormatError,
  type RecordWriter,
  type RestorePlan,
} from './backup_kinds.ts';
import { BACKUP_FORMAT, BACKUP_FORMAT_VERSION } from './data_backup.ts';

export interface RestoreCount {
  readonly label: string;
  readonly restored: number;
  /** Saved on the device only, for now: they reach the backend when the connection returns. */
  readonly queued: number;
  readonly refused: number;
}

export interface BackupRestore {
  /**
   * Restores a Kuvel backup through the syncing path, kind after kind. The whole file is checked
   * before anything is written: a file that is not a backup, of a newer version, or with a bad
   * record throws `BackupFormatError` and restores nothing. Records keep their ids, so restoring
   * the same backup twice adds nothing.
   */
  restore(text: string, onProgress: (done: number, total: number) => void): Promise<RestoreCount[]>;
}

function readBackup(text: string): Record<string, unknown> {
  let json: unknown;
  try {
    // `JSON.parse` rejects a leading byte order mark, which some editors add when saving, so it is
    // cut off first.
    json = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    throw new BackupFormatError(
      'El archivo no es una copia de seguridad de Kuvel: no es un JSON válido.',
    );
  }
  if (!isJsonMap(json) || json.format !== BACKUP_FORMAT) {
    throw new BackupFormatError('El archivo no es una copia de seguridad de Kuvel.');
  }
  const version = json.formatVersion;
  // Checked before the comparison below, so that a text, fractional or zero version is reported as
  // invalid and not as newer.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new BackupFormatError('La copia de seguridad no indica una versión válida.');
  }
  if (version > BACKUP_FORMAT_VERSION) {
    throw new BackupFormatError(
      `La copia es de una versión más reciente de Kuvel (versión ${version}). Actualiza la aplicación para restaurarla.`,
    );
  }
  return json;
}

export async function restoreBackup(
  c: Container,
  text: string,
  writer: RecordWriter,
  onProgress: (done: number, total: number) => void,
): Promise<RestoreCount[]> {
  const backup = readBackup(text);
  // Building this list to the end before the first write is what lets a bad file restore nothing.
  // A kind absent from the backup becomes an empty list; a value that is not a list stops the run.
  const plans: { label: string; plan: RestorePlan }[] = BACKUP_KINDS.map((kind) => {
    const entries = backup[kind.key] ?? [];
    if (!Array.isArray(entries)) {
      throw new BackupFormatError(
        `La lista de «${kind.label}» de la copia no es válida; no se restauró nada.`,
      );
    }
    return { label: kind.label, plan: kind.plan(c, entries) };
  });
  const total = plans.reduce((sum, p) => sum + p.plan.count, 0);
  const counts: RestoreCount[] = [];
  // Runs on across the kinds: after 10 categories and 1 movement it stands at 11. It grows by the
  // records handed to the writer, whatever their outcome, so it reaches `total` when each plan
  // writes as many records as its `count`.
  let done = 0;
  onProgress(0, total);
  for (const { label, plan } of plans) {
    const outcome = await plan.write(async (writes, store) => {
      const result = { applied: 0, queued: 0, refused: 0 };
      for (let start = 0; start < writes.length; start += IMPORT_BATCH_SIZE) {
        const slice = writes.slice(start, start + IMPORT_BATCH_SIZE);
        const sums = await writer(slice, store);
        result.applied += sums.applied;
        result.queued += sums.queued;
        result.refused += sums.refused;
        done += slice.length;
        onProgress(done, total);
      }
      return result;
    });
    counts.push({
      label,
      restored: outcome.applied,
      queued: outcome.queued,
      refused: outcome.refused,
    });
  }
  return counts;
}

export const backupRestoreProvider = new Provider<BackupRestore>(
  'backupRestoreProvider',
  (c) => {
    const outbox = c.read(syncOutboxServiceProvider);
    const batchApi = c.read(syncBatchApiProvider);
    const writer: RecordWriter = async (writes, store) => {
      const outcome = await writeWithPauses(
        (slice) => batchWriteThrough(outbox, batchApi, slice, store),
        writes,
      );
      // `RestoreCount` has no field for deferred records, so they are added to the refused ones: 3
      // refused and 2 deferred give 5.
      return {
        applied: outcome.applied.length,
        queued: outcome.queued.length,
        refused: outcome.refused.length + outcome.deferred.length,
      };
    };
    return { restore: (text, onProgress) => restoreBackup(c, text, writer, onProgress) };
  },
  'session',
);
