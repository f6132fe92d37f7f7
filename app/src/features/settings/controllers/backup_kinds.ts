import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { checkBody } from '@kuvel/contract/field_rules';
import { RECORD_KINDS } from '@kuvel/contract/record_kinds';
import type { WireRecord } from '@kuvel/contract/wire_records';
import { firstValueFrom, type Observable } from 'rxjs';
import {
  DEBT_PAYMENTS,
  DEBTS,
  type DeviceKind,
  SAVINGS_GOALS,
  SAVINGS_MOVEMENTS,
  TRANSACTIONS,
} from '../../../data/record_kinds/device_kinds.ts';
import type { BatchRecordWrite } from '../../../data/repositories/batch_write_through.ts';
import {
  BUDGET_LIST,
  CATEGORY_LIST,
  type FlatRecordKind,
  RECURRING_RULE_LIST,
} from '../../../data/repositories/flat_record_kinds.ts';
import { LocalParentWithEntriesBoxes } from '../../../data/repositories/local_parent_with_entries.ts';
import { LocalRecordList } from '../../../data/repositories/local_record_list.ts';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import {
  DEBT_KIND,
  type ParentWithEntriesKind,
  SAVINGS_KIND,
} from '../../../data/repositories/parent_with_entries_kinds.ts';
import type {
  EntryRecord,
  ParentRecord,
} from '../../../data/repositories/remote_parent_with_entries.ts';
import type { RecordKind } from '../../../data/sync/record_sync_states.ts';
import { type JsonMap, SyncOperation } from '../../../data/sync/sync_operation.ts';
import type { ParentWithEntriesRepository } from '../../../domain/repositories/parent_with_entries_repository.ts';
import type { Container, Provider } from '../../../platform/container.ts';
import { isJsonMap } from '../../../platform/json_readers.ts';
import type { Box } from '../../../platform/store/box.ts';
import {
  budgetRepositoryProvider,
  categoryRepositoryProvider,
  debtRepositoryProvider,
  savingsRepositoryProvider,
  transactionRepositoryProvider,
} from '../../../providers/providers.ts';
import { sessionBox } from '../../../providers/session_box.ts';
import { recurringRuleRepositoryProvider } from '../../recurring/controllers/recurring_providers.ts';

/** A backup that cannot be restored; the message is for the user. */
export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';
}

/** How a kind's records are written: through the batch path, then stored on the device. */
export type RecordWriter = <T>(
  writes: readonly BatchRecordWrite<T>[],
  storeLocally: (values: readonly T[]) => Promise<void>,
) => Promise<{ readonly applied: number; readonly queued: number; readonly refused: number }>;

/** The records of one kind read from a backup, checked, ready to be written. */
export interface RestorePlan {
  /**
   * Counts what will be written, after the records a restore leaves alone are dropped, so it can
   * be lower than the number of entries in the file.
   */
  readonly count: number;
  write(writer: RecordWriter): Promise<{ applied: number; queued: number; refused: number }>;
}

/** One kind of record in the backup: how it is listed, written into it and restored from it. */
export interface BackupKind {
  /** The backup's key for the list of this kind. */
  readonly key: string;
  /** The user's word for these records, in messages and the summary. */
  readonly label: string;
  /**
   * Lists all records of the kind, including those a restore would later leave alone.
   */
  bodies(c: Container): Promise<readonly JsonMap[]>;
  /** Checks every entry first; throws `BackupFormatError` naming the first entry that fails. */
  plan(c: Container, entries: readonly unknown[]): RestorePlan;
}

/**
 * The typed description of one kind. `defineKind` closes over `T`, so kinds with different record
 * types fit in one `BackupKind` list.
 */
interface KindDefinition<T extends { readonly id: string }> {
  readonly key: string;
  readonly label: string;
  /**
   * The name used for syncing, separate from `key`: the file says `debtPayments` where this says
   * `debt_payments`.
   */
  readonly record: RecordKind;
  readonly wire: WireRecord;
  readonly list: (c: Container) => Promise<readonly T[]>;
  /**
   * Serves both directions: it writes the record into the backup and builds the body of the create
   * request on restore. `decode` has to accept what it produces.
   */
  readonly body: (value: T) => JsonMap;
  readonly decode: (json: JsonMap) => T;
  /**
   * Takes the record because payments and movements are created under the path of their parent.
   */
  readonly createPath: (value: T) => string;
  /**
   * Takes the container first, so the local repository is opened once per write rather than once
   * per record.
   */
  readonly store: (c: Container) => (values: readonly T[]) => Promise<void>;
  /** Records a restore leaves alone. */
  readonly keep?: (value: T) => boolean;
}

/** What the registry gives of a kind: its backup key and title, bodies, reading and path. */
function fromDeviceKind<T extends { readonly id: string }>(
  kind: DeviceKind<T>,
): Pick<KindDefinition<T>, 'key' | 'label' | 'record' | 'wire' | 'body' | 'decode' | 'createPath'> {
  return {
    key: kind.entry.backupKey,
    label: kind.entry.nouns.many,
    record: kind.kind,
    wire: kind.entry.wire,
    body: (value) => kind.createBody(value),
    decode: (json) => kind.fromJson(json),
    createPath: (value) => kind.collectionPath(value),
  };
}

/**
 * Turns a typed definition into the untyped pair of export and restore that the rest of the backup
 * works with.
 */
