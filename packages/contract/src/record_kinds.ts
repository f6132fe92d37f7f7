import { ROUTE_PATHS as P } from './route_paths.ts';
import {
  BUDGET_RECORD,
  CATEGORY_RECORD,
  DEBT_PAYMENT_RECORD,
  DEBT_RECORD,
  RECURRING_RULE_RECORD,
  SAVINGS_GOAL_RECORD,
  SAVINGS_MOVEMENT_RECORD,
  TRANSACTION_RECORD,
  type WireRecord,
} from './wire_records.ts';

/**
 * Every kind of record the user keeps, each declared once: its wire record, its paths, its parent,
 * how the device stores it, how it is named to the user and where the backend keeps it. The
 * app's models, store encodings, bodies, limits, outbox mapping and backup, and the backend's
 * tables, are all read from these entries.
 */

/** A stored enumeration: one byte, the member's index in the wire field's members. */
export interface StoredEnumeration {
  readonly typeId: number;
  readonly typeName: string;
}

export const TRANSACTION_TYPE_STORED: StoredEnumeration = {
  typeId: 4,
  typeName: 'TransactionType',
};
export const DEBT_STATUS_STORED: StoredEnumeration = { typeId: 6, typeName: 'DebtStatus' };

/** A field the device keeps and the wire does not carry; always optional. */
export interface DeviceField {
  readonly number: number;
  readonly kind: 'floating' | 'integer' | 'dateTime' | 'text';
}

/**
 * How the device's store keeps a kind: its type id and name and each field's number. A file
 * format: written by one build, read by the next, so none of it ever changes meaning. A list is
 * kept as one text ("15,30") under the field's name followed by "Text".
 */
export interface StoredRecord<R extends WireRecord> {
  readonly typeId: number;
  readonly typeName: string;
  readonly numbers: { readonly [K in keyof R['fields'] & string]: number };
  readonly enumerations?: { readonly [K in keyof R['fields'] & string]?: StoredEnumeration };
  readonly deviceFields?: Readonly<Record<string, DeviceField>>;
}

export interface RecordKindEntry<R extends WireRecord = WireRecord> {
  /** The kind's name in the outbox and the acknowledgement states, and the name of its box. */
  readonly kind: string;
  readonly wire: R;
  /** Route patterns: the list and its creates; one record's update and deletion. */
  readonly paths: { readonly collection: string; readonly item: string };
  /** An entry of a parent record: the parent's kind and the key (and path parameter) of its id. */
  readonly parent?: { readonly kind: string; readonly key: keyof R['fields'] & string };
  readonly stored: StoredRecord<R>;
  /** The user's words for the kind, a record and the list (a title, as in the backup summary). */
  readonly nouns: { readonly one: string; readonly many: string };
  /** The key of the kind's list in a backup file. */
  readonly backupKey: string;
  /** The backend's table; a column per wire key, its name the key in snake case. */
  readonly table: string;
}

function entry<const R extends WireRecord, const K extends string>(
  kind: K,
  declared: Omit<RecordKindEntry<R>, 'kind'>,
): RecordKindEntry<R> & { readonly kind: K } {
  return { kind, ...declared };
}

export const CATEGORY_KIND = entry('categories', {
  wire: CATEGORY_RECORD,
  paths: { collection: P.categories, item: P.category },
  stored: {
    typeId: 0,
    typeName: 'Category',
    numbers: { id: 0, name: 1, colorHex: 2, isFixed: 3, iconName: 4, iconColorHex: 5 },
  },
  nouns: { one: 'categoría', many: 'Categorías' },
  backupKey: 'categories',
  table: 'categories',
});

export const TRANSACTION_KIND = entry('transactions', {
  wire: TRANSACTION_RECORD,
  paths: { collection: P.transactions, item: P.transaction },
  stored: {
    typeId: 1,
    typeName: 'Transaction',
    numbers: { id: 0, type: 1, amount: 2, date: 3, categoryId: 4, title: 5, notes: 6 },
    enumerations: { type: TRANSACTION_TYPE_STORED },
  },
  nouns: { one: 'movimiento', many: 'Movimientos' },
  backupKey: 'transactions',
  table: 'transactions',
});

export const DEBT_KIND = entry('debts', {
  wire: DEBT_RECORD,
  paths: { collection: P.debts, item: P.debt },
  stored: {
    typeId: 5,
    typeName: 'Debt',
    numbers: {
      id: 0,
      title: 1,
      totalAmount: 2,
      createdAt: 3,
      status: 4,
      notes: 5,
      iconName: 6,
      iconColorHex: 7,
    },
    enumerations: { status: DEBT_STATUS_STORED },
    // The backend's debt has no rate, term, instalment or start date: the device alone keeps them.
    deviceFields: {
      interestRate: { number: 8, kind: 'floating' },
      termMonths: { number: 9, kind: 'integer' },
      monthlyInstallment: { number: 10, kind: 'floating' },
      startDate: { number: 11, kind: 'dateTime' },
    },
  },
  nouns: { one: 'deuda', many: 'Deudas' },
  backupKey: 'debts',
  table: 'debts',
});

