/*
 * Checks the rules the finance records rely on: the fallback category's exact values, null for
 * left-out fields, frozen instances and half-open date ranges.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date_time.ts';
import { Category } from './category.ts';
import { DateRange } from './date_range.ts';
import { Debt } from './debt.ts';

describe('finance records', () => {
  it('has the fixed category "Otros" with no colour or icon', () => {
    expect(Category.other).toMatchObject({
      id: 'category_other',
      name: 'Otros',
      isFixed: true,
      colorHex: null,
      iconName: null,
      iconColorHex: null,
    });
  });

  it('is immutable and keeps absent optional fields absent', () => {
    const debt = new Debt({
      id: 'd1',
      title: 'Tarjeta',
      totalAmount: 1_000_000,
      createdAt: DateTime.utc(2026, 1, 1),
      status: 'active',
    });
    // The four device-only fields were left out above, and the constructor stores each as null,
    // not undefined.
    expect([debt.interestRate, debt.termMonths, debt.monthlyInstallment, debt.startDate]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(Object.isFrozen(debt)).toBe(true);
    // The cast gets past `readonly` at compile time; at run time, module code is strict, so
    // writing to a frozen object throws instead of being ignored.
    expect(() => {
      (debt as { title: string }).title = 'x';
    }).toThrow(TypeError);
  });

  it('contains its start and not its end', () => {
    const march = new DateRange({
      start: DateTime.local(2026, 3, 1),
      end: DateTime.local(2026, 4, 1),
    });
    expect(march.contains(DateTime.local(2026, 3, 1))).toBe(true);
    expect(march.contains(DateTime.local(2026, 4, 1))).toBe(false);
    // Both edges are tried from each side: just before April 1 is inside, just before March 1 is
    // outside.
    expect(march.contains(DateTime.local(2026, 4, 1).subtract(1))).toBe(true);
    expect(march.contains(DateTime.local(2026, 3, 1).subtract(1))).toBe(false);
  });
});
