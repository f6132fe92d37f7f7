/*
 * Supplies the debt-specific paths, decoders, bodies and messages that the generic
 * parent-with-entries repository needs, and gives its methods debt names. Debts are the parents
 * and payments the entries, so each method here is a plain delegation. Request handling, 404
 * treatment, sorting and change signals all come from the base class.
 */
import type { Observable, Subject } from 'rxjs';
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
import {
  RemoteParentWithEntries,
  type RemoteParentWithEntriesShape,
} from './remote_parent_with_entries.ts';

/**
 * The path functions are passed as references and called later with an id. A message has to match
 * its decoder, since it is what callers see when a list element is not a JSON object.
 */
export const DEBT_WIRE_SHAPE: RemoteParentWithEntriesShape<Debt, DebtPayment> = {
  paths: {
    parents: ApiPaths.debts,
    parent: ApiPaths.debt,
    entries: ApiPaths.debtPayments,
    entry: ApiPaths.debtPayment,
  },
  parentFromJson: debtFromJson,
  entryFromJson: debtPaymentFromJson,
  invalidParentMessage: 'Invalid debt payload.',
  invalidEntryMessage: 'Invalid debt payment payload.',
  parentCreateBody: debtCreateBody,
  parentUpdateBody: debtUpdateBody,
  entryCreateBody: debtPaymentCreateBody,
  // `addEntry` receives only the payment, so the debt in the request path comes from here.
  parentIdOf: (payment) => payment.debtId,
};

/** Debts and their payments straight from the backend (see `RemoteParentWithEntries`). */
export class RemoteDebtRepository
  extends RemoteParentWithEntries<Debt, DebtPayment>
  implements DebtRepository
{
  constructor(api: ApiClient, changes?: Subject<void>) {
    // When `changes` is undefined, the base constructor's default creates a private subject.
    super(api, DEBT_WIRE_SHAPE, changes);
  }

  getDebts(): Promise<Debt[]> {
    return this.getParents();
  }

  getPayments(debtId: string): Promise<DebtPayment[]> {
    return this.getEntries(debtId);
  }

  watchDebts(): Observable<readonly Debt[]> {
    return this.watchParents();
  }

  watchPayments(debtId: string): Observable<readonly DebtPayment[]> {
    return this.watchEntries(debtId);
  }

  upsertDebt(debt: Debt): Promise<void> {
    return this.upsertParent(debt);
  }

  deleteDebt(id: string): Promise<void> {
    return this.deleteParent(id);
  }

  addPayment(payment: DebtPayment): Promise<void> {
    return this.addEntry(payment);
  }

  deletePayment(id: string): Promise<void> {
    return this.deleteEntry(id);
  }
}
