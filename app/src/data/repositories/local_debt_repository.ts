/*
 * Gives the parent-and-entries operations of LocalParentWithEntriesBoxes their debt names: a debt
 * is the parent, a payment is an entry. The methods here forward to the inherited ones and add no
 * checks of their own, so order, filtering and cascading deletes are decided in the base class.
 */
import type { Observable } from 'rxjs';
import type { Debt } from '../../domain/models/debt.ts';
import type { DebtPayment } from '../../domain/models/debt_payment.ts';
import type { DebtRepository } from '../../domain/repositories/debt_repository.ts';
import type { Box } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';
import { LocalParentWithEntriesBoxes } from './local_parent_with_entries.ts';

/** Debts in the box "debts" and their payments in "debt_payments" (see `LocalParentWithEntriesBoxes`). */
export class LocalDebtRepository
  extends LocalParentWithEntriesBoxes<Debt, DebtPayment>
  implements DebtRepository
{
  constructor(
    debts: Box<Debt> = LocalDebtRepository.defaultDebtsBox(),
    payments: Box<DebtPayment> = LocalDebtRepository.defaultPaymentsBox(),
  ) {
    super(debts, payments, (payment) => payment.debtId);
  }

  /** The open box "debts". */
  static defaultDebtsBox(): Box<Debt> {
    return box<Debt>(LocalBoxNames.debts);
  }

  /** The open box "debt_payments". */
  static defaultPaymentsBox(): Box<DebtPayment> {
    return box<DebtPayment>(LocalBoxNames.debtPayments);
  }

  watchDebts(): Observable<readonly Debt[]> {
    return this.watchParents();
  }

  upsertDebt(debt: Debt): Promise<void> {
    return this.upsertParent(debt);
  }

  /**
   * The inherited delete removes the debt first and its payments second, as two separate writes.
   */
  deleteDebt(id: string): Promise<void> {
    return this.deleteParent(id);
  }

  /**
   * Emits on changes to payments of other debts too, so a subscriber may get the same list twice.
   */
  watchPayments(debtId: string): Observable<readonly DebtPayment[]> {
    return this.watchEntries(debtId);
  }

  /**
   * Does not check that the debt exists; a payment with a stored id replaces the old one.
   */
  addPayment(payment: DebtPayment): Promise<void> {
    return this.addEntry(payment);
  }

  deletePayment(id: string): Promise<void> {
    return this.deleteEntry(id);
  }
}
