import {
  createBody,
  DEBT_PAYMENT_RECORD,
  DEBT_RECORD,
  wireCode,
} from '@kuvel/contract/wire_records';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { DebtStatus } from '../../domain/models/enums.ts';
import { type JsonMap, readsAsCodeOne } from '../../platform/json_readers.ts';
import { type AppCreateBody, type AppUpdateBody, updateBodyOf, wireDouble } from './wire_json.ts';
import { readWireRecord, writeDateTime } from './wire_readers.ts';

/**
 * The backend's debt has no interest rate, term, instalment or start date: those stay on the
 * device, are never sent, and a debt read from the backend has them absent.
 */
export function debtCreateBody(d: Debt): AppCreateBody<typeof DEBT_RECORD> {
  return createBody(d.id, {
    title: d.title,
    totalAmount: wireDouble(d.totalAmount),
    status: wireCode(DEBT_RECORD.fields.status, d.status),
    createdAt: writeDateTime(d.createdAt),
    notes: d.notes,
    iconName: d.iconName,
    iconColorHex: d.iconColorHex,
  });
}

/** Body of PUT /api/v1/debts/{id}: no id, no creation time. */
export function debtUpdateBody(d: Debt): AppUpdateBody<typeof DEBT_RECORD> {
  return updateBodyOf(debtCreateBody(d));
}

export function debtFromJson(json: JsonMap): Debt {
  const wire = readWireRecord(DEBT_RECORD, json);
  return new Debt({ ...wire, status: DebtStatus.values[wire.status] });
}

/** 1, "paid", " Paid ", "1" are paid; anything else is active. */
export function debtStatusFromWireValue(value: unknown): DebtStatus {
  return readsAsCodeOne(value, DebtStatus.paid) ? DebtStatus.paid : DebtStatus.active;
}

/** Body of POST /api/v1/debts/{debtId}/payments. Payments are never updated. */
export function debtPaymentCreateBody(p: DebtPayment): AppCreateBody<typeof DEBT_PAYMENT_RECORD> {
  return createBody(p.id, {
    debtId: p.debtId,
    amount: wireDouble(p.amount),
    date: writeDateTime(p.date),
    notes: p.notes,
  });
}

export function debtPaymentFromJson(json: JsonMap): DebtPayment {
  return new DebtPayment(readWireRecord(DEBT_PAYMENT_RECORD, json));
}
