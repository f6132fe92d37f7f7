import {
  BUDGET_KIND,
  CATEGORY_KIND,
  DEBT_KIND,
  DEBT_PAYMENT_KIND,
  RECORD_KINDS,
  RECURRING_RULE_KIND,
  type RecordKind,
  type RecordKindEntry,
  SAVINGS_GOAL_KIND,
  SAVINGS_MOVEMENT_KIND,
  TRANSACTION_KIND,
} from '@kuvel/contract/record_kinds';
import { fillPath } from '@kuvel/contract/route_paths';
import { Budget } from '../../domain/models/budget.ts';
import { Category } from '../../domain/models/category.ts';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { RecurringRule } from '../../domain/models/recurring_rule.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import type { JsonMap } from '../../platform/json_readers.ts';
import type { TypeAdapter } from '../../platform/store/type_registry.ts';
import { pathSegment } from '../dtos/api_paths.ts';
import type { WireObject } from '../dtos/wire_json.ts';
import { recordEquality } from './record_equality.ts';
import { storedRecordAdapter } from './stored_records.ts';
import { modelFieldsFromJson, wireCreateBody, wireUpdateBody } from './wire_bodies.ts';

/**
 * A record kind on the device: the contract's entry bound to its model, with everything derived
 * from the entry (store encoding, bodies, reading, equality, request paths).
 */
export interface DeviceKind<T extends { readonly id: string }> {
  readonly entry: RecordKindEntry;
  readonly kind: RecordKind;
  readonly model: abstract new (...args: never[]) => T;
  readonly adapter: TypeAdapter<T>;
  createBody(record: T): WireObject;
  /** Empty for a kind whose records are never updated. */
  updateBody(record: T): WireObject;
  fromJson(json: JsonMap): T;
  same(a: T, b: T): boolean;
  /** The backend's copy with the fields only the device keeps carried over from its own copy. */
  withDeviceFields(fromBackend: T, onDevice: T | undefined): T;
  /** The error message of a list element that is not a record ("Invalid debt payment payload."). */
  readonly invalidPayloadMessage: string;
  /** The collection's path; an entry's is below its parent's. */
  collectionPath(record: T): string;
  /** The list's path; an entry kind's needs its parent's id. */
  listPath(parentId?: string): string;
  itemPath(id: string): string;
  /** The parent an entry belongs to (null for a kind without a parent). */
  parentOf(record: T): { readonly kind: RecordKind; readonly id: string } | null;
}

export function deviceKind<T extends { readonly id: string }>(
  entry: RecordKindEntry & { readonly kind: RecordKind },
  model: new (fields: never) => T,
): DeviceKind<T> {
  const Model = model as unknown as new (fields: Record<string, unknown>) => T;
  const { wire, parent } = entry;
  const parentIdOf = (record: T) =>
    parent === undefined
      ? null
      : String((record as unknown as Readonly<Record<string, unknown>>)[parent.key]);
  const deviceKeys = Object.keys(entry.stored.deviceFields ?? {});
  const listPath = (parentId?: string) =>
    parent === undefined || parentId === undefined
      ? entry.paths.collection
      : fillPath(entry.paths.collection, { [parent.key]: pathSegment(parentId) });
  return {
    entry,
    kind: entry.kind,
    model,
    adapter: storedRecordAdapter(entry, model),
    createBody: (record) => wireCreateBody(wire, record),
    updateBody: (record) => wireUpdateBody(wire, record),
    fromJson: (json) => new Model(modelFieldsFromJson(wire, json)),
    same: recordEquality<T>(entry),
    withDeviceFields: (fromBackend, onDevice) => {
      if (onDevice === undefined || deviceKeys.length === 0) return fromBackend;
      const backend = fromBackend as unknown as Readonly<Record<string, unknown>>;
      const device = onDevice as unknown as Readonly<Record<string, unknown>>;
      const fields: Record<string, unknown> = { ...backend };
      for (const key of deviceKeys) fields[key] = backend[key] ?? device[key];
      return new Model(fields);
    },
    invalidPayloadMessage: `Invalid ${wire.name.replace(/(?<=[a-z])(?=[A-Z])/g, ' ').toLowerCase()} payload.`,
    collectionPath: (record) => listPath(parentIdOf(record) ?? undefined),
    listPath,
    itemPath: (id) => fillPath(entry.paths.item, { id: pathSegment(id) }),
    parentOf: (record) => {
      const id = parentIdOf(record);
      return parent === undefined || id === null ? null : { kind: parent.kind as RecordKind, id };
    },
  };
}

export const CATEGORIES = deviceKind(CATEGORY_KIND, Category);
export const TRANSACTIONS = deviceKind(TRANSACTION_KIND, Transaction);
export const DEBTS = deviceKind(DEBT_KIND, Debt);
export const DEBT_PAYMENTS = deviceKind(DEBT_PAYMENT_KIND, DebtPayment);
export const SAVINGS_GOALS = deviceKind(SAVINGS_GOAL_KIND, SavingsGoal);
export const SAVINGS_MOVEMENTS = deviceKind(SAVINGS_MOVEMENT_KIND, SavingsMovement);
export const BUDGETS = deviceKind(BUDGET_KIND, Budget);
export const RECURRING_RULES = deviceKind(RECURRING_RULE_KIND, RecurringRule);

/** Every kind on the device, by its name. */
export const DEVICE_KINDS: { readonly [K in RecordKind]: DeviceKind<{ readonly id: string }> } = {
  categories: CATEGORIES,
  transactions: TRANSACTIONS,
  debts: DEBTS,
  debt_payments: DEBT_PAYMENTS,
  savings_goals: SAVINGS_GOALS,
  savings_movements: SAVINGS_MOVEMENTS,
  budgets: BUDGETS,
  recurring_rules: RECURRING_RULES,
};

/** The kinds in the registry's order (parents before their entries). */
export const DEVICE_KIND_LIST: readonly DeviceKind<{ readonly id: string }>[] = RECORD_KINDS.map(
  (entry) => DEVICE_KINDS[entry.kind],
);
