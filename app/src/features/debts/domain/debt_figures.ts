import type { Debt } from '../../../domain/models/debt.ts';
import type { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { clamp, percentOf, sumOf } from '../../../domain/utils/figure_math.ts';
import { DateTime } from '../../../platform/date_time.ts';

/** The monthly amount the payoff projection adds on top of the user's own pace. */
export const EXTRA_MONTHLY_PAYMENT = 100_000;

/** Fewer payments than this give no month count: the pace would rest on too little. */
export const MIN_PAYMENTS_FOR_PROJECTION = 3;
/** The pace looks at the months with payments, at most this many of the latest ones. */
const RECENT_PAYMENT_MONTHS = 6;

/** What one debt and its payments add up to. Computed on every build; nothing is stored. */
export interface DebtFigures {
  readonly paid: number;
  readonly remaining: number;
  /** 0…1. */
  readonly progress: number;
  /** 0…100. */
  readonly percentPaid: number;
  /** Null without a positive monthly instalment. */
  readonly remainingInstallments: number | null;
  /** "24 m", or null without a term. */
  readonly termLabel: string | null;
  /** Short month name of the estimated last instalment, or null when it cannot be told. */
  readonly estimatedEndLabel: string | null;
}

export function debtFigures(debt: Debt, payments: readonly DebtPayment[]): DebtFigures {
  const paid = sumOf(payments, (p) => p.amount);
  const remaining = Math.max(0, debt.totalAmount - paid);
  const progress = debt.totalAmount <= 0 ? 0 : clamp(paid / debt.totalAmount, 0, 1);
  const installment = debt.monthlyInstallment;
  const remainingInstallments =
    installment !== null && installment > 0 ? Math.ceil(remaining / installment) : null;
  return {
    paid,
    remaining,
    progress,
    percentPaid: percentOf(progress),
    remainingInstallments,
    termLabel: debt.termMonths === null ? null : `${debt.termMonths} m`,
    estimatedEndLabel: _estimatedEndLabel(debt, remainingInstallments),
  };
}

/**
 * The month of the last instalment: the remaining instalments (or else the term) counted from the
 * start date (or else the creation date), not from today. Day overflow carries forward, so
 * 31 January plus one month is in March.
 */
export function estimatedEndDate(
  debt: Debt,
  remainingInstallments: number | null,
): DateTime | null {
  const months =
    remainingInstallments !== null && remainingInstallments >= 1
      ? remainingInstallments
      : debt.termMonths !== null && debt.termMonths >= 1
        ? debt.termMonths
        : null;
  if (months === null) return null;
  const base = (debt.startDate ?? debt.createdAt).toLocal();
  return DateTime.local(base.year, base.month + months, base.day);
}

function _estimatedEndLabel(debt: Debt, remainingInstallments: number | null): string | null {
  const end = estimatedEndDate(debt, remainingInstallments);
  return end === null ? null : EsCoDateFormat.MMM(end);
}

/** The figures of the debts screen's summary. */
export interface DebtListFigures {
  readonly totalDebt: number;
  /** What is still owed over every debt; a debt's overpayment does not lower another's. */
  readonly totalRemaining: number;
  readonly totalPaid: number;
  /** 0…1. */
  readonly overallProgress: number;
  readonly activeCount: number;
}

/**
 * `paymentsOf` gives a debt's payments, or null while its list is loading or failed; such a debt
 * adds nothing to the paid total. Every debt counts towards the total, whatever its status.
 */
export function debtListFigures(
  debts: readonly Debt[],
  paymentsOf: (debtId: string) => readonly DebtPayment[] | null,
): DebtListFigures {
  const totalDebt = sumOf(debts, (d) => d.totalAmount);
  const totalPaid = sumOf(debts, (d) => sumOf(paymentsOf(d.id) ?? [], (p) => p.amount));
  const totalRemaining = sumOf(debts, (d) => debtFigures(d, paymentsOf(d.id) ?? []).remaining);
  return {
    totalDebt,
    totalRemaining,
    totalPaid,
    overallProgress: totalDebt <= 0 ? 0 : clamp(totalPaid / totalDebt, 0, 1),
    activeCount: debts.filter((d) => d.status === 'active').length,
  };
}

/** A debt is paid off once it is marked so, or once its payments reach a positive total. */
export function isPaidOff(debt: Debt, figures: Pick<DebtFigures, 'remaining'>): boolean {
  return debt.status === 'paid' || (debt.totalAmount > 0 && figures.remaining <= 0);
}

/** What the detail screen's payoff card says about one debt. */
export type DebtPayoffInsight =
  | { readonly kind: 'paid'; readonly lastPaymentDate: DateTime | null }
  | {
      readonly kind: 'tooFew';
      /** How many more payments the month count needs. */
      readonly paymentsMissing: number;
      /** Only without any payment, when the pace is plainly zero; null otherwise. */
      readonly monthsWithExtra: number | null;
    }
  | {
      readonly kind: 'pace';
      /** The median of the recent monthly totals. */
      readonly monthlyPace: number;
      /** How many payments the pace rests on. */
      readonly basedOnPayments: number;
      readonly monthsToFinish: number;
      /** Null when the extra payment would not finish it any sooner. */
      readonly monthsWithExtra: number | null;
    };

/** The pace of paying: the median of what was paid in each of the latest months with payments. */
export function recentMonthlyPace(
  payments: readonly DebtPayment[],
): { readonly monthlyPace: number; readonly basedOnPayments: number } | null {
  if (payments.length === 0) return null;
  const byMonth = new Map<number, { total: number; count: number }>();
  for (const payment of payments) {
    const local = payment.date.toLocal();
    const key = local.year * 12 + (local.month - 1);
    const month = byMonth.get(key) ?? { total: 0, count: 0 };
    month.total += payment.amount;
    month.count += 1;
    byMonth.set(key, month);
  }
  const recent = [...byMonth.entries()]
    .sort(([a], [b]) => b - a)
    .slice(0, RECENT_PAYMENT_MONTHS)
    .map(([, month]) => month);
  return {
    monthlyPace: median(recent.map((m) => m.total)),
    basedOnPayments: sumOf(recent, (m) => m.count),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}

function monthsToPay(remaining: number, monthly: number): number {
  return Math.ceil(remaining / monthly);
}

export function debtPayoffInsight(debt: Debt, payments: readonly DebtPayment[]): DebtPayoffInsight {
  const figures = debtFigures(debt, payments);
  const last = payments.reduce<DateTime | null>(
    (a, p) => (a === null || p.date.microsecondsSinceEpoch > a.microsecondsSinceEpoch ? p.date : a),
    null,
  );
  if (isPaidOff(debt, figures)) return { kind: 'paid', lastPaymentDate: last };
  const pace = recentMonthlyPace(payments);
  if (pace === null || pace.basedOnPayments < MIN_PAYMENTS_FOR_PROJECTION) {
    return {
      kind: 'tooFew',
      paymentsMissing: MIN_PAYMENTS_FOR_PROJECTION - payments.length,
      monthsWithExtra:
        payments.length === 0 ? monthsToPay(figures.remaining, EXTRA_MONTHLY_PAYMENT) : null,
    };
  }
  const monthsToFinish = monthsToPay(figures.remaining, pace.monthlyPace);
  const withExtra = monthsToPay(figures.remaining, pace.monthlyPace + EXTRA_MONTHLY_PAYMENT);
  return {
    kind: 'pace',
    monthlyPace: pace.monthlyPace,
    basedOnPayments: pace.basedOnPayments,
    monthsToFinish,
    monthsWithExtra: withExtra < monthsToFinish ? withExtra : null,
  };
}

/** The amount of the latest payment by date (the later one recorded on a tie), or null. */
export function lastPaymentAmount(payments: readonly DebtPayment[]): number | null {
  let last: DebtPayment | null = null;
  for (const payment of payments) {
    if (last === null || payment.date.microsecondsSinceEpoch >= last.date.microsecondsSinceEpoch) {
      last = payment;
    }
  }
  return last?.amount ?? null;
}