function defineKind<T extends { readonly id: string }>(kind: KindDefinition<T>): BackupKind {
  return {
    key: kind.key,
    label: kind.label,
    async bodies(c) {
      return (await kind.list(c)).map(kind.body);
    },
    // Runs synchronously and only reads, so a throw here leaves the device and the backend as they
    // were. An empty list gives a plan with count 0.
    plan(c, entries) {
      const values = entries.map((entry, index) => {
        // Backup entries are create bodies, so they are held to the same field rules as a create
        // request.
        const checked = checkBody(kind.wire, kind.wire.createKeys, entry);
        // `isJsonMap` also narrows the entry from `unknown`, which `decode` needs.
        if (!checked.ok || !isJsonMap(entry)) {
          // Positions are given to the user from 1: a bad entry at index 0 is reported as
          // "registro 1". The first failure ends the whole plan.
          throw new BackupFormatError(
            `El registro ${index + 1} de «${kind.label}» no es válido, así que no se restauró nada. Revisa que el archivo sea una copia de Kuvel sin cambios.`,
          );
        }
        return kind.decode(entry);
      });
      // Filtered after the checks, so a malformed entry fails the restore even if it would have
      // been left alone. Three valid categories, one of them fixed, give a count of 2.
      const restored = values.filter((value) => kind.keep?.(value) ?? true);
      return {
        count: restored.length,
        // The body is built again from the decoded value instead of reusing the entry from the
        // file. The record's own id goes with it, so payments and movements still point at their
        // restored parents.
        write: (writer) =>
          writer(
            restored.map((value) => ({
              record: { kind: kind.record, id: value.id },
              operation: SyncOperation.create('POST', kind.createPath(value), kind.body(value)),
              value,
            })),
            kind.store(c),
          ),
      };
    },
  };
}

const scope =
  (c: Container) =>
  <V>(open: Box<V>) =>
    sessionBox(open, c.session);
const each =
  <T>(put: (value: T) => Promise<void>) =>
  async (values: readonly T[]) => {
    for (const value of values) await put(value);
  };

/** A flat list kind: listed through its synced list, restored into its box. */
function flatListKind<T extends { readonly id: string }>(
  list: FlatRecordKind<T>,
  provider: Provider<{ watchAll(): Observable<readonly T[]> }>,
  keep?: (value: T) => boolean,
): BackupKind {
  return defineKind({
    ...fromDeviceKind(list.device),
    list: (c) => firstValueFrom(c.read(provider).watchAll()),
    store: (c) => {
      const local = new LocalRecordList(list, scope(c)(LocalRecordList.boxOf(list)));
      return each((value) => local.upsert(value));
    },
    ...(keep === undefined ? {} : { keep }),
  });
}

/** A parent kind and its entry kind: every parent, then every entry of each. */
function parentWithEntriesKinds<P extends ParentRecord, E extends EntryRecord>(
  kind: ParentWithEntriesKind<P, E>,
  parent: DeviceKind<P>,
  entry: DeviceKind<E>,
  provider: Provider<ParentWithEntriesRepository<P, E>>,
): readonly [BackupKind, BackupKind] {
  const parentsOf = (c: Container) => firstValueFrom(c.read(provider).watchParents());
  const local = (c: Container) => LocalParentWithEntriesBoxes.open(kind, scope(c));
  return [
    defineKind({
      ...fromDeviceKind(parent),
      list: parentsOf,
      store: (c) => {
        const boxes = local(c);
        return each((value) => boxes.upsertParent(value));
      },
    }),
    defineKind({
      ...fromDeviceKind(entry),
      list: async (c) => {
        const repository = c.read(provider);
        const lists = await Promise.all(
          (await parentsOf(c)).map((p) => firstValueFrom(repository.watchEntries(p.id))),
        );
        return lists.flat();
      },
      store: (c) => {
        const boxes = local(c);
        return each((value) => boxes.addEntry(value));
      },
    }),
  ];
}

const [DEBTS_BACKUP, DEBT_PAYMENTS_BACKUP] = parentWithEntriesKinds(
  DEBT_KIND,
  DEBTS,
  DEBT_PAYMENTS,
  debtRepositoryProvider,
);
const [SAVINGS_GOALS_BACKUP, SAVINGS_MOVEMENTS_BACKUP] = parentWithEntriesKinds(
  SAVINGS_KIND,
  SAVINGS_GOALS,
  SAVINGS_MOVEMENTS,
  savingsRepositoryProvider,
);

const BACKUP_OF: { readonly [K in RecordKind]: BackupKind } = {
  // "Otros" always exists and cannot be changed.
  categories: flatListKind(
    CATEGORY_LIST,
    categoryRepositoryProvider,
    (category) => category.id !== OTHER_CATEGORY_ID && !category.isFixed,
  ),
  transactions: defineKind({
    ...fromDeviceKind(TRANSACTIONS),
    list: (c) => c.read(transactionRepositoryProvider).getAll(),
    store: (c) => {
      const local = new LocalTransactionRepository(
        scope(c)(LocalTransactionRepository.defaultBox()),
      );
      return (values) => local.upsertAll(values);
    },
  }),
  debts: DEBTS_BACKUP,
  debt_payments: DEBT_PAYMENTS_BACKUP,
  savings_goals: SAVINGS_GOALS_BACKUP,
  savings_movements: SAVINGS_MOVEMENTS_BACKUP,
  budgets: flatListKind(BUDGET_LIST, budgetRepositoryProvider),
  recurring_rules: flatListKind(RECURRING_RULE_LIST, recurringRuleRepositoryProvider),
};

/**
 * Every kind of record the backup holds, in the registry's order (parents before the records
 * that point at them): the restore writes them in this order.
 */
export const BACKUP_KINDS: readonly BackupKind[] = RECORD_KINDS.map(
  (entry) => BACKUP_OF[entry.kind],
);
