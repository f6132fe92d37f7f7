import { encodeWireJson } from '../../../data/dtos/wire_json.ts';
import { Provider } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { BACKUP_KINDS } from './backup_kinds.ts';
import type { ExportFile } from './transactions_export.ts';

/** The backup's layout; a reader refuses a version it does not know. */
export const BACKUP_FORMAT = 'kuvel-backup';
export const BACKUP_FORMAT_VERSION = 1;

export interface DataBackup {
  /** Every record of the user, each in the body the backend takes to create it. */
  json(): Promise<ExportFile>;
}

export const dataBackupProvider = new Provider<DataBackup>(
  'dataBackupProvider',
  (c) => ({
    async json() {
      const lists = await Promise.all(BACKUP_KINDS.map((kind) => kind.bodies(c)));
      const now = DateTime.now();
      const backup: Record<string, unknown> = {
        format: BACKUP_FORMAT,
        formatVersion: BACKUP_FORMAT_VERSION,
        exportedAt: now.toUtc().toIso8601String(),
      };
      BACKUP_KINDS.forEach((kind, index) => {
        backup[kind.key] = lists[index];
      });
      const local = now.toLocal();
      const day = `${local.year}-${String(local.month).padStart(2, '0')}-${String(local.day).padStart(2, '0')}`;
      return {
        name: `kuvel-copia-${day}.json`,
        type: 'application/json',
        text: encodeWireJson(backup),
      };
    },
  }),
  'session',
);
