import type { Debt } from '../../../domain/models/debt.ts';
import type { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { clamp, percentOf, sumOf, wholeDaysBetween } from '../../../domain/utils/figure_math.ts';
import { DateTime } from '../../../platform/date_time.ts';

/** The monthly amount the payoff projection adds on top of the user's own pace. */
export const EXTRA_MONTHLY_PAYMENT = 100_000;

const DAYS_PER_PROJECTION_MONTH = 30;
export const NO_VALUE_LABEL = '—';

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
  /** "24 m", or "—" without a term. */
  readonly termLabel: string;
  /** Short month name of the estimated last instalment, or "—". */
  readonly estimatedEndLabel: string;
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
    termLabel: debt.termMonths === null ? NO_VALUE_LABEL : `${debt.termMonths} m`,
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

function _estimatedEndLabel(debt: Debt, remainingInstallments: number | null): string {
  const end = estimatedEndDate(debt, remainingInstallments);
  return end === null ? NO_VALUE_LABEL : EsCoDateFormat.MMM(end);
}

/** The figures of the debts screen's summary. */
export interface DebtListFigures {
  readonly totalDebt: number;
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
  return {
    totalDebt,
    totalPaid,
    overallProgress: totalDebt <= 0 ? 0 : clamp(totalPaid / totalDebt, 0, 1),
    activeCount: debts.filter((d) => d.status === 'active').length,
  };
}

/** The detail screen's projection from the user's pace since the debt was created. */
export interface DebtPayoffProjection {
  readonly monthsElapsed: number;
  readonly monthlyPace: number;
  readonly monthsToFinish: number;
  /** Months to finish when paying `EXTRA_MONTHLY_PAYMENT` more each month. */
  readonly monthsWithExtra: number;
}

/**
 * `paceSince` is when the paying began: the creation date unless payments were recorded from an
 * earlier day (a debt entered with its past payments).
 */
export function debtPayoffProjection(
  debt: Debt,
  figures: Pick<DebtFigures, 'paid' | 'remaining'>,
  now: DateTime = DateTime.now(),
  paceSince: DateTime = debt.createdAt,
): DebtPayoffProjection {
  const monthsElapsed = Math.trunc(wholeDaysBetween(paceSince, now) / DAYS_PER_PROJECTION_MONTH);
  const monthlyPace = monthsElapsed > 0 ? figures.paid / monthsElapsed : figures.paid;
  const withExtra = monthlyPace + EXTRA_MONTHLY_PAYMENT;
  return {
    monthsElapsed,
    monthlyPace,
    monthsToFinish: monthlyPace <= 0 ? 0 : Math.ceil(figures.remaining / monthlyPace),
    monthsWithExtra: withExtra <= 0 ? 0 : Math.ceil(figures.remaining / withExtra),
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
      readonly kind: 'pace';
      /** 0 without a pace yet. */
      readonly monthsToFinish: number;
      /** Null when the extra payment would not finish it any sooner. */
      readonly monthsWithExtra: number | null;
    };

export function debtPayoffInsight(
  debt: Debt,
  payments: readonly DebtPayment[],
  now: DateTime = DateTime.now(),
): DebtPayoffInsight {
  const figures = debtFigures(debt, payments);
  const dates = payments.map((p) => p.date);
  const last = dates.reduce<DateTime | null>(
    (a, b) => (a === null || b.microsecondsSinceEpoch > a.microsecondsSinceEpoch ? b : a),
    null,
  );
  if (isPaidOff(debt, figures)) return { kind: 'paid', lastPaymentDate: last };
  const first = dates.reduce<DateTime>(
    (a, b) => (b.microsecondsSinceEpoch < a.microsecondsSinceEpoch ? b : a),
    debt.createdAt,
  );
  const projection = debtPayoffProjection(debt, figures, now, first);
  const sooner =
    projection.monthsToFinish === 0 || projection.monthsWithExtra < projection.monthsToFinish;
  return {
    kind: 'pace',
    monthsToFinish: projection.monthsToFinish,
    monthsWithExtra: sooner ? projection.monthsWithExtra : null,
  };
}