export const DEBT_PAYMENT_KIND = entry('debt_payments', {
  wire: DEBT_PAYMENT_RECORD,
  paths: { collection: P.debtPayments, item: P.debtPayment },
  parent: { kind: 'debts', key: 'debtId' },
  stored: {
    typeId: 7,
    typeName: 'DebtPayment',
    numbers: { id: 0, debtId: 1, amount: 2, date: 3, notes: 4 },
  },
  nouns: { one: 'pago de deuda', many: 'Pagos de deudas' },
  backupKey: 'debtPayments',
  table: 'debt_payments',
});

export const SAVINGS_GOAL_KIND = entry('savings_goals', {
  wire: SAVINGS_GOAL_RECORD,
  paths: { collection: P.savingsGoals, item: P.savingsGoal },
  stored: {
    typeId: 2,
    typeName: 'SavingsGoal',
    numbers: {
      id: 0,
      title: 1,
      targetAmount: 2,
      plannedDate: 3,
      createdAt: 4,
      iconName: 5,
      iconColorHex: 6,
    },
  },
  nouns: { one: 'meta de ahorro', many: 'Metas de ahorro' },
  backupKey: 'savingsGoals',
  table: 'savings_goals',
});

export const SAVINGS_MOVEMENT_KIND = entry('savings_movements', {
  wire: SAVINGS_MOVEMENT_RECORD,
  paths: { collection: P.goalMovements, item: P.savingsMovement },
  parent: { kind: 'savings_goals', key: 'goalId' },
  stored: {
    typeId: 3,
    typeName: 'SavingsMovement',
    numbers: { id: 0, goalId: 1, amountDelta: 2, date: 3, notes: 4 },
  },
  nouns: { one: 'movimiento de ahorro', many: 'Movimientos de ahorro' },
  backupKey: 'savingsMovements',
  table: 'savings_movements',
});

export const BUDGET_KIND = entry('budgets', {
  wire: BUDGET_RECORD,
  paths: { collection: P.budgets, item: P.budget },
  stored: {
    typeId: 9,
    typeName: 'Budget',
    numbers: { id: 0, categoryId: 1, month: 2, amount: 3, createdAt: 4, updatedAt: 5 },
  },
  nouns: { one: 'presupuesto', many: 'Presupuestos' },
  backupKey: 'budgets',
  table: 'budgets',
});

export const RECURRING_RULE_KIND = entry('recurring_rules', {
  wire: RECURRING_RULE_RECORD,
  paths: { collection: P.recurringRules, item: P.recurringRule },
  stored: {
    typeId: 10,
    typeName: 'RecurringRule',
    numbers: {
      id: 0,
      type: 1,
      amount: 2,
      categoryId: 3,
      title: 4,
      notes: 5,
      frequency: 6,
      days: 7,
      startDate: 8,
      endDate: 9,
      paused: 10,
      businessDayRule: 11,
      skippedDates: 12,
      createdAt: 13,
      updatedAt: 14,
    },
    enumerations: { type: TRANSACTION_TYPE_STORED },
  },
  nouns: { one: 'movimiento fijo', many: 'Movimientos fijos' },
  backupKey: 'recurringRules',
  table: 'recurring_rules',
});

/**
 * Every kind, parents before the records that point at them (a backup is written and restored
 * in this order). A new kind of record is one entry here.
 */
export const RECORD_KINDS = [
  CATEGORY_KIND,
  TRANSACTION_KIND,
  DEBT_KIND,
  DEBT_PAYMENT_KIND,
  SAVINGS_GOAL_KIND,
  SAVINGS_MOVEMENT_KIND,
  BUDGET_KIND,
  RECURRING_RULE_KIND,
] as const;

export type RecordKind = (typeof RECORD_KINDS)[number]['kind'];

const BY_KIND = new Map<string, RecordKindEntry>(RECORD_KINDS.map((k) => [k.kind, k]));

/** The entry of a kind. */
export function recordKindEntry(kind: RecordKind): RecordKindEntry {
  return BY_KIND.get(kind) as RecordKindEntry;
}

export function isRecordKind(name: string): name is RecordKind {
  return BY_KIND.has(name);
}

/**
 * How each wire key is named to the user, and whether the name is plural: in the messages of a
 * refused value and of a change the backend refused.
 */
export const FIELD_NOUNS: Readonly<Record<string, readonly [string, boolean]>> = {
  amount: ['El monto', false],
  amountDelta: ['El monto', false],
  totalAmount: ['El monto total', false],
  targetAmount: ['El monto de la meta', false],
  title: ['El título', false],
  name: ['El nombre', false],
  notes: ['Las notas', true],
  colorHex: ['El color', false],
  iconName: ['El ícono', false],
  iconColorHex: ['El color del ícono', false],
  date: ['La fecha', false],
  createdAt: ['La fecha de creación', false],
  plannedDate: ['La fecha planeada', false],
  updatedAt: ['La fecha del cambio', false],
  month: ['El mes', false],
};
