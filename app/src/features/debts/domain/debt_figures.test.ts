/*
 * Pins the figures computed from a debt and its payments with plain inputs and exact results. Two
 * factories at the top build debts and payments, and the payoff group adds its own factories that
 * control which month each payment falls in. The cases go from single sums to the list totals and
 * then to the payoff projection, which builds on those sums. Dates are built in local time,
 * because the end month and the monthly pace are both counted in local months.
 */
import { describe, expect, it } from 'vitest';
import { Debt, type DebtFields } from '../../../domain/models/debt.ts';
import { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { DateTime } from '../../../platform/date_time.ts';
import {
  debtFigures,
  debtListFigures,
  debtPayoffInsight,
  estimatedEndDate,
  lastPaymentAmount,
  recentMonthlyPace,
} from './debt_figures.ts';

/**
 * The spread comes last, so a case overrides just the fields it is about. The default creation
 * date is the 31st, a day February lacks, so month arithmetic from it overflows unless a case sets
 * another date.
 */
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
 * Dates run 1 February, 2 February and so on, so they share one month. That is fine for sums, but
 * the pace groups by month, so the projection cases use other factories.
 */
function payments(...amounts: number[]): DebtPayment[] {
  return amounts.map(
    (amount, i) =>
      new DebtPayment({ id: `p${i}`, debtId: 'd1', amount, date: DateTime.local(2026, 2, i + 1) }),
  );
}

describe('debtFigures', () => {
  // Progress is clamped while the paid sum is not: 700,000 + 400,000 on 1,000,000 reports
  // 1,100,000 paid, progress 1 and 0 remaining. A total of 0 gives progress 0, because dividing
  // 50,000 by it would give Infinity.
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
    // A partial match, so the instalment count and the labels can differ here; the groups below
    // check them.
    expect(debtFigures(d, list)).toMatchObject(expected);
  });

  // A started instalment counts as a whole one: 240,000 / 100,000 is 2.4 and gives 3. Null means
  // no count can be made, whereas 0 means nothing is left, and the end date treats 0 differently
  // from a positive count.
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
    [{ termMonths: null }, null],
    [{ termMonths: 24 }, '24 m'],
  ])('term label of %o is %s', (fields, label) => {
    expect(debtFigures(debt(fields), []).termLabel).toBe(label);
  });

  // The instalment count wins over the term, but only from 1 upwards. An overpaid debt has 0
  // instalments left, so its term of 4 months from 5 January gives May. A month past December
  // rolls over: November plus 2 is January.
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
    ['no instalment and no term', { termMonths: null }, [], null],
    ['a zero term', { termMonths: 0 }, [], null],
  ])('end label: %s', (_case, fields, list, label) => {
    // The label holds just the month name, so a wrong year would pass here. The next test checks
    // the full date.
    expect(debtFigures(debt(fields), list).estimatedEndLabel).toBe(label);
  });

  it('carries 31 February into the third of March', () => {
    // The second argument is the number of instalments left. February 2026 has 28 days, so day 31
    // lies three days past its end and lands on 3 March.
    const end = estimatedEndDate(debt({ startDate: DateTime.local(2026, 1, 31) }), 1);
    expect([end?.year, end?.month, end?.day]).toEqual([2026, 3, 3]);
  });
});

describe('debtListFigures', () => {
  // One debt is marked paid and still counts in the money totals; only the active count leaves it
  // out.
  const debts = [
    debt({ id: 'a', totalAmount: 600_000 }),
    debt({ id: 'b', totalAmount: 400_000, status: 'paid' }),
    debt({ id: 'c', totalAmount: 1_000_000 }),
  ];

  it('sums every debt and counts a loading payment list as nothing paid', () => {
    // Null for the last debt means its payments are not available yet, which differs from an empty
    // list but adds up the same.
    const lists: Record<string, DebtPayment[] | null> = {
      a: payments(100_000),
      b: payments(400_000),
      c: null,
    };
    // Remaining is summed debt by debt: 500,000 + 0 + 1,000,000 = 1,500,000. Progress is 500,000 /
    // 2,000,000 = 0.25.
    expect(debtListFigures(debts, (id) => lists[id] ?? null)).toEqual({
      totalDebt: 2_000_000,
      totalRemaining: 1_500_000,
      totalPaid: 500_000,
      overallProgress: 0.25,
      activeCount: 2,
    });
  });

  it('has no progress without debts', () => {
    // With a total of 0 the division is skipped; 0 / 0 would be NaN and would reach the progress
    // figure.
    expect(debtListFigures([], () => null)).toEqual({
      totalDebt: 0,
      totalRemaining: 0,
      totalPaid: 0,
      overallProgress: 0,
      activeCount: 0,
    });
  });
});

