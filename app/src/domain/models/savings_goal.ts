/*
 * Builds the goal's class and field types from one contract record; every left-out nullable field
 * is held as null.
 */
import { SAVINGS_GOAL_RECORD } from '@kuvel/contract/wire_records';
import { type ModelFieldsOf, recordModel, wireKeys } from './record_model.ts';

export type SavingsGoalFields = ModelFieldsOf<typeof SAVINGS_GOAL_RECORD, object>;

/** An amount the user saves towards. */
export class SavingsGoal extends recordModel<SavingsGoalFields>()(wireKeys(SAVINGS_GOAL_RECORD)) {}
