/*
 * Pins the arithmetic behind the debt screens with small, hand-checkable numbers. It moves from
 * one debt's paid, remaining and instalment figures to the totals over a list, and then to the
 * projection and insight that estimate the months left. Projections receive a fixed `now`, so
 * their dates are written as distances from it. The last group changes the process time zone,
 * because end months depend on the local day.
 */
import { describe, expect, it } from 'vitest';
import { Debt, type DebtFields } from '../../../domain/models/debt.ts';
import { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { DateTime } from '../../../platform/date_time.ts';
import {
  debtFigures,
  debtListFigures,
  debtPayoffInsight,
  debtPayoffProjection,
  estimatedEndDate,
} from './debt_figures.ts';

const NOW = DateTime.local(2026, 12, 19, 10);

function debt(fields: Partial<DebtFields> = {}): Debt {
  return new Debt({
    id: 'd1',
    title: 'Tarjeta',
    totalAmount: 1_000_000,
    createdAt: DateTime.local(2026, 1, 31),
    status: 'active',
    ...fields,
  });
}

/**
 * The payment at index i falls on day i + 1 of February, so the dates rise in argument order.
 */
function payments(...amounts: number[]): DebtPayment[] {
  return amounts.map(
    (amount, i) =>
      new DebtPayment({ id: `p${i}`, debtId: 'd1', amount, date: DateTime.local(2026, 2, i + 1) }),
  );
}

describe('debtFigures', () => {
  // 286,000 of 1,000,000 is 28.6 %, shown as 29, and 1 of 200 is 0.5 %, rounded up to 1. A total
  // of 0 has progress 0 instead of a division by zero. Overpaying stops remaining at 0 and
  // progress at 1, while paid keeps the real sum of 1,100,000.
  it.each([
    ['no payments', debt(), [], { paid: 0, remaining: 1_000_000, progress: 0, percentPaid: 0 }],
    [
      'some payments',
      debt(),
      payments(250_000, 36_000),
      { paid: 286_000, remaining: 714_000, progress: 0.286, percentPaid: 29 },
    ],
    [
      'a half percent rounds up',
      debt({ totalAmount: 200 }),
      payments(1),
      { paid: 1, remaining: 199, progress: 0.005, percentPaid: 1 },
    ],
    [
      'a total of 0',
      debt({ totalAmount: 0 }),
      payments(50_000),
      { paid: 50_000, remaining: 0, progress: 0, percentPaid: 0 },
    ],
    [
      'payments beyond the total',
      debt(),
      payments(700_000, 400_000),
      { paid: 1_100_000, remaining: 0, progress: 1, percentPaid: 100 },
    ],
  ])('%s', (_case, d, list, expected) => {
    expect(debtFigures(d, list)).toMatchObject(expected);
  });

  // A started instalment counts whole: 240,000 / 100,000 is 2.4 and gives 3. Null means there is
  // no instalment to count with, whereas 0 means nothing is left to pay.
  it.each([
    ['no instalment', { monthlyInstallment: null }, [], null],
    ['a zero instalment', { monthlyInstallment: 0 }, [], null],
    ['2.4 instalments left', { monthlyInstallment: 100_000, totalAmount: 240_000 }, [], 3],
    ['exactly 2 left', { monthlyInstallment: 100_000, totalAmount: 200_000 }, [], 2],
    ['overpaid', { monthlyInstallment: 100_000 }, payments(1_200_000), 0],
  ])('remaining instalments with %s', (_case, fields, list, expected) => {
    expect(debtFigures(debt(fields), list).remainingInstallments).toBe(expected);
  });

  it.each([
    [{ termMonths: null }, '—'],
    [{ termMonths: 24 }, '24 m'],
  ])('term label of %o is %s', (fields, label) => {
    expect(debtFigures(debt(fields), []).termLabel).toBe(label);
  });

  // Remaining instalments are added as months to the start date: 300,000 / 100,000 makes 3, and 10
  // June becomes September. Without a start date, 15 November plus 2 lands in January. When no
  // instalments remain or none is set, the term decides: 5 January plus 4 gives May, plus 13 gives
  // February of the next year. With neither, the label is a dash.
  it.each([
    [
      '31 January with one instalment to go ends in March',
      { startDate: DateTime.local(2026, 1, 31), monthlyInstallment: 100_000, totalAmount: 100_000 },
      [],
      'mar',
    ],
    [
      'counted from the start date, not the creation date',
      {
        startDate: DateTime.local(2026, 6, 10),
        createdAt: DateTime.local(2026, 1, 1),
        monthlyInstallment: 100_000,
        totalAmount: 300_000,
      },
      [],
      'sept',
    ],
    [
      'the creation date when there is no start date',
      { createdAt: DateTime.local(2026, 11, 15), monthlyInstallment: 50_000, totalAmount: 100_000 },
      [],
      'ene',
    ],
    [
      'month overflow into the next year',
      { startDate: DateTime.local(2026, 1, 5), termMonths: 13 },
      [],
      'feb',
    ],
    [
      'overpaid falls back to the term',
      { startDate: DateTime.local(2026, 1, 5), termMonths: 4, monthlyInstallment: 100_000 },
      payments(2_000_000),
      'may',
    ],
    ['no instalment and no term', { termMonths: null }, [], '—'],
    ['a zero term', { termMonths: 0 }, [], '—'],
  ])('end label: %s', (_case, fields, list, label) => {
    expect(debtFigures(debt(fields), list).estimatedEndLabel).toBe(label);
  });

  it('carries 31 February into the third of March', () => {
    // February 2026 has 28 days, so its 31st lies three days past the end. The day is carried
    // over, not cut to the month's last.
    const end = estimatedEndDate(debt({ startDate: DateTime.local(2026, 1, 31) }), 1);
    expect([end?.year, end?.month, end?.day]).toEqual([2026, 3, 3]);
  });
});

describe('debtListFigures', () => {
  const debts = [
    debt({ id: 'a', totalAmount: 600_000 }),
    debt({ id: 'b', totalAmount: 400_000, status: 'paid' }),
    debt({ id: 'c', totalAmount: 1_000_000 }),
  ];

  it('sums every debt and counts a loading payment list as nothing paid', () => {
    // Null marks a list still loading. Debt c still adds its 1,000,000 to the total, so progress
    // is 500,000 / 2,000,000 = 0.25. The active count follows the status field and takes in a and
    // c.
    const lists: Record<string, DebtPayment[] | null> = {
      a: payments(100_000),
      b: payments(400_000),
      c: null,
    };
    expect(debtListFigures(debts, (id) => lists[id] ?? null)).toEqual({
      totalDebt: 2_000_000,
      totalPaid: 500_000,
      overallProgress: 0.25,
      activeCount: 2,
    });
  });

  it('has no progress without debts', () => {
    // Dividing 0 by 0 would give NaN, so an empty list needs its own answer of 0.
    expect(debtListFigures([], () => null)).toEqual({
      totalDebt: 0,
      totalPaid: 0,
      overallProgress: 0,
      activeCount: 0,
    });
  });
});

describe('debtPayoffProjection', () => {
  // Elapsed months are whole ones: 95 days make 3, and 29 days 23 hours still make 0 (the added
  // 3,600,000,000 microseconds are one hour). In month 0 the pace is the full amount paid.
  // Otherwise it is paid / months: 600,000 / 3 = 200,000, and 500,000 at that pace rounds 2.5 up
  // to 3. With nothing paid there is no pace, so monthsToFinish is 0 and only the figure with the
  // extra payment says something.
  it.each([
    [
      'created 10 days ago: months elapsed 0, the pace is what was paid',
      NOW.addDays(-10),
      { paid: 300_000, remaining: 700_000 },
      { monthsElapsed: 0, monthlyPace: 300_000, monthsToFinish: 3, monthsWithExtra: 2 },
    ],
    [
      'created 29 days and 23 hours ago is still month 0',
      NOW.addDays(-30).add(3_600_000_000),
      { paid: 300_000, remaining: 700_000 },
      { monthsElapsed: 0, monthlyPace: 300_000 },
    ],
    [
      'created 95 days ago: three months elapsed',
      NOW.addDays(-95),
      { paid: 600_000, remaining: 500_000 },
      { monthsElapsed: 3, monthlyPace: 200_000, monthsToFinish: 3, monthsWithExtra: 2 },
    ],
    [
      'nothing paid yet: no pace, only the extra',
      NOW.addDays(-65),
      { paid: 0, remaining: 250_000 },
      { monthsElapsed: 2, monthlyPace: 0, monthsToFinish: 0, monthsWithExtra: 3 },
    ],
    [
      'paid off',
      NOW.addDays(-65),
      { paid: 1_000_000, remaining: 0 },
      { monthsToFinish: 0, monthsWithExtra: 0 },
    ],
  ])('%s', (_case, createdAt, figures, expected) => {
    expect(debtPayoffProjection(debt({ createdAt }), figures, NOW)).toMatchObject(expected);
  });
});

describe('debtPayoffInsight', () => {
  function paymentsOn(...entries: [number, DateTime][]): DebtPayment[] {
    return entries.map(
      ([amount, date], i) => new DebtPayment({ id: `q${i}`, debtId: 'd1', amount, date }),
    );
  }

  it('is paid once the payments reach the total, dated by the last payment', () => {
    const last = DateTime.local(2026, 3, 4, 21);
    const list = paymentsOn([600_000, DateTime.local(2026, 2, 1)], [400_000, last]);
    expect(debtPayoffInsight(debt(), list, NOW)).toEqual({ kind: 'paid', lastPaymentDate: last });
    // A stored paid status is enough on its own; with no payments there is no date to show, hence
    // null.
    expect(debtPayoffInsight(debt({ status: 'paid' }), [], NOW)).toEqual({
      kind: 'paid',
      lastPaymentDate: null,
    });
  });

  it('takes the pace from the first payment when it comes before the creation date', () => {
    // Entered today with three past monthly payments of $400.000.
    const list = paymentsOn(
      [400_000, NOW.addDays(-90)],
      [400_000, NOW.addDays(-60)],
      [400_000, NOW.addDays(-30)],
    );
    // The first payment was 90 days ago, so 3 months have passed and the pace is 1,200,000 / 3 =
    // 400,000. The remaining 4,000,000 then takes 10 months. Counted from the creation date,
    // today, the pace would be the whole 1,200,000 and the estimate only 4 months.
    const insight = debtPayoffInsight(debt({ totalAmount: 5_200_000, createdAt: NOW }), list, NOW);
    expect(insight).toEqual({ kind: 'pace', monthsToFinish: 10, monthsWithExtra: 8 });
  });

  it('leaves out the extra payment when it would not finish any sooner', () => {
    const list = paymentsOn([400_000, NOW.addDays(-31)]);
    // One month elapsed at 400,000 leaves 800,000, so 2 months. The extra payment would not lower
    // that number, and null tells the caller to leave it out.
    const insight = debtPayoffInsight(debt({ totalAmount: 1_200_000, createdAt: NOW }), list, NOW);
    expect(insight).toEqual({ kind: 'pace', monthsToFinish: 2, monthsWithExtra: null });
  });
});

describe('the end month in local time', () => {
  it('counts from the local day of a creation late in the evening', () => {
    const originalTz = process.env.TZ;
    // Node applies a changed TZ to local dates from here on, so the old value is restored in
    // `finally`, even when the expectation fails.
    process.env.TZ = 'America/Bogota';
    try {
      // 31 December 21:00 in Bogotá is already 1 January in UTC.
      const createdAt = DateTime.utc(2026, 1, 1, 2);
      // The local day is 31 December, and one month later is 31 January. Counting from the UTC
      // day, 1 January, would give February.
      expect(debtFigures(debt({ createdAt, termMonths: 1 }), []).estimatedEndLabel).toBe('ene');
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was unset has to be deleted.
      if (originalTz === undefined) delete process.env.TZ;
      else process.env.TZ = originalTz;
    }
  });
});
