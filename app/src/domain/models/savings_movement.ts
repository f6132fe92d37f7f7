import { SAVINGS_MOVEMENT_RECORD } from '@kuvel/contract/wire_records';
import { type ModelFieldsOf, recordModel, wireKeys } from './record_model.ts';

export type SavingsMovementFields = ModelFieldsOf<typeof SAVINGS_MOVEMENT_RECORD, object>;

/** A deposit (positive `amountDelta`) or a withdrawal (negative) on a savings goal. */
export class SavingsMovement extends recordModel<SavingsMovementFields>()(
  wireKeys(SAVINGS_MOVEMENT_RECORD),
) {}
