import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import type { Budget } from '../../domain/models/budget.ts';
import { Category, OTHER_CATEGORY_ID } from '../../domain/models/category.ts';
import type { RecurringRule } from '../../domain/models/recurring_rule.ts';
import { StateError } from '../../domain/models/state_error.ts';
import type { Box } from '../../platform/store/box.ts';
import {
  BUDGETS,
  CATEGORIES,
  type DeviceKind,
  RECURRING_RULES,
} from '../record_kinds/device_kinds.ts';
import type { RecordRef } from '../sync/record_sync_states.ts';
import { budgetOrder, categoryOrder, recurringRuleOrder } from './record_orders.ts';

/**
 * What tells one kind of flat record list apart (categories, budgets, recurring rules): its
 * registry kind, its list order and its few rules of its own. One generic local, remote and
 * syncing list serves every such kind.
 */
export interface FlatRecordKind<T extends { readonly id: string }> {
  readonly device: DeviceKind<T>;
  readonly order: (a: T, b: T) => number;
  /** Records whose queued changes must reach the backend before this one's. */
  readonly after?: (record: T) => readonly RecordRef[];
  /** Throws when the record may not be deleted; `stored` is the device's copy, when known. */
  readonly refuseDelete?: (id: string, stored: T | undefined) => void;
  /** Whether a deletion the backend answers with 404 (already gone) counts as done. */
  readonly missingIsDeleted: boolean;
  /** A set of records the backend makes on request (and the device keeps one of on its own). */
  readonly defaults?: {
    readonly path: string;
    ensureOnDevice(box: Box<T>): Promise<void>;
  };
}

export const FIXED_CATEGORY_DELETE_MESSAGE = 'Fixed categories cannot be deleted.';

/**
 * Categories. The backend owns the default set (made on request before every list); the device
 * keeps "Otros" on its own. Fixed categories are never deleted, and "Otros" never reaches the
 * backend's deletion.
 */
export const CATEGORY_LIST: FlatRecordKind<Category> = {
  device: CATEGORIES,
  order: categoryOrder,
  refuseDelete: (id, stored) => {
    const fixed = stored === undefined ? id === OTHER_CATEGORY_ID : stored.isFixed;
    if (fixed) throw new StateError(FIXED_CATEGORY_DELETE_MESSAGE);
  },
  missingIsDeleted: false,
  defaults: {
    path: ROUTE_PATHS.ensureDefaultCategories,
    async ensureOnDevice(box) {
      if (box.values().some((category) => category.id === OTHER_CATEGORY_ID)) return;
      await box.put(OTHER_CATEGORY_ID, Category.other);
    },
  },
};

/** Budgets; one for a category made offline waits for that category's create. */
export const BUDGET_LIST: FlatRecordKind<Budget> = {
  device: BUDGETS,
  order: budgetOrder,
  after: (budget) => [{ kind: 'categories', id: budget.categoryId }],
  missingIsDeleted: true,
};

/** Recurring rules; one already gone (deleted on another device) counts as deleted. */
export const RECURRING_RULE_LIST: FlatRecordKind<RecurringRule> = {
  device: RECURRING_RULES,
  order: recurringRuleOrder,
  missingIsDeleted: true,
};

/** Visits every flat list kind. */
export function forEachFlatRecordKind(
  visit: <T extends { readonly id: string }>(kind: FlatRecordKind<T>) => void,
): void {
  visit(CATEGORY_LIST);
  visit(BUDGET_LIST);
  visit(RECURRING_RULE_LIST);
}
