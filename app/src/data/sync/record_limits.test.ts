/*
 * Compares the device's record check with the contract's own field check, one value at a time.
 * Every field in the listed wire records is expanded into values around its limit, and each value
 * goes alone in a one-key body to both checks, whose verdicts must agree. Neither verdict is
 * written down here, so a changed limit in the contract moves the expectations with it. Rules that
 * span several keys, and the wording shown to the user, need the hand-written bodies that follow.
 */
import { checkField } from '@kuvel/contract/field_rules';
import {
  ACCOUNT_RECORD,
  BUDGET_RECORD,
  CATEGORY_RECORD,
  DEBT_PAYMENT_RECORD,
  DEBT_RECORD,
  RECURRING_RULE_RECORD,
  SAVINGS_GOAL_RECORD,
  SAVINGS_MOVEMENT_RECORD,
  TRANSACTION_RECORD,
  TRANSFER_RECORD,
  type WireField,
  type WireRecord,
} from '@kuvel/contract/wire_records';
import { describe, expect, it } from 'vitest';
import { checkRecordLimits, RecordLimitError } from './record_limits.ts';
import type { RecordKind } from './record_sync_states.ts';

/**
 * The type checks each kind's spelling but does not demand that every kind appears, so a kind left
 * out of this list gets no cases.
 */
const KINDS: readonly [RecordKind, WireRecord][] = [
  ['transactions', TRANSACTION_RECORD],
  ['categories', CATEGORY_RECORD],
  ['debts', DEBT_RECORD],
  ['debt_payments', DEBT_PAYMENT_RECORD],
  ['savings_goals', SAVINGS_GOAL_RECORD],
  ['savings_movements', SAVINGS_MOVEMENT_RECORD],
  ['budgets', BUDGET_RECORD],
  ['recurring_rules', RECURRING_RULE_RECORD],
  ['accounts', ACCOUNT_RECORD],
  ['transfers', TRANSFER_RECORD],
];

/** Values at each edge of a field's limit, as the contract states it. */
function edgeValues(field: WireField): unknown[] {
  switch (field.kind) {
    case 'text':
    case 'optionalText':
      return [
        'x'.repeat(field.limit.maxLength),
        'x'.repeat(field.limit.maxLength + 1),
        ' ',
        'a\u0000',
      ];
    // For a range of 1 to 100 this gives 1, 100, 0 and 101. Where the minimum is exclusive, the
    // minimum itself becomes a value to refuse.
    case 'amount':
      return [field.range.min, field.range.max, field.range.min - 1, field.range.max + 1];
    case 'id':
      return ['a'.repeat(128), 'a'.repeat(129), 'a/b'];
    case 'optionalMonth':
      return ['2026-11', '2026-13', '0999-01'];
    case 'dateTime':
      return ['2026-03-05T14:07:00Z', '2026-02-30T00:00:00Z', 'mañana'];
    case 'date':
    case 'optionalDate':
      return ['2026-02-28', '2026-02-29', '1899-12-31', '28/02/2026'];
    case 'dateList':
      // The last value is the same date three times, which tests a list with duplicates.
      return [
        [],
        ['2026-01-15'],
        ['2026-02-30'],
        'x'
          .repeat(3)
          .split('')
          .map(() => '2026-01-01'),
      ];
    case 'integerList':
      return [[15, 30], [31], [0], [32], [1.5], [1, 2, 3]];
    case 'choice':
      return [field.members[0], field.members.at(-1), 'otro', 0];
    case 'optionalId':
      return ['a'.repeat(128), 'a'.repeat(129), 'a/b', 7];
    case 'optionalAmount':
      return [field.range.min, field.range.max, field.range.min - 1, field.range.max + 1];
    case 'optionalDay':
      return [1, 31, 0, 32, 1.5, '5'];
    case 'flag':
      return [true, false, 'sí', 1];
    // A field kind without a case above yields no values, and so no test, rather than a failure.
    default:
      return [];
  }
}

const CASES = KINDS.flatMap(([kind, record]) =>
  Object.entries(record.fields).flatMap(([key, field]) =>
    edgeValues(field).map((value) => [kind, key, field, value] as const),
  ),
);

/**
 * The body holds a single key, so the check across a rule's keys returns early and only the
 * field's own rule decides. Just `RecordLimitError` counts as a refusal; anything else is
 * rethrown, or a crash would pass as a correct refusal.
 */
function deviceAccepts(kind: RecordKind, key: string, value: unknown): boolean {
  try {
    checkRecordLimits(kind, 'r1', { [key]: value } as never);
    return true;
  } catch (error) {
    if (error instanceof RecordLimitError) return false;
    throw error;
  }
}

describe("the device's limits are the backend's, field by field from the contract", () => {
  it.each(CASES)('%s.%s at %#', (kind, key, field, value) => {
    const backendAccepts = checkField(field, value).ok;
    // A blank optional text is absent for the backend and not a text to limit for the device.
    expect(deviceAccepts(kind, key, value)).toBe(backendAccepts);
  });

  it.each([
    [
      { frequency: 'monthly', days: [15, 30], startDate: '2026-01-01' },
      'Los días no corresponden a la frecuencia.',
    ],
    [
      { frequency: 'weekly', days: [8], startDate: '2026-01-01' },
      'Los días no corresponden a la frecuencia.',
    ],
    [
      { frequency: 'monthly', days: [5], startDate: '2026-03-01', endDate: '2026-02-01' },
      'La fecha de fin no puede ser anterior a la de inicio.',
    ],
  ])('refuses a recurring rule the backend would refuse across its keys: %j', (body, message) => {
    // In the third row the day fits the frequency, so the dates alone cause the refusal.
    expect(() => checkRecordLimits('recurring_rules', 'r1', body)).toThrow(message);
  });

  it.each([
    ['transfers', 'x1', { fromAccountId: 'a', toAccountId: 'a' }, 'dos cuentas distintas'],
    ['accounts', 'account_cash', { archived: true }, 'La cuenta Efectivo no se puede archivar.'],
  ] as const)('refuses what the backend refuses across keys: %s %j', (kind, id, body, message) => {
    expect(() => checkRecordLimits(kind, id, body)).toThrow(message);
  });

  it('lets through a transfer between two accounts and an archived account of the user', () => {
    expect(() =>
      checkRecordLimits('transfers', 'x1', { fromAccountId: 'a', toAccountId: 'b' }),
    ).not.toThrow();
    expect(() => checkRecordLimits('accounts', 'bank', { archived: true })).not.toThrow();
  });

  it('names the field in Spanish when it refuses', () => {
    // The length is one over the contract's limit, and the expected text stops before the number,
    // so a new limit does not break this test.
    expect(() =>
      checkRecordLimits('debts', 'd1', {
        title: 'x'.repeat(DEBT_RECORD.fields.title.limit.maxLength + 1),
      }),
    ).toThrow('El título no puede tener más de');
  });
});
