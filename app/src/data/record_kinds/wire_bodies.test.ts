/*
 * Checks the JSON bodies that budgets and recurring rules send to the backend. Expected bodies are
 * compared as text, which also fixes key order and number format. Create bodies are then parsed
 * and read back into a record equal to the first one, while update bodies are only compared.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from '../../domain/models/budget.ts';
import { RecurringRule } from '../../domain/models/recurring_rule.ts';
import { DateTime } from '../../platform/date_time.ts';
import { isJsonMap } from '../../platform/json_readers.ts';
import { encodeWireJson } from '../dtos/wire_json.ts';
import { BUDGETS, type DeviceKind, RECURRING_RULES } from './device_kinds.ts';

/**
 * The two instants differ so that a body with its creation and update times swapped would not
 * match.
 */
const at = DateTime.utc(2026, 11, 1, 14);
const later = DateTime.utc(2026, 11, 2, 9, 30);

const standing = new Budget({
  id: 'b1',
  categoryId: 'c1',
  month: null,
  amount: 600000,
  createdAt: at,
  updatedAt: later,
});
const november = new Budget({
  id: 'b2',
  categoryId: 'c1',
  month: '2026-11',
  amount: 12.5,
  createdAt: at,
  updatedAt: later,
});
/**
 * The skipped dates are given out of order, yet the expected text has them ascending. Bodies copy
 * a list in the order they find it, so the model must already hold it sorted.
 */
const quincena = new RecurringRule({
  id: 'r1',
  type: 'income',
  amount: 2500000,
  categoryId: 'c1',
  title: 'Quincena',
  frequency: 'quincenal',
  days: [15, 30],
  startDate: '2026-01-15',
  businessDayRule: 'previous',
  skippedDates: ['2026-03-30', '2026-02-15'],
  createdAt: at,
  updatedAt: later,
});

/**
 * Shared by the create and update texts, which differ only in what surrounds it. The type is sent
 * as its member's index, here 1 for "income".
 */
const RULE_FIELDS =
  '"type":1,"amount":2500000.0,"categoryId":"c1","title":"Quincena","notes":null,"frequency":"quincenal","days":[15,30],"startDate":"2026-01-15","endDate":null,"paused":false,"businessDayRule":"previous","skippedDates":["2026-02-15","2026-03-30"]';

/**
 * The record type is widened to anything with an id so that kinds can share a table. The compiler
 * then no longer checks that a row's record belongs to its kind.
 */
type Case = readonly [string, DeviceKind<{ readonly id: string }>, { readonly id: string }, string];

describe('bodies written from the wire fields', () => {
  it.each<Case>([
    [
      'a standing budget create',
      BUDGETS,
      standing,
      '{"id":"b1","userId":"","categoryId":"c1","month":null,"amount":600000.0,"createdAt":"2026-11-01T14:00:00.000Z","updatedAt":"2026-11-02T09:30:00.000Z"}',
    ],
    [
      'a recurring rule create',
      RECURRING_RULES,
      quincena,
      `{"id":"r1","userId":"",${RULE_FIELDS},"createdAt":"2026-11-01T14:00:00.000Z","updatedAt":"2026-11-02T09:30:00.000Z"}`,
    ],
  ])('writes %s, and reads the record back from it', (_name, kind, record, text) => {
    expect(encodeWireJson(kind.createBody(record))).toBe(text);
    // As the backend's answers are read: plain JSON numbers.
    const json: unknown = JSON.parse(text);
    // Parsing turns 600000.0 into the plain number 600000, and the type index 1 must become
    // "income" again for `same` to hold.
    expect(isJsonMap(json) && kind.same(kind.fromJson(json), record)).toBe(true);
  });

  // These texts carry no id or creation time, so no full record could be read back from them.
  it.each<Case>([
    [
      'a month budget update: no id, no creation time',
      BUDGETS,
      november,
      '{"categoryId":"c1","month":"2026-11","amount":12.5,"updatedAt":"2026-11-02T09:30:00.000Z"}',
    ],
    [
      'a recurring rule update',
      RECURRING_RULES,
      quincena,
      `{${RULE_FIELDS},"updatedAt":"2026-11-02T09:30:00.000Z"}`,
    ],
  ])('writes %s', (_name, kind, record, text) => {
    expect(encodeWireJson(kind.updateBody(record))).toBe(text);
  });

  it('gives a body its own copy of a list', () => {
    const body = RECURRING_RULES.createBody(quincena);
    expect(body.days).toEqual([15, 30]);
    // Equal content is not enough: with a shared array, a change to the body's list would also
    // change the record's.
    expect(body.days).not.toBe(quincena.days);
  });
});