describe('the payoff projection', () => {
  /** Payments on the 5th of consecutive months from February 2026, one amount a month. */
  function monthly(...amounts: number[]): DebtPayment[] {
    // One payment in each month makes every amount a monthly total of its own, so the median can
    // be read straight off the arguments.
    return amounts.map(
      (amount, i) =>
        new DebtPayment({
          id: `m${i}`,
          debtId: 'd1',
          amount,
          date: DateTime.local(2026, 2 + i, 5),
        }),
    );
  }

  // Takes explicit dates, for cases where several payments share a month or where the latest date
  // matters.
  function on(...entries: [number, DateTime][]): DebtPayment[] {
    return entries.map(
      ([amount, date], i) => new DebtPayment({ id: `q${i}`, debtId: 'd1', amount, date }),
    );
  }

  // Both month counts round up from what is left after the payments. For three payments of 100,000
  // on 1,000,000, 700,000 is left: 7 months at the pace, and 700,000 / 200,000 = 3.5, so 4 with
  // the extra. In the irregular case 2,650,000 is left and the median is 220,000, giving 13; the
  // mean of 470,000 would have promised 6. In the shared-month case the February payments merge
  // into 200,000 before the median is taken.
  it.each([
    [
      '0 payments: three missing, and the extra alone as the only pace',
      debt({ totalAmount: 1_000_000 }),
      [],
      { kind: 'tooFew', paymentsMissing: 3, monthsWithExtra: 10 },
    ],
    [
      '1 payment: two missing, no month count',
      debt({ totalAmount: 1_000_000 }),
      monthly(200_000),
      { kind: 'tooFew', paymentsMissing: 2, monthsWithExtra: null },
    ],
    [
      '2 payments: one missing, no month count',
      debt({ totalAmount: 1_000_000 }),
      monthly(200_000, 200_000),
      { kind: 'tooFew', paymentsMissing: 1, monthsWithExtra: null },
    ],
    [
      '3 payments: a count from the pace of those three',
      debt({ totalAmount: 1_000_000 }),
      monthly(100_000, 100_000, 100_000),
      {
        kind: 'pace',
        monthlyPace: 100_000,
        basedOnPayments: 3,
        monthsToFinish: 7,
        monthsWithExtra: 4,
      },
    ],
    [
      '5 payments of an even pace',
      debt({ totalAmount: 3_600_000 }),
      monthly(240_000, 240_000, 240_000, 240_000, 240_000),
      {
        kind: 'pace',
        monthlyPace: 240_000,
        basedOnPayments: 5,
        monthsToFinish: 10,
        monthsWithExtra: 8,
      },
    ],
    [
      'irregular amounts: the median month, not one big month, sets the pace',
      debt({ totalAmount: 5_000_000 }),
      monthly(200_000, 1_500_000, 250_000, 180_000, 220_000),
      {
        kind: 'pace',
        monthlyPace: 220_000,
        basedOnPayments: 5,
        monthsToFinish: 13,
        monthsWithExtra: 9,
      },
    ],
    [
      'an even count of months takes the middle two',
      debt({ totalAmount: 2_000_000 }),
      monthly(100_000, 200_000, 300_000, 400_000),
      {
        kind: 'pace',
        monthlyPace: 250_000,
        basedOnPayments: 4,
        monthsToFinish: 4,
        monthsWithExtra: 3,
      },
    ],
    [
      'only the six latest months count',
      debt({ totalAmount: 10_000_000 }),
      monthly(5_000_000, 100_000, 100_000, 100_000, 100_000, 100_000, 100_000),
      {
        kind: 'pace',
        monthlyPace: 100_000,
        basedOnPayments: 6,
        monthsToFinish: 44,
        monthsWithExtra: 22,
      },
    ],
    [
      'two payments in one month add up to that month',
      debt({ totalAmount: 2_000_000 }),
      on(
        [100_000, DateTime.local(2026, 2, 1)],
        [100_000, DateTime.local(2026, 2, 20)],
        [200_000, DateTime.local(2026, 3, 3)],
        [200_000, DateTime.local(2026, 4, 3)],
      ),
      {
        kind: 'pace',
        monthlyPace: 200_000,
        basedOnPayments: 4,
        monthsToFinish: 7,
        monthsWithExtra: 5,
      },
    ],
    [
      'the extra is left out when it would not finish any sooner',
      debt({ totalAmount: 1_300_000 }),
      monthly(400_000, 400_000, 400_000),
      {
        kind: 'pace',
        monthlyPace: 400_000,
        basedOnPayments: 3,
        monthsToFinish: 1,
        monthsWithExtra: null,
      },
    ],
  ])('%s', (_case, d, list, expected) => {
    // A full match, so a field belonging to another kind of insight would fail the case.
    expect(debtPayoffInsight(d, list)).toEqual(expected);
  });

  it('does not jump with one more ordinary payment', () => {
    // The median is 300,000 both times, so the count falls from 3,900,000 / 300,000 = 13 to
    // 3,600,000 / 300,000 = 12. With a mean, the pace would drop from 525,000 to 420,000 and the
    // count would rise from 8 to 9 after paying.
    const d = debt({ totalAmount: 6_000_000 });
    const before = debtPayoffInsight(d, monthly(300_000, 300_000, 1_200_000, 300_000));
    const after = debtPayoffInsight(d, monthly(300_000, 300_000, 1_200_000, 300_000, 300_000));
    expect(before).toMatchObject({ kind: 'pace', monthsToFinish: 13 });
    expect(after).toMatchObject({ kind: 'pace', monthsToFinish: 12, basedOnPayments: 5 });
  });

  // Paid is decided before the pace, so even two payments, too few for a projection, give the paid
  // result. The last case has the whole total remaining and is paid by its status alone, hence the
  // null date.
  it.each([
    [
      'payments that reach the total, dated by the last payment',
      debt(),
      on([600_000, DateTime.local(2026, 2, 1)], [400_000, DateTime.local(2026, 3, 4, 21)]),
      DateTime.local(2026, 3, 4, 21),
    ],
    [
      'a payment that overpays',
      debt(),
      on([300_000, DateTime.local(2026, 2, 1)], [900_000, DateTime.local(2026, 2, 9)]),
      DateTime.local(2026, 2, 9),
    ],
    ['a debt marked paid without payments', debt({ status: 'paid' }), [], null],
  ])('is paid off: %s', (_case, d, list, lastPaymentDate) => {
    expect(debtPayoffInsight(d, list)).toEqual({ kind: 'paid', lastPaymentDate });
  });

  it('has no pace without payments', () => {
    // Null keeps "no payments" apart from a pace of 0, which would be a divisor in the month
    // count.
    expect(recentMonthlyPace([])).toBeNull();
  });
});

