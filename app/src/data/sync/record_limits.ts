/*
 * Validates one record's id and wire body on the device and reports the first problem by throwing,
 * with a message in Spanish. Limits, ranges and field nouns come from the shared contract; the
 * order of the checks and the wording are decided here. The id comes first, then blank required
 * texts, then the body key by key, and last a recurring rule's schedule as a whole. The helpers
 * keep no state: each one throws or lets the walk go on.
 */
import {
  ID_PATTERN,
  isStorableText,
  type NumberRange,
  type TextLimit,
} from '@kuvel/contract/field_limits';
import { checkField, isMonthKey } from '@kuvel/contract/field_rules';
import { FIELD_NOUNS, recordKindEntry } from '@kuvel/contract/record_kinds';
import { type RecurringFrequency, scheduleProblem } from '@kuvel/contract/recurring_codes';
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

/**
 * Checks a record's wire body (and its id) against the backend's limits, so that a change the
 * backend would refuse is never stored or queued; throws `RecordLimitError` naming the field.
 */
export function checkRecordLimits(kind: RecordKind, id: string, body: JsonMap | null): void {
  // Checked before the null body returns, so an operation without a body, such as a deletion,
  // still has its id checked.
  if (!ID_PATTERN.test(id)) throw new RecordLimitError('El identificador no es válido.');
  if (body === null) return;
  const fields = recordKindEntry(kind).wire.fields;
  for (const [key, field] of Object.entries(fields)) {
    const value = body[key];
    // Only a key present in the body is judged, so a partial body may omit a required text. A
    // present null is refused here, because the next loop skips nulls. A single space is refused
    // here too: its length is within any limit of one or more.
    if (
      field.kind === 'text' &&
      key in body &&
      (typeof value !== 'string' || value.trim() === '')
    ) {
      throw new RecordLimitError(`${label(key)} no puede estar vacío.`);
    }
  }
  for (const [key, value] of Object.entries(body)) {
    // `Object.hasOwn` keeps a body key such as "constructor" from finding an inherited member
    // instead of a field. Keys the contract does not list are skipped by the next line.
    const field = Object.hasOwn(fields, key) ? fields[key] : undefined;
    if (value === null || value === undefined || field === undefined) continue;
    if (field.kind === 'id' && (typeof value !== 'string' || !ID_PATTERN.test(value))) {
      throw new RecordLimitError('El identificador no es válido.');
    }
    if (field.kind === 'dateTime') checkInstant(key, value);
    if (field.kind === 'optionalMonth' && (typeof value !== 'string' || !isMonthKey(value))) {
      throw new RecordLimitError('El mes no es válido.');
    }
    if (field.kind === 'text' || field.kind === 'optionalText') checkText(key, value, field.limit);
    if (field.kind === 'amount') checkNumber(key, value, field.range);
    // Looked up by the key's name, whatever the record kind, while the verdict comes from the
    // contract's rule for that field.
    const refusal = SCHEDULE_FIELD_REFUSALS[key];
    if (refusal !== undefined && !checkField(field, value).ok) throw new RecordLimitError(refusal);
  }
  // Runs after the loop, so a listed schedule field with an invalid value has already been refused
  // under its own name before the values are cast and compared.
  if (kind === 'recurring_rules') checkSchedule(body);
}

/** How the device names a refused schedule field of a recurring rule. */
const SCHEDULE_FIELD_REFUSALS: Readonly<Record<string, string>> = {
  frequency: 'La frecuencia no es válida.',
  days: 'Los días no son válidos.',
  startDate: 'La fecha de inicio no es válida.',
  endDate: 'La fecha de fin no es válida.',
  paused: 'La pausa no es válida.',
  businessDayRule: 'La regla de días hábiles no es válida.',
  skippedDates: 'Las fechas omitidas no son válidas.',
};

/** What the backend checks across a rule's keys, when the body holds them all. */
function checkSchedule(body: JsonMap): void {
  // A body missing the frequency, days or start date is not judged. A missing or null end date is
  // passed on as null.
  const { frequency, days, startDate, endDate } = body;
  if (typeof frequency !== 'string' || !Array.isArray(days) || typeof startDate !== 'string') {
    return;
  }
  const problem = scheduleProblem({
    frequency: frequency as RecurringFrequency,
    days: days as number[],
    startDate,
    endDate: typeof endDate === 'string' ? endDate : null,
  });
  if (problem === null) return;
  // The message is chosen by finding "endDate" in the contract's problem text, so this depends on
  // that wording. A monthly rule with days 15 and 30 gets the second message.
  throw new RecordLimitError(
    problem.includes('endDate')
      ? 'La fecha de fin no puede ser anterior a la de inicio.'
      : 'Los días no corresponden a la frecuencia.',
  );
}

function checkNumber(key: string, wire: unknown, range: NumberRange): void {
  // A decimal may arrive wrapped in `WireDouble`, so it is unwrapped before the comparisons. With
  // a minimum of 0, a value of 0 passes unless the minimum is exclusive; the maximum itself is
  // accepted. NaN fails every comparison, which is why finiteness is tested separately.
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
  const plural = FIELD_NOUNS[key]?.[1] === true;
  if (typeof value !== 'string') return;
  // `length` counts UTF-16 units, so many emoji count as two. A text exactly at the limit passes.
  // The limit must be a whole number, since `BigInt` throws on a fraction.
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

/**
 * A value that is not a string and a text that does not parse get the same message as a year out
 * of range.
 */
function checkInstant(key: string, value: unknown): void {
  if (typeof value !== 'string' || parseIsoDateTime(value) === undefined) {
    throw new RecordLimitError(`${label(key)} debe estar entre los años 1000 y 9999.`);
  }
}

/** How a wire key is named to the user ("El monto"); null for keys without a name. */
export function fieldLabel(key: string): string | null {
  return FIELD_NOUNS[key]?.[0] ?? null;
}

/**
 * A key without a noun is quoted as it stands, so the message still names a field.
 */
function label(key: string): string {
  return fieldLabel(key) ?? `El campo "${key}"`;
}
