/*
 * Offers debts and payments by delegating to one `SyncParentWithEntries`, built from the remote
 * and local repositories, the outbox and a few settings specific to debts. The public methods only
 * rename its operations. The logic kept here is the merge of a backend debt with the device's
 * copy, passed in as a callback.
 */
import type { Observable } from 'rxjs';
import { Debt } from '../../domain/models/debt.ts';
import type { DebtPayment } from '../../domain/models/debt_payment.ts';
import type { DebtRepository } from '../../domain/repositories/debt_repository.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalDebtRepository } from './local_debt_repository.ts';
import { isNotFound } from './remote_calls.ts';
import { DEBT_WIRE_SHAPE, type RemoteDebtRepository } from './remote_debt_repository.ts';
import { SyncParentWithEntries } from './sync_parent_with_entries.ts';

/**
 * Debts and payments as the screens see them (see `SyncParentWithEntries`). A 404 while
 * refreshing debts or payments keeps the device's data. The backend does not keep a debt's rate,
 * term, instalment and start date, so those carry over from the device's copy of the same debt.
 */
export class SyncDebtRepository implements DebtRepository {
  private readonly records: SyncParentWithEntries<Debt, DebtPayment>;

  constructor(
    remote: RemoteDebtRepository,
    local: LocalDebtRepository,
    outbox: SyncOutboxService,
    isStoredLocally: (debtId: string) => boolean,
  ) {
    // `isStoredLocally` answers for debt ids only, so it must not be asked about a payment id.
    this.records = new SyncParentWithEntries(
      {
        wire: DEBT_WIRE_SHAPE,
        parentKind: 'debts',
        entryKind: 'debt_payments',
        isIgnorableRefreshFailure: isNotFound,
        withDeviceFields,
      },
      remote,
      local,
      outbox,
      isStoredLocally,
    );
  }

  watchDebts(): Observable<readonly Debt[]> {
    return this.records.watchParents();
  }

  watchPayments(debtId: string): Observable<readonly DebtPayment[]> {
    return this.records.watchEntries(debtId);
  }

  upsertDebt(debt: Debt): Promise<void> {
    return this.records.upsertParent(debt);
  }

  deleteDebt(id: string): Promise<void> {
    return this.records.deleteParent(id);
  }

  addPayment(payment: DebtPayment): Promise<void> {
    return this.records.addEntry(payment);
  }

  deletePayment(id: string): Promise<void> {
    return this.records.deleteEntry(id);
  }
}

/**
 * Fills gaps in the backend's debt from the device's copy. Only null or undefined counts as a gap:
 * with 12 on the device, a backend rate of null gives 12, but a backend rate of 0 stays 0. A null
 * from the backend therefore never clears one of these four values.
 */
function withDeviceFields(fromBackend: Debt, onDevice: Debt | undefined): Debt {
  if (onDevice === undefined) return fromBackend;
  // The spread comes first so that the four merged fields override it; everything else is taken
  // from the backend. Spreading copies own properties only, so a `Debt` value exposed through a
  // prototype getter would not be carried over.
  return new Debt({
    ...fromBackend,
    interestRate: fromBackend.interestRate ?? onDevice.interestRate,
    termMonths: fromBackend.termMonths ?? onDevice.termMonths,
    monthlyInstallment: fromBackend.monthlyInstallment ?? onDevice.monthlyInstallment,
    startDate: fromBackend.startDate ?? onDevice.startDate,
  });
}
