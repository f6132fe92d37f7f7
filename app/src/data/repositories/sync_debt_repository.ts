import { firstValueFrom, type Observable } from 'rxjs';
import { Debt } from '../../domain/models/debt.ts';
import type { DebtPayment } from '../../domain/models/debt_payment.ts';
import type { DebtRepository } from '../../domain/repositories/debt_repository.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { debtCreateBody, debtPaymentCreateBody, debtUpdateBody } from '../dtos/debt_dto.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalDebtRepository } from './local_debt_repository.ts';
import { isNotFound } from './remote_calls.ts';
import type { RemoteDebtRepository } from './remote_debt_repository.ts';
import {
  afterRefresh,
  drainBeforeRefresh,
  isBackendUnreachable,
  refreshIgnoring,
  writeThrough,
} from './sync_write.ts';

const unreachableOrNotFound = (error: unknown) => isBackendUnreachable(error) || isNotFound(error);

/** Debts and payments as the screens see them; see `SyncTransactionRepository` for the rule. */
export class SyncDebtRepository implements DebtRepository {
  constructor(
    private readonly remote: RemoteDebtRepository,
    private readonly local: LocalDebtRepository,
    private readonly outbox: SyncOutboxService,
    private readonly isStoredLocally: (debtId: string) => boolean,
  ) {}

  watchDebts(): Observable<readonly Debt[]> {
    return afterRefresh(
      () => this._refreshDebtsFromRemoteIfPossible(),
      () => this.local.watchDebts(),
    );
  }

  watchPayments(debtId: string): Observable<readonly DebtPayment[]> {
    return afterRefresh(
      () => this._refreshPaymentsFromRemoteIfPossible(debtId),
      () => this.local.watchPayments(debtId),
    );
  }

  upsertDebt(debt: Debt): Promise<void> {
    const known = this.isStoredLocally(debt.id);
    return writeThrough(this.outbox, {
      remote: () => this.remote.upsertDebt(debt),
      local: () => this.local.upsertDebt(debt),
      queued: () =>
        known
          ? SyncOperation.create('PUT', ApiPaths.debt(debt.id), debtUpdateBody(debt))
          : SyncOperation.create('POST', ApiPaths.debts, debtCreateBody(debt)),
    });
  }

  deleteDebt(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      remote: () => this.remote.deleteDebt(id),
      local: () => this.local.deleteDebt(id),
      queued: () => SyncOperation.create('DELETE', ApiPaths.debt(id), null),
    });
  }

  addPayment(payment: DebtPayment): Promise<void> {
    return writeThrough(this.outbox, {
      remote: () => this.remote.addPayment(payment),
      local: () => this.local.addPayment(payment),
      queued: () => {
        const body = debtPaymentCreateBody(payment);
        return SyncOperation.create('POST', ApiPaths.debtPayments(payment.debtId), {
          ...body,
          createdAt: body.date ?? null,
        });
      },
    });
  }

  deletePayment(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      remote: () => this.remote.deletePayment(id),
      local: () => this.local.deletePayment(id),
      queued: () => SyncOperation.create('DELETE', ApiPaths.debtPayment(id), null),
    });
  }

  /**
   * The backend's debts replace the local ones. The backend does not keep a debt's rate, term,
   * instalment and start date, so those carry over from the device's copy of the same debt.
   */
  private _refreshDebtsFromRemoteIfPossible(): Promise<void> {
    return refreshIgnoring(async () => {
      if (!(await drainBeforeRefresh(this.outbox))) return;
      const fromBackend = await this.remote.getDebts();
      const onDevice = new Map(
        (await firstValueFrom(this.local.watchDebts())).map((d) => [d.id, d]),
      );
      await this.local.replaceDebts(
        fromBackend.map((debt) => withDeviceFields(debt, onDevice.get(debt.id))),
      );
    }, unreachableOrNotFound);
  }

  private _refreshPaymentsFromRemoteIfPossible(debtId: string): Promise<void> {
    return refreshIgnoring(async () => {
      if (!(await drainBeforeRefresh(this.outbox))) return;
      await this.local.replacePayments(debtId, await this.remote.getPayments(debtId));
    }, unreachableOrNotFound);
  }
}

function withDeviceFields(fromBackend: Debt, onDevice: Debt | undefined): Debt {
  if (onDevice === undefined) return fromBackend;
  return new Debt({
    ...fromBackend,
    interestRate: fromBackend.interestRate ?? onDevice.interestRate,
    termMonths: fromBackend.termMonths ?? onDevice.termMonths,
    monthlyInstallment: fromBackend.monthlyInstallment ?? onDevice.monthlyInstallment,
    startDate: fromBackend.startDate ?? onDevice.startDate,
  });
}
