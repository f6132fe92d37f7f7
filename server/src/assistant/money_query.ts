import type { Period } from '@kuvel/contract/bogota_calendar';
import type { AskedPeriod } from './query_periods.ts';
import type { TransactionType } from './transaction_figures.ts';

/** What a question measures over the records it picks. */
export type Measure =
  /** The sum of the picked records. */
  | 'total'
  /** How many records were picked. */
  | 'count'
  /** The one largest record. */
  | 'largest'
  /** The complete month whose picked records add up to the most or the least. */
  | 'extremeMonth'
  /** The picked expenses as a share of the income of the same period. */
  | 'incomeShare'
  /** Income less expenses. */
  | 'net'
  /** Income less expenses, as a share of the income. */
  | 'savingsRate'
  /** The category with the most (or least) of the picked expenses. */
  | 'topCategory'
  /** The mean of the complete months that hold picked records. */
  | 'monthlyAverage';

/** Records a question names: of some categories, or whose title or notes hold every word. */
export interface Subject {
  /** How the reply names it: the category's name or the words as the user wrote them. */
  readonly name: string;
  readonly categoryIds: readonly string[];
  /** Folded words that must all be in the title or notes; empty when only categories pick. */
  readonly words: readonly string[];
}

/** A question read as a query over the user's records. */
export interface MoneyQuery {
  readonly measure: Measure;
  readonly type: TransactionType;
  readonly asked: AskedPeriod;
  /** What to keep; absent keeps every record of the type. */
  readonly subject?: Subject;
  /** What to leave out ("sin contar el arriendo"). */
  readonly excluded: readonly Subject[];
  /** For `extremeMonth`: the month of the most, or of the least. */
  readonly extreme: 'most' | 'least';
  /** Set when the question named no period and none of its records fell in this month. */
  readonly widened?: boolean;
  /** A name the question asks about that no record holds ("¿cuánto gasté en Starbucks?"). */
  readonly unknownName?: string;
}

/** The months a month-by-month question compares, oldest first. */
export interface MonthSpan {
  readonly month: number;
  readonly period: Period;
}
