import type { Debt } from '../models/debt.ts';
import type { DebtPayment } from '../models/debt_payment.ts';
import type { ParentWithEntriesRepository } from './parent_with_entries_repository.ts';

/** Debts with their payments; deleting a debt removes its payments. */
export type DebtRepository = ParentWithEntriesRepository<Debt, DebtPayment>;
