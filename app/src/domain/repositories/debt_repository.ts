import type { Observable } from 'rxjs';
import type { Debt } from '../models/debt.ts';
import type { DebtPayment } from '../models/debt_payment.ts';

export interface DebtRepository {
  watchDebts(): Observable<readonly Debt[]>;
  upsertDebt(debt: Debt): Promise<void>;
  /** Removes the debt and its payments. */
  deleteDebt(id: string): Promise<void>;
  watchPayments(debtId: string): Observable<readonly DebtPayment[]>;
  addPayment(payment: DebtPayment): Promise<void>;
  deletePayment(id: string): Promise<void>;
}
