import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { checkBody } from '@kuvel/contract/field_rules';
import type { WireRecord } from '@kuvel/contract/wire_records';
import { firstValueFrom } from 'rxjs';
import {
  BUDGETS,
  CATEGORIES,
  DEBT_PAYMENTS,
  DEBTS,
  type DeviceKind,
  RECURRING_RULES,
  SAVINGS_GOALS,
  SAVINGS_MOVEMENTS,
  TRANSACTIONS,
} from '../../../data/record_kinds/device_kinds.ts';
import type { BatchRecordWrite } from '../../../data/repositories/batch_write_through.ts';
import {
  BUDGET_LIST,
  CATEGORY_LIST,
  RECURRING_RULE_LIST,
} from '../../../data/repositories/flat_record_kinds.ts';
import { LocalParentWithEntriesBoxes } from '../../../data/repositories/local_parent_with_entries.ts';
import { LocalRecordList } from '../../../data/repositories/local_record_list.ts';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import { DEBT_KIND, SAVINGS_KIND } from '../../../data/repositories/parent_with_entries_kinds.ts';
import type { RecordKind } from '../../../data/sync/record_sync_states.ts';
import { type JsonMap, SyncOperation } from '../../../data/sync/sync_operation.ts';
import type { Container } from '../../../platform/container.ts';
import { isJsonMap } from '../../../platform/json_readers.ts';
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
  readonly count: number;
  write(writer: RecordWriter): Promise<{ applied: number; queued: number; refused: number }>;
}

/** One kind of record in the backup: how it is listed, written into it and restored from it. */
export interface BackupKind {
  /** The backup's key for the list of this kind. */
  readonly key: string;
  /** The user's word for these records, in messages and the summary. */
  readonly label: string;
  bodies(c: Container): Promise<readonly JsonMap[]>;
  /** Checks every entry first; throws `BackupFormatError` naming the first entry that fails. */
  plan(c: Container, entries: readonly unknown[]): RestorePlan;
}

interface KindDefinition<T extends { readonly id: string }> {
  readonly key: string;
  readonly label: string;
  readonly record: RecordKind;
  readonly wire: WireRecord;
  readonly list: (c: Container) => Promise<readonly T[]>;
  readonly body: (value: T) => JsonMap;
  readonly decode: (json: JsonMap) => T;
  readonly createPath: (value: T) => string;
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

function defineKind<T extends { readonly id: string }>(kind: KindDefinition<T>): BackupKind {
  return {
    key: kind.key,
    label: kind.label,
    async bodies(c) {
      return (await kind.list(c)).map(kind.body);
    },
    plan(c, entries) {
      const values = entries.map((entry, index) => {
        const checked = checkBody(kind.wire, kind.wire.createKeys, entry);
        if (!checked.ok || !isJsonMap(entry)) {
          throw new BackupFormatError(
            `El registro ${index + 1} de «${kind.label}» no es válido, así que no se restauró nada. Revisa que el archivo sea una copia de Kuvel sin cambios.`,
          );
        }
        return kind.decode(entry);
      });
      const restored = values.filter((value) => kind.keep?.(value) ?? true);
      return {
        count: restored.length,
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

const localCategories = (c: Container) =>
  new LocalRecordList(CATEGORY_LIST, sessionBox(LocalRecordList.boxOf(CATEGORY_LIST), c.session));
const localDebts = (c: Container) =>
  LocalParentWithEntriesBoxes.open(DEBT_KIND, (open) => sessionBox(open, c.session));
const localSavings = (c: Container) =>
  LocalParentWithEntriesBoxes.open(SAVINGS_KIND, (open) => sessionBox(open, c.session));
const each =
  <T>(put: (value: T) => Promise<void>) =>
  async (values: readonly T[]) => {
    for (const value of values) await put(value);
  };

async function debtsOf(c: Container) {
  return firstValueFrom(c.read(debtRepositoryProvider).watchParents());
}

async function goalsOf(c: Container) {
  return firstValueFrom(c.read(savingsRepositoryProvider).watchParents());
}

/**
 * Every kind of record the backup holds, parents before the records that point at them: the
 * restore writes them in this order. A new kind of record joins the backup with an entry here.
 */
export const BACKUP_KINDS: readonly BackupKind[] = [
  defineKind({
    ...fromDeviceKind(CATEGORIES),
    list: (c) => firstValueFrom(c.read(categoryRepositoryProvider).watchAll()),
    store: (c) => {
      const local = localCategories(c);
      return each((category) => local.upsert(category));
    },
    // "Otros" always exists and cannot be changed.
    keep: (category) => category.id !== OTHER_CATEGORY_ID && !category.isFixed,
  }),
  defineKind({
    ...fromDeviceKind(TRANSACTIONS),
    list: (c) => c.read(transactionRepositoryProvider).getAll(),
    store: (c) => {
      const local = new LocalTransactionRepository(
        sessionBox(LocalTransactionRepository.defaultBox(), c.session),
      );
      return (values) => local.upsertAll(values);
    },
  }),
  defineKind({
    ...fromDeviceKind(DEBTS),
    list: debtsOf,
    store: (c) => {
      const local = localDebts(c);
      return each((debt) => local.upsertParent(debt));
    },
  }),
  defineKind({
    ...fromDeviceKind(DEBT_PAYMENTS),
    list: async (c) => {
      const debts = c.read(debtRepositoryProvider);
      const lists = await Promise.all(
        (await debtsOf(c)).map((d) => firstValueFrom(debts.watchEntries(d.id))),
      );
      return lists.flat();
    },
    store: (c) => {
      const local = localDebts(c);
      return each((payment) => local.addEntry(payment));
    },
  }),
  defineKind({
    ...fromDeviceKind(SAVINGS_GOALS),
    list: goalsOf,
    store: (c) => {
      const local = localSavings(c);
      return each((goal) => local.upsertParent(goal));
    },
  }),
  defineKind({
    ...fromDeviceKind(SAVINGS_MOVEMENTS),
    list: async (c) => {
      const savings = c.read(savingsRepositoryProvider);
      const lists = await Promise.all(
        (await goalsOf(c)).map((g) => firstValueFrom(savings.watchEntries(g.id))),
      );
      return lists.flat();
    },
    store: (c) => {
      const local = localSavings(c);
      return each((movement) => local.addEntry(movement));
    },
  }),
  defineKind({
    ...fromDeviceKind(BUDGETS),
    list: (c) => firstValueFrom(c.read(budgetRepositoryProvider).watchAll()),
    store: (c) => {
      const local = new LocalRecordList(
        BUDGET_LIST,
        sessionBox(LocalRecordList.boxOf(BUDGET_LIST), c.session),
      );
      return each((budget) => local.upsert(budget));
    },
  }),
  defineKind({
    ...fromDeviceKind(RECURRING_RULES),
    list: (c) => c.read(recurringRuleRepositoryProvider).getAll(),
    store: (c) => {
      const local = new LocalRecordList(
        RECURRING_RULE_LIST,
        sessionBox(LocalRecordList.boxOf(RECURRING_RULE_LIST), c.session),
      );
      return each((rule) => local.upsert(rule));
    },
  }),
];
