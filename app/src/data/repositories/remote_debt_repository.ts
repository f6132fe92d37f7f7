import { type Observable, Subject } from 'rxjs';
import type { Debt } from '../../domain/models/debt.ts';
import type { DebtPayment } from '../../domain/models/debt_payment.ts';
import type { DebtRepository } from '../../domain/repositories/debt_repository.ts';
import type { ApiClient } from '../api_client.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import {
  debtCreateBody,
  debtFromJson,
  debtPaymentCreateBody,
  debtPaymentFromJson,
  debtUpdateBody,
} from '../dtos/debt_dto.ts';
import { byCreatedAtNewestFirst, byDateNewestFirst } from './record_orders.ts';
import {
  deleteIgnoringNotFound,
  emptyWhenNotFound,
  isNotFound,
  readElements,
  watchRemoteList,
} from './remote_calls.ts';

/**
 * Debts and their payments straight from the backend. Lists answered with 404 are empty; a 404
 * on delete means the record is already gone; the backend removes a deleted debt's payments.
 */
export class RemoteDebtRepository implements DebtRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly changes: Subject<void> = new Subject<void>(),
  ) {}

  /** Newest `createdAt` first. */
  async getDebts(): Promise<Debt[]> {
    const elements = await emptyWhenNotFound(() => this.api.getJsonList(ApiPaths.debts));
    return readElements(elements, 'Invalid debt payload.', debtFromJson).sort(
      byCreatedAtNewestFirst,
    );
  }

  /** Newest `date` first. */
  async getPayments(debtId: string): Promise<DebtPayment[]> {
    const elements = await emptyWhenNotFound(() =>
      this.api.getJsonList(ApiPaths.debtPayments(debtId)),
    );
    return readElements(elements, 'Invalid debt payment payload.', debtPaymentFromJson).sort(
      byDateNewestFirst,
    );
  }

  watchDebts(): Observable<readonly Debt[]> {
    return watchRemoteList(this.changes, () => this.getDebts());
  }

  /** Emits again after any write through this repository, also one for another debt. */
  watchPayments(debtId: string): Observable<readonly DebtPayment[]> {
    return watchRemoteList(this.changes, () => this.getPayments(debtId));
  }

  /** Updates the debt, or creates it when the backend does not know it yet (404). */
  async upsertDebt(debt: Debt): Promise<void> {
    try {
      await this.api.putRaw(ApiPaths.debt(debt.id), debtUpdateBody(debt));
    } catch (error) {
      if (!isNotFound(error)) throw error;
      await this.api.postRaw(ApiPaths.debts, debtCreateBody(debt));
    }
    this.changes.next();
  }

  async deleteDebt(id: string): Promise<void> {
    await deleteIgnoringNotFound(() => this.api.deleteRaw(ApiPaths.debt(id)));
    this.changes.next();
  }

  async addPayment(payment: DebtPayment): Promise<void> {
    await this.api.postRaw(ApiPaths.debtPayments(payment.debtId), debtPaymentCreateBody(payment));
    this.changes.next();
  }

  async deletePayment(id: string): Promise<void> {
    await deleteIgnoringNotFound(() => this.api.deleteRaw(ApiPaths.debtPayment(id)));
    this.changes.next();
  }
}
