import type { Budget } from '../../domain/models/budget.ts';
import { type Category, OTHER_CATEGORY_ID } from '../../domain/models/category.ts';
import type { DateTime } from '../../platform/date_time.ts';

/** The orders lists are shown in; equal dates (or names) have no defined order. */

export function newestFirst(a: DateTime, b: DateTime): number {
  return b.microsecondsSinceEpoch - a.microsecondsSinceEpoch;
}

export function byDateNewestFirst(a: { readonly date: DateTime }, b: { readonly date: DateTime }) {
  return newestFirst(a.date, b.date);
}

export function byCreatedAtNewestFirst(
  a: { readonly createdAt: DateTime },
  b: { readonly createdAt: DateTime },
): number {
  return newestFirst(a.createdAt, b.createdAt);
}

/**
 * "Otros" last, non-fixed before fixed, then by lower-cased name in UTF-16 code unit order (no
 * locale collation: a name starting with an accented letter sorts after the unaccented ones).
 */
export function categoryOrder(a: Category, b: Category): number {
  const otherA = a.id === OTHER_CATEGORY_ID ? 1 : 0;
  const otherB = b.id === OTHER_CATEGORY_ID ? 1 : 0;
  if (otherA !== otherB) return otherA - otherB;
  const fixedA = a.isFixed ? 1 : 0;
  const fixedB = b.isFixed ? 1 : 0;
  if (fixedA !== fixedB) return fixedA - fixedB;
  const nameA = a.name.toLowerCase();
  const nameB = b.name.toLowerCase();
  if (nameA < nameB) return -1;
  if (nameA > nameB) return 1;
  return 0;
}

function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** By category id, then by month with the standing budget (no month) first, as the backend lists them. */
export function budgetOrder(a: Budget, b: Budget): number {
  const byCategory = byCodeUnits(a.categoryId, b.categoryId);
  if (byCategory !== 0) return byCategory;
  if (a.month === b.month) return byCodeUnits(a.id, b.id);
  if (a.month === null) return -1;
  if (b.month === null) return 1;
  return byCodeUnits(a.month, b.month);
}

/** Accounts oldest first by creation, as the backend lists them; then by id. */
export function accountOrder(
  a: { readonly createdAt: DateTime; readonly id: string },
  b: { readonly createdAt: DateTime; readonly id: string },
): number {
  return (
    a.createdAt.microsecondsSinceEpoch - b.createdAt.microsecondsSinceEpoch ||
    byCodeUnits(a.id, b.id)
  );
}

/** Recurring rules oldest first by creation, as the backend lists them; then by id. */
export function recurringRuleOrder(
  a: { readonly createdAt: DateTime; readonly id: string },
  b: { readonly createdAt: DateTime; readonly id: string },
): number {
  const byCreation = a.createdAt.microsecondsSinceEpoch - b.createdAt.microsecondsSinceEpoch;
  return byCreation !== 0 ? byCreation : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
