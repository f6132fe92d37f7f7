import { BUDGET_RECORD } from '@kuvel/contract/wire_records';
import { type ModelFieldsOf, recordModel, wireKeys } from './record_model.ts';

/** "month" is "YYYY-MM" for one month; null for a standing budget that applies to every month. */
export type BudgetFields = ModelFieldsOf<typeof BUDGET_RECORD, object>;

/** A monthly spending limit of one category. */
export class Budget extends recordModel<BudgetFields>()(wireKeys(BUDGET_RECORD)) {
  get isStanding(): boolean {
    return this.month === null;
  }
}