describe('lastPaymentAmount', () => {
  // A later date wins over a later place in the list; on equal moments the place in the list
  // decides, which depends on the comparison being "at least as late".
  it.each([
    ['no payments', [], null],
    [
      'the latest by date, whatever the order',
      [
        new DebtPayment({ id: 'a', debtId: 'd1', amount: 500, date: DateTime.local(2026, 5, 1) }),
        new DebtPayment({ id: 'b', debtId: 'd1', amount: 700, date: DateTime.local(2026, 3, 1) }),
      ],
      500,
    ],
    [
      'the later recorded on the same moment',
      [
        new DebtPayment({ id: 'a', debtId: 'd1', amount: 500, date: DateTime.local(2026, 5, 1) }),
        new DebtPayment({ id: 'b', debtId: 'd1', amount: 900, date: DateTime.local(2026, 5, 1) }),
      ],
      900,
    ],
  ])('%s', (_case, list, expected) => {
    expect(lastPaymentAmount(list)).toBe(expected);
  });
});

describe('the end month in local time', () => {
  it('counts from the local day of a creation late in the evening', () => {
    // The time zone is state of the whole process, so the old value is kept and put back even when
    // the expectation throws.
    const originalTz = process.env.TZ;
    process.env.TZ = 'America/Bogota';
    try {
      // 31 December 21:00 in Bogotá is already 1 January in UTC.
      const createdAt = DateTime.utc(2026, 1, 1, 2);
      // The local base is 31 December 2025, and one month on is 31 January, "ene". Counting from
      // the UTC day, 1 January, would give February.
      expect(debtFigures(debt({ createdAt, termMonths: 1 }), []).estimatedEndLabel).toBe('ene');
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so an unset
      // variable has to be deleted.
      if (originalTz === undefined) delete process.env.TZ;
      else process.env.TZ = originalTz;
    }
  });
});
