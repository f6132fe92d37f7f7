import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { DebtStatus } from '../../domain/models/enums.ts';
import { type WireObject, wireDouble } from './wire_json.ts';
import {
  type JsonMap,
  readDateTime,
  readDouble,
  readString,
  readStringOrNull,
  readsAsCodeOne,
  writeDateTime,
} from './wire_readers.ts';

/**
 * The backend's debt has no interest rate, term, instalment or start date: those stay on the
 * device, are never sent, and a debt read from the backend has them absent.
 */
export function debtCreateBody(d: Debt): WireObject {
  return {
    id: d.id,
    userId: '',
    title: d.title,
    totalAmount: wireDouble(d.totalAmount),
    status: DebtStatus.values.indexOf(d.status),
    createdAt: writeDateTime(d.createdAt),
    notes: d.notes,
    iconName: d.iconName,
    iconColorHex: d.iconColorHex,
  };
}

/** Body of PUT /api/v1/debts/{id}: no id, no creation time. */
export function debtUpdateBody(d: Debt): WireObject {
  return {
    title: d.title,
    totalAmount: wireDouble(d.totalAmount),
    status: DebtStatus.values.indexOf(d.status),
    notes: d.notes,
    iconName: d.iconName,
    iconColorHex: d.iconColorHex,
  };
}

export function debtFromJson(json: JsonMap): Debt {
  return new Debt({
    id: readString(json, 'id'),
    title: readString(json, 'title'),
    totalAmount: readDouble(json, 'totalAmount'),
    status: debtStatusFromWireValue(json.status),
    createdAt: readDateTime(json, 'createdAt'),
    notes: readStringOrNull(json, 'notes'),
    iconName: readStringOrNull(json, 'iconName'),
    iconColorHex: readStringOrNull(json, 'iconColorHex'),
  });
}

/** 1, "paid", " Paid ", "1" are paid; anything else is active. */
export function debtStatusFromWireValue(value: unknown): DebtStatus {
  return readsAsCodeOne(value, DebtStatus.paid) ? DebtStatus.paid : DebtStatus.active;
}

/** Body of POST /api/v1/debts/{debtId}/payments. Payments are never updated. */
export function debtPaymentCreateBody(p: DebtPayment): WireObject {
  return {
    id: p.id,
    userId: '',
    debtId: p.debtId,
    amount: wireDouble(p.amount),
    date: writeDateTime(p.date),
    notes: p.notes,
  };
}

export function debtPaymentFromJson(json: JsonMap): DebtPayment {
  return new DebtPayment({
    id: readString(json, 'id'),
    debtId: readString(json, 'debtId'),
    amount: readDouble(json, 'amount'),
    date: readDateTime(json, 'date'),
    notes: readStringOrNull(json, 'notes'),
  });
}
