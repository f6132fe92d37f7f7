import {
  DEFAULT_ACCOUNT_CREATED_AT,
  DEFAULT_ACCOUNT_ID,
  DEFAULT_ACCOUNT_KIND,
  DEFAULT_ACCOUNT_NAME,
  DEFAULT_ACCOUNT_OPENING_DATE,
} from '@kuvel/contract/accounts';
import { ACCOUNT_RECORD } from '@kuvel/contract/wire_records';
import { DateTime } from '../../platform/date_time.ts';
import { type ModelFieldsOf, recordModel, wireKeys } from './record_model.ts';

export { DEFAULT_ACCOUNT_ID };

export type AccountFields = ModelFieldsOf<typeof ACCOUNT_RECORD, object>;

/** A place the user keeps money: cash, a bank or wallet account, a credit card or savings. */
export class Account extends recordModel<AccountFields>()(wireKeys(ACCOUNT_RECORD)) {
  /** The fixed account "Efectivo": it always exists, and holds every record that names none. */
  static readonly defaultAccount: Account = new Account({
    id: DEFAULT_ACCOUNT_ID,
    name: DEFAULT_ACCOUNT_NAME,
    kind: DEFAULT_ACCOUNT_KIND,
    openingBalance: 0,
    openingDate: DEFAULT_ACCOUNT_OPENING_DATE,
    includeInAvailable: true,
    archived: false,
    createdAt: DateTime.parse(DEFAULT_ACCOUNT_CREATED_AT),
    updatedAt: DateTime.parse(DEFAULT_ACCOUNT_CREATED_AT),
  });

  get isDefault(): boolean {
    return this.id === DEFAULT_ACCOUNT_ID;
  }
}

/** The account a transaction, debt payment or savings movement belongs to. */
export function accountIdOf(record: { readonly accountId: string | null }): string {
  return record.accountId ?? DEFAULT_ACCOUNT_ID;
}
