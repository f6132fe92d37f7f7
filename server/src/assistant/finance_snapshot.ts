import type { RecurrenceSchedule } from '@kuvel/contract/recurring_dates';
import type { TransactionFigures } from './transaction_figures.ts';
/**
 * Everything the assistant may know about one user, read once per question: plain values, no
 * database, so every answer can be computed and tested from a fixture. The transactions come
 * either as the records themselves or as figures read from the database.
 */

export interface SnapshotTransaction {
  readonly id: string;
  readonly type: 'expense' | 'income';
  readonly amount: number;
  readonly date: Date;
  readonly categoryId: string;
  readonly title: string | null;
  readonly notes: string | null;
  /** When the backend last received the record; absent when unknown. */
  readonly recordedAt?: Date;
}

export interface SnapshotCategory {
  readonly id: string;
  readonly name: string;
}

export interface SnapshotDebt {
  readonly id: string;
  readonly title: string;
  readonly totalAmount: number;
  readonly status: 'active' | 'paid';
  readonly createdAt: Date;
  /** The user's notes, where a rate may be written ("Tasa 2,1% mensual"). */
  readonly notes?: string | null;
}

export interface SnapshotDebtPayment {
  readonly id: string;
  readonly debtId: string;
  readonly amount: number;
  readonly date: Date;
}

export interface SnapshotGoal {
  readonly id: string;
  readonly title: string;
  readonly targetAmount: number;
  readonly plannedDate: Date;
  readonly createdAt: Date;
}

export interface SnapshotMovement {
  readonly id: string;
  readonly goalId: string;
  readonly amountDelta: number;
  readonly date: Date;
}

/** A monthly limit of one category: for one month ("2026-11"), or standing (null). */
export interface SnapshotBudget {
  readonly categoryId: string;
  readonly month: string | null;
  readonly amount: number;
}

/** A recurring rule ("Fijos"): its occurrences are transactions with ids from its id and date. */
export interface SnapshotRecurringRule {
  readonly id: string;
  readonly type: 'expense' | 'income';
  readonly amount: number;
  readonly title: string;
  readonly schedule: RecurrenceSchedule;
}

export interface ProductOffer {
  readonly institutionName: string;
  readonly productName: string | null;
  readonly rateEa: number;
}

export interface ProductCatalogue {
  /** Where and when the rates were published, as shown to the user. */
  readonly estado: string;
  readonly items: readonly ProductOffer[];
}

export interface Catalogues {
  /** CDT rates at `cdtDays` days, best first. */
  readonly cdts: ProductCatalogue | null;
  readonly cdtDays: number;
  /** Savings-account rates, best first. */
  readonly savingsAccounts: ProductCatalogue | null;
}

export interface FinanceSnapshot {
  readonly now: Date;
  /** The records of the period the questions need, newest first; read only without `figures`. */
  readonly transactions?: readonly SnapshotTransaction[];
  /** The figures over those records, when they are read from the database. */
  readonly figures?: TransactionFigures;
  readonly categories: readonly SnapshotCategory[];
  readonly debts: readonly SnapshotDebt[];
  readonly payments: readonly SnapshotDebtPayment[];
  readonly goals: readonly SnapshotGoal[];
  readonly movements: readonly SnapshotMovement[];
  /** The user's budgets; absent reads as none. */
  readonly budgets?: readonly SnapshotBudget[];
  /** The user's recurring rules; absent reads as none. */
  readonly recurringRules?: readonly SnapshotRecurringRule[];
  readonly catalogues: Catalogues;
}
