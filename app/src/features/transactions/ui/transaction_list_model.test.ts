/*
 * Checks the functions behind the transaction list: row titles, day grouping, filtering with
 * sorting, totals and initials. Rows come from tx, and grouping gets NOW as its clock, so "HOY"
 * and "AYER" don't depend on the day the tests run. Where both are used, sorting runs before
 * grouping, because groups keep the order they receive.
 */
import { describe, expect, it } from 'vitest';
import { TransactionType } from '../../../domain/models/enums.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import {
  applyFilterAndSort,
  categoryInitials,
  displayTitle,
  groupByDate,
  monthTotals,
} from './transaction_list_model.ts';

/**
 * Mid-afternoon, so a row later the same day (22:00) and one just after midnight (0:05) both have
 * to land under "HOY".
 */
const NOW = DateTime.local(2026, 3, 20, 15, 30);

/**
 * Fills in whatever a test leaves out: an expense of 1000 dated NOW, without a title.
 */
function tx(
  id: string,
  fields: { amount?: number; date?: DateTime; type?: TransactionType; title?: string | null },
): Transaction {
  return new Transaction({
    id,
    type: fields.type ?? TransactionType.expense,
    amount: fields.amount ?? 1000,
    date: fields.date ?? NOW,
    categoryId: 'category_other',
    title: fields.title ?? null,
  });
}

describe('displayTitle', () => {
  // Only leading punctuation goes, so "Pago?!" keeps its ending; text made of nothing else stays
  // whole, and a null or blank title gives way to the type's name.
  it.each([
    ['  Almuerzo  ', TransactionType.expense, 'Almuerzo'],
    [' -- Taxi al aeropuerto', TransactionType.expense, 'Taxi al aeropuerto'],
    ['¿¡Pago?!', TransactionType.expense, 'Pago?!'],
    ['/\\_ ,;: Nómina', TransactionType.income, 'Nómina'],
    ['...', TransactionType.expense, '...'],
    ['- -', TransactionType.expense, '- -'],
    [null, TransactionType.expense, 'Gasto'],
    ['   ', TransactionType.income, 'Ingreso'],
  ])('%j (%s) shows %j', (title, type, shown) => {
    expect(displayTitle(tx('a', { title, type }))).toBe(shown);
  });
});

describe('groupByDate and the day headers', () => {
  it('puts today under "HOY", yesterday under "AYER" and 7 March as "7 MAR", latest day first', () => {
    const list = [
      tx('march-7', { date: DateTime.local(2026, 3, 7, 9) }),
      tx('today-late', { date: DateTime.local(2026, 3, 20, 22) }),
      tx('yesterday', { date: DateTime.local(2026, 3, 19, 0, 0) }),
      tx('today-early', { date: DateTime.local(2026, 3, 20, 0, 5) }),
      tx('two-days-ago', { date: DateTime.local(2026, 3, 18, 23, 59) }),
    ];
    // Days are compared by local midnight, not by elapsed hours: 19 March 0:00 is 39.5 hours
    // before NOW yet still "AYER", while 18 March 23:59, one minute earlier, already gets a date.
    const groups = groupByDate(list, NOW);
    expect(groups.map((g) => [g.header, g.transactions.map((t) => t.id)])).toEqual([
      ['HOY', ['today-late', 'today-early']],
      ['AYER', ['yesterday']],
      ['18 MAR', ['two-days-ago']],
      ['7 MAR', ['march-7']],
    ]);
    expect(groupByDate([], NOW)).toEqual([]);
  });

  it('keeps days latest first whatever the sort, and sorts by amount within a day', () => {
    const day = DateTime.local(2026, 3, 19, 10);
    const list = [
      tx('small', { amount: 5000, date: day }),
      tx('big', { amount: 20000, date: day.add(60_000_000) }),
      tx('today', { amount: 1, date: NOW }),
      tx('income', { amount: 999_999, date: day, type: TransactionType.income }),
    ];
    const ids = (filter: 'all' | 'expenses' | 'incomes', sort: 'newest' | 'highest' | 'lowest') =>
      groupByDate(applyFilterAndSort(list, filter, sort), NOW).map((g) =>
        g.transactions.map((t) => t.id),
      );
    // Amount order applies only inside a day: 'today' leads with an amount of 1 although 'big' has
    // 20000.
    expect(ids('expenses', 'highest')).toEqual([['today'], ['big', 'small']]);
    expect(ids('expenses', 'lowest')).toEqual([['today'], ['small', 'big']]);
    // 'small' and 'income' share one date, so their order rests on the stable sort keeping list
    // order.
    expect(ids('all', 'newest')).toEqual([['today'], ['big', 'small', 'income']]);
    expect(ids('incomes', 'newest')).toEqual([['income']]);
    // Totals take the unfiltered list: 5000 + 20000 + 1 = 25001 in expenses.
    expect(monthTotals(list)).toEqual({ income: 999_999, expenses: 25_001 });
  });
});

describe('categoryInitials', () => {
  it.each([
    ['Gym', 'GY'],
    ['x', 'X'],
    ['  ñu  ', 'ÑU'],
    [null, 'C'],
  ])('%j gives %j', (name, initials) => {
    expect(categoryInitials(name)).toBe(initials);
  });
});
