import { TRANSFER_RECORD } from '@kuvel/contract/wire_records';
import { type ModelFieldsOf, recordModel, wireKeys } from './record_model.ts';

export type TransferFields = ModelFieldsOf<typeof TRANSFER_RECORD, object>;

/** Money moved from one of the user's accounts to another. */
export class Transfer extends recordModel<TransferFields>()(wireKeys(TRANSFER_RECORD)) {}
