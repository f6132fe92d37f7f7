/*
 * Saves transactions one after another against a standing food budget of 500,000 and checks the
 * toast text the alert service returns after each. The steps build on each other: every expense
 * adds to its month's total, and the alerts already shown are read back from the settings box.
 * Reordering the calls or changing an amount therefore changes the later results.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUDGET_LIST } from '../../../data/repositories/flat_record_kinds.ts';
import { LocalRecordList } from '../../../data/repositories/local_record_list.ts';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import { openTestBoxes, type TestBoxes } from '../../../data/repositories/test_boxes.ts';
import { Budget } from '../../../domain/models/budget.ts';
import { Category } from '../../../domain/models/category.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { box } from '../../../platform/store/default_box_store.ts';
import { BudgetAlertsService } from './budget_alerts_service.ts';

const originalTz = process.env.TZ;
// Months are taken from local time, so the zone is fixed to keep instants near midnight in the
// expected month.
process.env.TZ = 'America/Bogota';
afterAll(() => {
  process.env.TZ = originalTz;
});

let boxes: TestBoxes;
let transactions: LocalTransactionRepository;
let service: () => BudgetAlertsService;
beforeEach(async () => {
  boxes = await openTestBoxes();
  transactions = new LocalTransactionRepository();
  const budgets = new LocalRecordList(BUDGET_LIST);
  const at = DateTime.utc(2026, 11, 1);
  await budgets.upsert(
    new Budget({
      id: 'b',
      categoryId: 'food',
      month: null,
      amount: 500_000,
      createdAt: at,
      updatedAt: at,
    }),
  );
  await boxes.categories.put('food', new Category({ id: 'food', name: 'Comida' }));
  // A new service each time: what was shown is read back from the settings box.
  service = () =>
    new BudgetAlertsService({
      budgets: () => budgets.getAll(),
      category: (id) => boxes.categories.get(id),
      transactions,
      settings: box<unknown>('settings'),
      shownKey: 'u1_budget_alerts_shown',
    });
});
afterEach(() => boxes.close());

/**
 * Gives each saved transaction its own id, so a later one does not replace an earlier one.
 */
let count = 0;
async function spend(amount: number, iso: string, type: 'expense' | 'income' = 'expense') {
  count += 1;
  const t = new Transaction({
    id: `t${count}`,
    type,
    amount,
    date: DateTime.parse(iso),
    categoryId: 'food',
  });
  // Stored before the service is asked, because the service sums the month from the repository and
  // does not add the passed transaction itself.
  await transactions.add(t);
  return service().afterSaved(t);
}

describe('budget alerts after a saved expense', () => {
  it('counts the month of the expense in Bogotá and remembers what it said', async () => {
    // 30 November, 23:00 in Bogotá: still November's budget.
    expect(await spend(300_000, '2026-12-01T04:00:00.000Z')).toBeNull();
    // 300,000 + 125,000 = 425,000, which is 85 % of 500,000. Without the first expense counted in
    // November the total would be only 25 % and no alert would come.
    expect(await spend(125_000, '2026-11-20T17:00:00.000Z')).toBe(
      'Llevas el 85 % de tu presupuesto de Comida este mes.',
    );
    // 435,000 is still past 80 %, but November's near alert is already stored.
    expect(await spend(10_000, '2026-11-21T17:00:00.000Z')).toBeNull();
    expect(await spend(900_000, '2026-11-22T17:00:00.000Z', 'income')).toBeNull();
    // The income is left out, so the total is 435,000 + 85,000 = 520,000, which is 20,000 over.
    expect(await spend(85_000, '2026-11-23T17:00:00.000Z')).toBe(
      'Te pasaste $20.000 del presupuesto de Comida.',
    );
    // December starts over.
    expect(await spend(450_000, '2026-12-01T05:00:00.000Z')).toBe(
      'Llevas el 90 % de tu presupuesto de Comida este mes.',
    );
    // The over alert brings both its keys; the stored near key is filtered out before they are
    // appended, so it appears once.
    expect(box('settings').get('u1_budget_alerts_shown')).toEqual([
      '2026-11|near|food',
      '2026-11|over|food',
      '2026-12|near|food',
    ]);
  });
});
