import { TransactionType } from '../../../domain/models/enums.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { DateTime } from '../../../platform/date_time.ts';

export type TransactionFilter = 'all' | 'expenses' | 'incomes';
export type TransactionSort = 'newest' | 'highest' | 'lowest';

/** One day of the list: its header and its transactions in display order. */
export interface TransactionGroup {
  readonly header: string;
  readonly day: DateTime;
  readonly transactions: readonly Transaction[];
}

const MICROS_PER_DAY = 86_400_000_000;
const LEADING_PUNCTUATION = /^[\s,.;:!¡¿?\-_/\\]+/;

function keeps(filter: TransactionFilter, t: Transaction): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'expenses':
      return t.type === TransactionType.expense;
    case 'incomes':
      return t.type === TransactionType.income;
  }
}

export function applyFilterAndSort(
  transactions: readonly Transaction[],
  filter: TransactionFilter,
  sort: TransactionSort,
): readonly Transaction[] {
  const kept = transactions.filter((t) => keeps(filter, t));
  const byDateDesc = (a: Transaction, b: Transaction) => b.date.compareTo(a.date);
  switch (sort) {
    case 'newest':
      return kept.sort(byDateDesc);
    case 'highest':
      return kept.sort((a, b) => b.amount - a.amount);
    case 'lowest':
      return kept.sort((a, b) => a.amount - b.amount);
  }
}

function localMidnight(t: DateTime): DateTime {
  const local = t.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/** "HOY", "AYER", or the day as "7 MAR". */
export function dateHeader(day: DateTime, now: DateTime = DateTime.now()): string {
  const today = localMidnight(now);
  if (day.equals(today)) return 'HOY';
  if (today.microsecondsSinceEpoch - day.microsecondsSinceEpoch === MICROS_PER_DAY) return 'AYER';
  return EsCoDateFormat.dMMM(day).toUpperCase();
}

/** Groups by local calendar day, latest day first; each group keeps the list's order. */
export function groupByDate(
  transactions: readonly Transaction[],
  now: DateTime = DateTime.now(),
): readonly TransactionGroup[] {
  const groups = new Map<number, { day: DateTime; transactions: Transaction[] }>();
  for (const t of transactions) {
    const day = localMidnight(t.date);
    const key = day.microsecondsSinceEpoch;
    let group = groups.get(key);
    if (group === undefined) {
      group = { day, transactions: [] };
      groups.set(key, group);
    }
    group.transactions.push(t);
  }
  return [...groups.values()]
    .sort((a, b) => b.day.compareTo(a.day))
    .map((g) => ({ header: dateHeader(g.day, now), day: g.day, transactions: g.transactions }));
}

/** The row title: the title, or the type's name; leading punctuation goes unless nothing is left. */
export function displayTitle(transaction: Transaction): string {
  const trimmed = transaction.title?.trim() ?? '';
  const text =
    trimmed.length > 0
      ? trimmed
      : transaction.type === TransactionType.income
        ? 'Ingreso'
        : 'Gasto';
  const stripped = text.replace(LEADING_PUNCTUATION, '');
  return stripped.length > 0 ? stripped : text;
}

/** Month totals over every transaction of the month, filtered or not. */
export function monthTotals(transactions: readonly Transaction[]): {
  income: number;
  expenses: number;
} {
  let income = 0;
  let expenses = 0;
  for (const t of transactions) {
    if (t.type === TransactionType.income) income += t.amount;
    else expenses += t.amount;
  }
  return { income, expenses };
}

/** The amount with its sign: "+$45.000" for income, "-$45.000" for an expense. */
export function signedAmountText(transaction: Transaction, copText: string): string {
  const digits = copText.replace('$', '');
  return transaction.type === TransactionType.income ? `+$${digits}` : `-$${digits}`;
}

/** Up to two leading letters of the name in upper case; "C" without a category. */
export function categoryInitials(name: string | null | undefined): string {
  const trimmed = (name ?? 'C').trim();
  const characters = [...trimmed];
  return (characters.length >= 2 ? characters.slice(0, 2).join('') : trimmed).toUpperCase();
}
