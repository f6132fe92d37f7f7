/*
 * Checks that the wire records and the record-kind entries agree with each other. The first block
 * compares each record's create and update keys with lists written out by hand, so a changed field
 * must be confirmed here too. The second block runs over RECORD_KINDS itself, so a newly added
 * kind gets the same checks without a new test. Those checks cover unique names and numbers,
 * stored fields against wire fields, and paths against parents.
 */
import { describe, expect, it } from 'vitest';
import {
  FIELD_NOUNS,
  isRecordKind,
  RECORD_KINDS,
  type RecordKindEntry,
  recordKindEntry,
} from './record_kinds.ts';
import {
  BUDGET_RECORD,
  CATEGORY_RECORD,
  DEBT_PAYMENT_RECORD,
  DEBT_RECORD,
  PROFILE_RECORD,
  RECURRING_RULE_RECORD,
  TRANSACTION_RECORD,
  type WireRecord,
} from './wire_records.ts';

describe('the keys each body carries, from the fields', () => {
  // Each row is a test name, a record, its create keys and its update keys. An empty last list
  // means the record has no update body.
  it.each<[string, WireRecord, readonly string[], readonly string[]]>([
    [
      'a transaction: every key, the id only in the create',
      TRANSACTION_RECORD,
      ['id', 'type', 'amount', 'date', 'categoryId', 'title', 'notes'],
      ['type', 'amount', 'date', 'categoryId', 'title', 'notes'],
    ],
    [
      'a category: "isFixed" in neither',
      CATEGORY_RECORD,
      ['id', 'name', 'colorHex', 'iconName', 'iconColorHex'],
      ['name', 'colorHex', 'iconName', 'iconColorHex'],
    ],
    [
      'a debt: the creation time only in the create',
      DEBT_RECORD,
      ['id', 'title', 'totalAmount', 'status', 'createdAt', 'notes', 'iconName', 'iconColorHex'],
      ['title', 'totalAmount', 'status', 'notes', 'iconName', 'iconColorHex'],
    ],
    [
      'a payment: never updated',
      DEBT_PAYMENT_RECORD,
      ['id', 'debtId', 'amount', 'date', 'notes'],
      [],
    ],
    [
      'a budget: the category is updated, the creation time is not',
      BUDGET_RECORD,
      ['id', 'categoryId', 'month', 'amount', 'createdAt', 'updatedAt'],
      ['categoryId', 'month', 'amount', 'updatedAt'],
    ],
    [
      'the profile: one body only',
      PROFILE_RECORD,
      ['displayName', 'birthDate', 'onboardingCompleted', 'tourCompleted'],
      [],
    ],
  ])('%s', (_name, record, createKeys, updateKeys) => {
    expect(record.createKeys).toEqual(createKeys);
    expect(record.updateKeys).toEqual(updateKeys);
  });

  it('sends every schedule key of a recurring rule in both bodies, the creation time in one', () => {
    const keys = Object.keys(RECURRING_RULE_RECORD.fields);
    // toEqual compares order as well, so the create keys must follow the order in which the fields
    // are declared.
    expect(RECURRING_RULE_RECORD.createKeys).toEqual(keys);
    expect(RECURRING_RULE_RECORD.updateKeys).toEqual(
      keys.filter((key) => key !== 'id' && key !== 'createdAt'),
    );
  });
});

describe('the record kinds', () => {
  it('names each kind, type id, backup key and table once', () => {
    const picks: ((k: RecordKindEntry) => unknown)[] = [
      (k) => k.kind,
      (k) => k.stored.typeId,
      (k) => k.backupKey,
      (k) => k.table,
    ];
    for (const pick of picks) {
      const values = RECORD_KINDS.map((k) => pick(k));
      // A Set drops duplicates: with eight kinds, two sharing a type id would leave seven values
      // and fail.
      expect(new Set(values).size).toBe(values.length);
    }
  });

  it.each(RECORD_KINDS.map((k) => [k.kind, k] as const))(
    '%s numbers its stored fields 0 to n-1, one number a field',
    (_kind, entry) => {
      // Wire and device fields share one numbering. A debt has 0 to 7 for the wire and 8 to 11 for
      // the device, so a repeat or a gap in either group fails below.
      const numbers = [
        ...Object.values(entry.stored.numbers as Readonly<Record<string, number>>),
        ...Object.values(entry.stored.deviceFields ?? {}).map((field) => field.number),
      ];
      expect(Object.keys(entry.stored.numbers).sort()).toEqual(
        Object.keys(entry.wire.fields).sort(),
      );
      expect([...numbers].sort((a, b) => a - b)).toEqual(numbers.map((_n, i) => i));
    },
  );

  it.each(RECORD_KINDS.map((k) => [k.kind, k] as const))(
    '%s stores each code as an enumeration and names its limited fields',
    (_kind, entry) => {
      const enumerations = (entry.stored.enumerations ?? {}) as Readonly<Record<string, unknown>>;
      for (const [key, field] of Object.entries(entry.wire.fields)) {
        // Holds both ways: a code without an enumeration fails, and so does an enumeration on any
        // other kind of field.
        expect(key in enumerations, key).toBe(field.kind === 'code');
        if (['text', 'optionalText', 'amount', 'dateTime'].includes(field.kind)) {
          // FIELD_NOUNS is typed by plain string, so the compiler does not notice a missing noun;
          // this does.
          expect(FIELD_NOUNS[key], key).toBeDefined();
        }
      }
    },
  );

  it.each(RECORD_KINDS.map((k) => [k.kind, k] as const))(
    '%s has one record at ":id", and an entry lists below its parent',
    (_kind, entry) => {
      expect(entry.paths.item.match(/:[A-Za-z]+/g)).toEqual([':id']);
      const parameters = entry.paths.collection.match(/:[A-Za-z]+/g) ?? [];
      if (entry.parent === undefined) {
        expect(parameters).toEqual([]);
        return;
      }
      expect(parameters).toEqual([`:${entry.parent.key}`]);
      expect(entry.parent.key in entry.wire.fields).toBe(true);
      // Must come before the index comparison: findIndex gives -1 for an unknown parent, which
      // would pass as "earlier".
      expect(isRecordKind(entry.parent.kind)).toBe(true);
      const parent = RECORD_KINDS.findIndex((k) => k.kind === entry.parent?.kind);
      expect(parent).toBeLessThan(RECORD_KINDS.indexOf(entry));
      // The cast only satisfies the parameter type. The check keeps nesting to one level.
      expect(recordKindEntry(entry.parent.kind as 'debts').parent).toBeUndefined();
    },
  );

  it('tells a kind from another name', () => {
    expect([isRecordKind('budgets'), isRecordKind('settings'), isRecordKind('')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
