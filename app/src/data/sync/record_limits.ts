import {
  FIELD_LIMITS,
  ID_PATTERN,
  isStorableText,
  type NumberRange,
  type TextLimit,
} from '@kuvel/contract/field_limits';
import { isMonthKey } from '@kuvel/contract/field_rules';
import { parseIsoDateTime } from '@kuvel/contract/wire_dates';
import { CurrencyFormat } from '../../domain/utils/currency_format.ts';
import { formatEsCoInteger } from '../../domain/utils/es_co_number.ts';
import { WireDouble } from '../dtos/wire_json.ts';
import type { RecordKind } from './record_sync_states.ts';
import type { JsonMap } from './sync_operation.ts';

/** A value the backend would refuse; the message is for the user. */
export class RecordLimitError extends Error {
  override readonly name = 'RecordLimitError';
}

const LIMITS_OF: Record<RecordKind, Readonly<Record<string, NumberRange | TextLimit>>> = {
  transactions: FIELD_LIMITS.transaction,
  categories: FIELD_LIMITS.category,
  debts: FIELD_LIMITS.debt,
  debt_payments: FIELD_LIMITS.debtPayment,
  savings_goals: FIELD_LIMITS.savingsGoal,
  savings_movements: FIELD_LIMITS.savingsMovement,
  budgets: FIELD_LIMITS.budget,
};

/** Texts the backend requires to be present and not blank, by record kind. */
const REQUIRED_TEXTS: Partial<Record<RecordKind, readonly string[]>> = {
  categories: ['name'],
  debts: ['title'],
  savings_goals: ['title'],
};

const ID_KEYS = ['id', 'categoryId', 'debtId', 'goalId'];
const DATE_KEYS = ['date', 'createdAt', 'plannedDate', 'updatedAt'];

/** How each wire key is named to the user, and whether the name is plural. */
const LABELS: Readonly<Record<string, readonly [string, boolean]>> = {
  amount: ['El monto', false],
  amountDelta: ['El monto', false],
  totalAmount: ['El monto total', false],
  targetAmount: ['El monto de la meta', false],
  title: ['El título', false],
  name: ['El nombre', false],
  notes: ['Las notas', true],
  colorHex: ['El color', false],
  iconName: ['El ícono', false],
  iconColorHex: ['El color del ícono', false],
  date: ['La fecha', false],
  createdAt: ['La fecha de creación', false],
  plannedDate: ['La fecha planeada', false],
  updatedAt: ['La fecha del cambio', false],
  month: ['El mes', false],
};

/**
 * Checks a record's wire body (and its id) against the backend's limits, so that a change the
 * backend would refuse is never stored or queued; throws `RecordLimitError` naming the field.
 */
export function checkRecordLimits(kind: RecordKind, id: string, body: JsonMap | null): void {
  if (!ID_PATTERN.test(id)) throw new RecordLimitError('El identificador no es válido.');
  if (body === null) return;
  for (const key of REQUIRED_TEXTS[kind] ?? []) {
    const value = body[key];
    if (key in body && (typeof value !== 'string' || value.trim() === '')) {
      throw new RecordLimitError(`${label(key)} no puede estar vacío.`);
    }
  }
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue;
    if (ID_KEYS.includes(key) && (typeof value !== 'string' || !ID_PATTERN.test(value))) {
      throw new RecordLimitError('El identificador no es válido.');
    }
    if (DATE_KEYS.includes(key)) checkInstant(key, value);
    if (key === 'month' && (typeof value !== 'string' || !isMonthKey(value))) {
      throw new RecordLimitError('El mes no es válido.');
    }
    const limit = LIMITS_OF[kind][key];
    if (limit === undefined) continue;
    if ('maxLength' in limit) checkText(key, value, limit);
    else checkNumber(key, value, limit);
  }
}

function checkNumber(key: string, wire: unknown, range: NumberRange): void {
  const value = wire instanceof WireDouble ? wire.value : wire;
  const belowMin =
    typeof value === 'number' &&
    (range.minExclusive === true ? value <= range.min : value < range.min);
  if (typeof value !== 'number' || !Number.isFinite(value) || belowMin || value > range.max) {
    const max = CurrencyFormat.cop(range.max);
    throw new RecordLimitError(
      range.minExclusive === true
        ? `${label(key)} debe ser mayor que ${CurrencyFormat.cop(range.min)} y de hasta ${max}.`
        : `${label(key)} debe estar entre ${CurrencyFormat.cop(range.min)} y ${max}.`,
    );
  }
}

function checkText(key: string, value: unknown, limit: TextLimit): void {
  const plural = LABELS[key]?.[1] === true;
  if (typeof value !== 'string') return;
  if (value.length > limit.maxLength) {
    throw new RecordLimitError(
      `${label(key)} no ${plural ? 'pueden' : 'puede'} tener más de ${formatEsCoInteger(BigInt(limit.maxLength))} caracteres.`,
    );
  }
  if (!isStorableText(value)) {
    throw new RecordLimitError(
      `${label(key)} ${plural ? 'tienen' : 'tiene'} caracteres que no se pueden guardar.`,
    );
  }
}

function checkInstant(key: string, value: unknown): void {
  if (typeof value !== 'string' || parseIsoDateTime(value) === undefined) {
    throw new RecordLimitError(`${label(key)} debe estar entre los años 1000 y 9999.`);
  }
}

/** How a wire key is named to the user ("El monto"); null for keys without a name. */
export function fieldLabel(key: string): string | null {
  return LABELS[key]?.[0] ?? null;
}

function label(key: string): string {
  return fieldLabel(key) ?? `El campo "${key}"`;
}
