/*
 * Checks the SQL text and the parameter lists that kindStatements builds from record kind entries,
 * without running any of it on a database. Expected parameter numbers and value orders are written
 * out by hand, so a change of key order on either side shows up as a failure.
 */
import { BUDGET_KIND, CATEGORY_KIND, RECURRING_RULE_KIND } from '@kuvel/contract/record_kinds';
import { describe, expect, it } from 'vitest';
import { kindStatements } from './kind_sql.ts';

describe('a kind’s statements', () => {
  const guarded = kindStatements(BUDGET_KIND, {
    alias: 'b',
    listOrder: 'b.id',
    writeGuard: (parameterOf) => `GUARD(${parameterOf('categoryId')}, ${parameterOf('amount')})`,
  });

  // Both rows expect the same numbers for different reasons: a create counts its keys from $2, so
  // categoryId is second at $3; an update leaves out id and counts from $3, so categoryId is first
  // there.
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
    // The path's id b9 goes in, not the body's b1, and createdAt is dropped because an update has
    // no parameter for it.
    expect(guarded.updateValues('user', 'b9', body)).toEqual(['user', 'b9', 'c1', null, 50, 'u']);
  });

  it('casts list and date parameters for their columns', () => {
    const { create } = kindStatements(RECURRING_RULE_KIND, { alias: 'r', listOrder: 'r.id' });
    for (const cast of ['::int2[]', '::date[]', '::date', '::timestamptz']) {
      expect(create).toContain(cast);
    }
  });

  it('sets the columns a create computes and stamps updated_at when the wire has none', () => {
    const plain = kindStatements(CATEGORY_KIND, { alias: 'c', listOrder: 'c.id' });
    const stamped = kindStatements(CATEGORY_KIND, {
      alias: 'c',
      listOrder: 'c.id',
      createdColumns: { is_fixed: (parameterOf) => `${parameterOf('id')} = 'x'` },
      stampsUpdatedAt: true,
    });
    expect(stamped.create).toMatch(
      /\(user_id, id, [a-z_, ]+, is_fixed\)\s+VALUES \(\$1, \$2, [$0-9, ]+, \$2 = 'x'\)/,
    );
    for (const sql of [stamped.create, stamped.update]) expect(sql).toContain('updated_at = now()');
    for (const sql of [plain.create, plain.update]) expect(sql).not.toContain('updated_at');
  });

  it('refuses a guard over a key the statement does not write', () => {
    expect(() =>
      kindStatements(BUDGET_KIND, {
        alias: 'b',
        listOrder: 'b.id',
        // createdAt is a create key, so the create guard builds; the update keys lack it, and the
        // throw comes while the statements are built, before any write.
        writeGuard: (parameterOf) => parameterOf('createdAt'),
      }),
    ).toThrow(/writes no key "createdAt"/);
  });
});
