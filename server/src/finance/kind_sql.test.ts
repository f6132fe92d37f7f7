import { BUDGET_KIND, RECURRING_RULE_KIND } from '@kuvel/contract/record_kinds';
import { describe, expect, it } from 'vitest';
import { kindStatements } from './kind_sql.ts';

describe('a kind’s statements', () => {
  const guarded = kindStatements(BUDGET_KIND, {
    alias: 'b',
    listOrder: 'b.id',
    writeGuard: (parameterOf) => `GUARD(${parameterOf('categoryId')}, ${parameterOf('amount')})`,
  });

  it.each([
    // create: $1 the user, then id, categoryId, month, amount, createdAt, updatedAt
    ['create', guarded.create, 'GUARD($3, $5)'],
    // update: $1 the user, $2 the path's id, then categoryId, month, amount, updatedAt
    ['update', guarded.update, 'GUARD($3, $5)'],
  ])('points the %s guard at the parameters of the keys it names', (_name, sql, guard) => {
    expect(sql).toContain(guard);
  });

  it('gives the values in the order of the statement’s parameters', () => {
    const body = {
      id: 'b1',
      categoryId: 'c1',
      month: null,
      amount: 50,
      createdAt: 'c',
      updatedAt: 'u',
    };
    expect(guarded.createValues('user', body)).toEqual(['user', 'b1', 'c1', null, 50, 'c', 'u']);
    expect(guarded.updateValues('user', 'b9', body)).toEqual(['user', 'b9', 'c1', null, 50, 'u']);
  });

  it('casts list and date parameters for their columns', () => {
    const { create } = kindStatements(RECURRING_RULE_KIND, { alias: 'r', listOrder: 'r.id' });
    for (const cast of ['::int2[]', '::date[]', '::date', '::timestamptz']) {
      expect(create).toContain(cast);
    }
  });

  it('refuses a guard over a key the statement does not write', () => {
    expect(() =>
      kindStatements(BUDGET_KIND, {
        alias: 'b',
        listOrder: 'b.id',
        writeGuard: (parameterOf) => parameterOf('createdAt'),
      }),
    ).toThrow(/writes no key "createdAt"/);
  });
});
