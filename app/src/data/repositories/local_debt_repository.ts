import type { Observable } from 'rxjs';
import type { Debt } from '../../domain/models/debt.ts';
import type { DebtPayment } from '../../domain/models/debt_payment.ts';
import type { DebtRepository } from '../../domain/repositories/debt_repository.ts';
import type { Box, BoxKey } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';
import { type BoxListDefinition, watchBoxList } from './box_list_watch.ts';
import { byCreatedAtNewestFirst, byDateNewestFirst } from './record_orders.ts';

const DEBT_LIST: BoxListDefinition<Debt> = { include: () => true, compare: byCreatedAtNewestFirst };

/** Debts in the box "debts" and their payments in "debt_payments", each keyed by `id`. */
export class LocalDebtRepository implements DebtRepository {
  constructor(
    private readonly debts: Box<Debt> = LocalDebtRepository.defaultDebtsBox(),
    private readonly payments: Box<DebtPayment> = LocalDebtRepository.defaultPaymentsBox(),
  ) {}

  /** The open box "debts". */
  static defaultDebtsBox(): Box<Debt> {
    return box<Debt>(LocalBoxNames.debts);
  }

  /** The open box "debt_payments". */
  static defaultPaymentsBox(): Box<DebtPayment> {
    return box<DebtPayment>(LocalBoxNames.debtPayments);
  }

  /** Newest `createdAt` first. */
  watchDebts(): Observable<readonly Debt[]> {
    return watchBoxList(this.debts, DEBT_LIST);
  }

  upsertDebt(debt: Debt): Promise<void> {
    return this.debts.put(debt.id, debt);
  }

  /** Removes the debt, then all its payments in one write. */
  async deleteDebt(id: string): Promise<void> {
    await this.debts.delete(id);
    await this.deletePaymentsOf(id);
  }

  /** The debt's payments, newest first; emits again on any change of the payments box. */
  watchPayments(debtId: string): Observable<readonly DebtPayment[]> {
    return watchBoxList(this.payments, {
      include: (payment) => payment.debtId === debtId,
      compare: byDateNewestFirst,
    });
  }

  addPayment(payment: DebtPayment): Promise<void> {
    return this.payments.put(payment.id, payment);
  }

  deletePayment(id: string): Promise<void> {
    return this.payments.delete(id);
  }

  /** Empties the debts box, then stores each debt, one write each. */
  async replaceDebts(debts: readonly Debt[]): Promise<void> {
    await this.debts.clear();
    for (const debt of debts) {
      await this.debts.put(debt.id, debt);
    }
  }

  /** Removes the debt's payments (one write), then stores each given payment, one write each. */
  async replacePayments(debtId: string, payments: readonly DebtPayment[]): Promise<void> {
    await this.deletePaymentsOf(debtId);
    for (const payment of payments) {
      await this.payments.put(payment.id, payment);
    }
  }

  private async deletePaymentsOf(debtId: string): Promise<void> {
    const keys: BoxKey[] = [];
    const allKeys = this.payments.keys();
    const allPayments = this.payments.values();
    allPayments.forEach((payment, i) => {
      if (payment.debtId === debtId) keys.push(allKeys[i] as BoxKey);
    });
    if (keys.length > 0) await this.payments.deleteAll(keys);
  }
}
