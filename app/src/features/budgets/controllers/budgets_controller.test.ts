/*
 * Runs the controller against a real local list on test boxes and compares which budgets are left
 * after a save or a removal. The controller does not read the current budgets itself, so each test
 * passes them in, freshly read from the repository. The table covers which record a save reuses,
 * creates or deletes for each scope and starting state.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUDGET_LIST } from '../../../data/repositories/flat_record_kinds.ts';
import { LocalRecordList } from '../../../data/repositories/local_record_list.ts';
import { openTestBoxes, type TestBoxes } from '../../../data/repositories/test_boxes.ts';
import { Budget } from '../../../domain/models/budget.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { type BudgetInput, BudgetsController } from './budgets_controller.ts';

let boxes: TestBoxes;
let repository: LocalRecordList<Budget>;
let controller: BudgetsController;
beforeEach(async () => {
  boxes = await openTestBoxes();
  repository = new LocalRecordList(BUDGET_LIST);
  controller = new BudgetsController(() => repository);
});
afterEach(() => boxes.close());

const at = DateTime.utc(2026, 10, 1);
const stored = (id: string, month: string | null, amount: number) =>
  new Budget({ id, categoryId: 'food', month, amount, createdAt: at, updatedAt: at });

/**
 * Seeds the existing budgets, saves one input for food in 2026-11 and returns what is stored as
 * rows of id, month and amount.
 */
async function after(
  existing: readonly Budget[],
  input: Omit<BudgetInput, 'categoryId' | 'month'>,
) {
  for (const b of existing) await repository.upsert(b);
  await controller.save(await firstValueFrom(repository.watchAll()), {
    categoryId: 'food',
    month: '2026-11',
    ...input,
  });
  // A new budget gets a random UUID, so an id that was not seeded is reported as 'new'.
  return (await firstValueFrom(repository.watchAll())).map((b) => [
    existing.some((e) => e.id === b.id) ? b.id : 'new',
    b.month,
    b.amount,
  ]);
}

describe('saving a budget from the sheet', () => {
  // Reused ids matter here: a month budget turned standing keeps the id nov and only its month
  // becomes null. In the last row the standing budget takes the 9 and nov is deleted; left in
  // place, its 2 would still win for November, since a month's own budget comes before the
  // standing one.
  it.each([
    ['a first one-month budget', [], 'month', [['new', '2026-11', 9]]],
    ['a first standing budget', [], 'always', [['new', null, 9]]],
    [
      'the month’s own budget again',
      [stored('nov', '2026-11', 1)],
      'month',
      [['nov', '2026-11', 9]],
    ],
    [
      'a one-month budget beside a standing one',
      [stored('all', null, 1)],
      'month',
      [
        ['all', null, 1],
        ['new', '2026-11', 9],
      ],
    ],
    ['a standing one again', [stored('all', null, 1)], 'always', [['all', null, 9]]],
    ['a month budget turned standing', [stored('nov', '2026-11', 1)], 'always', [['nov', null, 9]]],
    [
      'every month while both exist: the month’s own one goes',
      [stored('all', null, 1), stored('nov', '2026-11', 2)],
      'always',
      [['all', null, 9]],
    ],
  ] as const)('%s', async (_label, existing, scope, expected) => {
    expect(await after(existing, { amount: 9, scope })).toEqual(expected);
  });

  it('keeps createdAt of a changed budget and stamps updatedAt', async () => {
    // The same record is rebuilt with the new amount, and its creation time is carried over from
    // the existing budget.
    await after([stored('all', null, 1)], { amount: 9, scope: 'always' });
    const [changed] = await firstValueFrom(repository.watchAll());
    expect(changed?.createdAt.equals(at)).toBe(true);
    expect(changed?.updatedAt.isAfter(at)).toBe(true);
  });

  it('deletes the budget the month shows: its own, else the standing one', async () => {
    for (const b of [stored('all', null, 1), stored('nov', '2026-11', 2)])
      await repository.upsert(b);
    // The first removal takes nov, because a month's own budget hides the standing one. The list
    // is read again before the second call; with the old list the controller would pick nov once
    // more and leave the standing budget in place.
    await controller.remove(repository.getAll(), 'food', '2026-11');
    expect(repository.getAll().map((b) => b.id)).toEqual(['all']);
    await controller.remove(repository.getAll(), 'food', '2026-11');
    expect(repository.getAll()).toEqual([]);
  });
});
