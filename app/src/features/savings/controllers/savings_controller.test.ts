/*
 * Runs SavingsController on a box-backed repository instead of a mock and checks the results by
 * reading the boxes directly. Each test gets boxes opened just before it and closed just after,
 * with a controller built on top of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalParentWithEntriesBoxes } from '../../../data/repositories/local_parent_with_entries.ts';
import { SAVINGS_KIND } from '../../../data/repositories/parent_with_entries_kinds.ts';
import { openTestBoxes, type TestBoxes } from '../../../data/repositories/test_boxes.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { SavingsController } from './savings_controller.ts';

/**
 * Requires the version digit 4 and a variant digit of 8, 9, a or b, in lower case only.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PLANNED = DateTime.local(2027, 6, 30);

let boxes: TestBoxes;
let controller: SavingsController;

beforeEach(async () => {
  boxes = await openTestBoxes();
  const repository = new LocalParentWithEntriesBoxes(
    SAVINGS_KIND,
    boxes.savingsGoals,
    boxes.savingsMovements,
  );
  // The controller takes a function that returns the repository, not the repository itself.
  controller = new SavingsController(() => repository);
});

afterEach(() => boxes.close());

describe('SavingsController', () => {
  it('creates goals with new ids, trimmed title and absent blank icon', async () => {
    const before = DateTime.now();
    const form = {
      title: ' Viaje ',
      targetAmount: 3_000_000,
      plannedDate: PLANNED,
      iconColorHex: ' ',
    };
    await controller.upsertGoal({ ...form, iconName: '  ' });
    // The same form without `iconName`, so an absent icon and a blank one are both expected to end
    // as null.
    await controller.upsertGoal(form);
    const goals = boxes.savingsGoals.values();
    // Two saves without an id must create two goals; a reused id would leave the set with one.
    expect(new Set(goals.map((g) => g.id)).size).toBe(2);
    for (const goal of goals) {
      expect(goal.id).toMatch(UUID_V4);
      expect(goal).toMatchObject({
        title: 'Viaje',
        targetAmount: 3_000_000,
        iconName: null,
        iconColorHex: null,
      });
      expect(goal.plannedDate.equals(PLANNED)).toBe(true);
      // Written as not before, because both times may fall on the same instant.
      expect(goal.createdAt.isBefore(before)).toBe(false);
    }
  });

  it('replaces a goal with the same id, keeping the creation date given', async () => {
    const created = DateTime.local(2026, 1, 1);
    const base = {
      id: 'g1',
      targetAmount: 1,
      plannedDate: PLANNED,
      createdAt: created,
      iconColorHex: '#00FF00',
    };
    await controller.upsertGoal({ ...base, title: 'Carro' });
    // Same id and creation date, with a new title and a padded icon name that should be stored
    // trimmed.
    await controller.upsertGoal({ ...base, title: 'Moto', iconName: ' bike ' });
    expect(boxes.savingsGoals.values()).toHaveLength(1);
    expect(boxes.savingsGoals.get('g1')).toMatchObject({ title: 'Moto', iconName: 'bike' });
    expect(boxes.savingsGoals.get('g1')?.createdAt.equals(created)).toBe(true);
  });

  it('adds deposits and withdrawals with their sign, and deletes them', async () => {
    const date = DateTime.local(2026, 3, 7);
    // No goal is saved first: a movement only carries the goal's id.
    await controller.addMovement({ amountDelta: 700_000, date, goalId: 'g1', notes: ' prima ' });
    await controller.addMovement({ amountDelta: -200_000, date, goalId: 'g1', notes: '' });
    const movements = boxes.savingsMovements.values();
    // The ids are generated, so the check does not depend on the order in which the movements are
    // read back. The empty note is expected as null.
    expect(movements.map((m) => [m.amountDelta, m.notes])).toEqual(
      expect.arrayContaining([
        [700_000, 'prima'],
        [-200_000, null],
      ]),
    );
    expect(movements.every((m) => UUID_V4.test(m.id) && m.goalId === 'g1')).toBe(true);
    await controller.deleteMovement(movements[0]!.id);
    expect(boxes.savingsMovements.values()).toHaveLength(1);
  });

  it('deletes a goal with its movements', async () => {
    await controller.upsertGoal({
      id: 'g1',
      title: 'x',
      targetAmount: 1,
      plannedDate: PLANNED,
      iconColorHex: '',
    });
    await controller.addMovement({ amountDelta: 5, date: PLANNED, goalId: 'g1', notes: '' });
    await controller.deleteGoal('g1');
    // Both boxes are checked, since removing only the goal would leave its movement behind.
    expect([boxes.savingsGoals.keys(), boxes.savingsMovements.keys()]).toEqual([[], []]);
  });
});
