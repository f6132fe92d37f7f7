/*
 * Checks when an alert is given and how it is worded, without storage. A helper replays a month as
 * a series of running totals and feeds the keys of each alert back into the set of shown ones,
 * which is what keeps later totals quiet.
 */
import { describe, expect, it } from 'vitest';
import { type BudgetAlert, budgetAlertAfterExpense } from './budget_alerts.ts';

/** Runs the expenses of one month in order, remembering the alerts as the app does. */
function alertsFor(
  budget: number,
  totals: readonly number[],
  month = '2026-11',
  shown = new Set<string>(),
) {
  const alerts: (string | null)[] = [];
  // The numbers are the month's total after each save, not single expenses, so they may also fall,
  // as after an edit.
  for (const spent of totals) {
    const alert: BudgetAlert | null = budgetAlertAfterExpense({
      categoryId: 'food',
      categoryName: 'Comida',
      month,
      amount: budget,
      spent,
      shown,
    });
    // The same set goes into the next round. An over alert adds the near key as well.
    for (const key of alert?.keys ?? []) shown.add(key);
    alerts.push(alert?.text ?? null);
  }
  // The set is returned so that another month can start from what was already shown.
  return { alerts, shown };
}

describe('budget alerts', () => {
  it('says 80 % once and passing the budget once, with the amount passed', () => {
    // The shares are 60, 85, 90, 104 and 120 %. Only the first total past each limit speaks.
    expect(alertsFor(500_000, [300_000, 425_000, 450_000, 520_000, 600_000]).alerts).toEqual([
      null,
      'Llevas el 85 % de tu presupuesto de Comida este mes.',
      null,
      'Te pasaste $20.000 del presupuesto de Comida.',
      null,
    ]);
  });

  it('says nothing more after an edit brings the month back under and over again', () => {
    // The shares are 90, 60, 92, 102, 40 and 106 %. Dropping below a limit does not clear its key,
    // so 92 % and 106 % stay silent.
    expect(
      alertsFor(500_000, [450_000, 300_000, 460_000, 510_000, 200_000, 530_000]).alerts,
    ).toEqual([
      'Llevas el 90 % de tu presupuesto de Comida este mes.',
      null,
      null,
      'Te pasaste $10.000 del presupuesto de Comida.',
      null,
      null,
    ]);
  });

  it('goes straight to the passed alert when one expense crosses both, and skips 80 % afterwards', () => {
    // 120,000 of 100,000 uses up both keys at once, so the later 90 % gives nothing.
    expect(alertsFor(100_000, [120_000, 90_000]).alerts).toEqual([
      'Te pasaste $20.000 del presupuesto de Comida.',
      null,
    ]);
  });

  it('counts exactly the whole budget as 100 %, not as passed; floors the percentage', () => {
    // 299,999 of 300,000 is 99.9997 % and is floored to 99. At exactly 300,000 the level is still
    // near, and that alert was already given.
    expect(alertsFor(300_000, [299_999, 300_000]).alerts).toEqual([
      'Llevas el 99 % de tu presupuesto de Comida este mes.',
      null,
    ]);
  });

  it('starts again in another month', () => {
    const { shown } = alertsFor(500_000, [450_000, 600_000], '2026-11');
    // Keys begin with the month, so November's keys in the shared set do not silence December.
    expect(alertsFor(500_000, [450_000, 600_000], '2026-12', shown).alerts).toEqual([
      'Llevas el 90 % de tu presupuesto de Comida este mes.',
      'Te pasaste $100.000 del presupuesto de Comida.',
    ]);
  });
});
