/*
 * Translates budgets between the domain model and the backend's JSON. The create body lists the
 * fields and the update body is derived from it, so both write the amount and the update time the
 * same way.
 */
import { BUDGET_RECORD, createBody, updateBodyFrom } from '@kuvel/contract/wire_records';
import { Budget } from '../../domain/models/budget.ts';
import type { JsonMap } from '../../platform/json_readers.ts';
import { type AppCreateBody, type AppUpdateBody, wireDouble } from './wire_json.ts';
import { readWireRecord, writeDateTime } from './wire_readers.ts';

/** Body of POST /api/v1/budgets. */
export function budgetCreateBody(b: Budget): AppCreateBody<typeof BUDGET_RECORD> {
  return createBody(b.id, {
    categoryId: b.categoryId,
    month: b.month,
    amount: wireDouble(b.amount),
    createdAt: writeDateTime(b.createdAt),
    updatedAt: writeDateTime(b.updatedAt),
  });
}

/** Body of PUT /api/v1/budgets/{id}: no id, no creation time. */
export function budgetUpdateBody(b: Budget): AppUpdateBody<typeof BUDGET_RECORD> {
  // The record definition passed in, not a list kept here, decides which create fields remain.
  return updateBodyFrom(BUDGET_RECORD, budgetCreateBody(b)) as AppUpdateBody<typeof BUDGET_RECORD>;
}

export function budgetFromJson(json: JsonMap): Budget {
  return new Budget(readWireRecord(BUDGET_RECORD, json));
}
