/*
 * Checks the savings repository on a box of goals and a box of movements, where a movement names
 * its goal by goalId. Records are written through the repository and then compared as emitted
 * lists, newest first, or as raw box keys, in key order. Several tests add movements whose goal is
 * not stored, since the two boxes are linked only by that id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { DateTime } from '../../platform/date_time.ts';
import { EmissionRecorder } from './emission_recorder.ts';
import { LocalSavingsRepository } from './local_savings_repository.ts';
import { openTestBoxes, type TestBoxes } from './test_boxes.ts';

/**
 * createdDay is a day in January 2026 and alone decides the order of goals, as plannedDate is the
 * same for all.
 */
function goal(id: string, createdDay: number): SavingsGoal {
  return new SavingsGoal({
    id,
    title: `Meta ${id}`,
    targetAmount: 2_000_000,
    plannedDate: DateTime.local(2027, 1, 1),
    createdAt: DateTime.local(2026, 1, createdDay),
  });
}

/**
 * A positive amountDelta is a deposit, a negative one a withdrawal. The day falls in February
 * 2026.
 */
function movement(id: string, goalId: string, day: number, amountDelta = 10_000): SavingsMovement {
  return new SavingsMovement({ id, goalId, amountDelta, date: DateTime.local(2026, 2, day) });
}

const ids = (list: readonly { readonly id: string }[]) => list.map((r) => r.id);

let boxes: TestBoxes;
let repository: LocalSavingsRepository;

beforeEach(async () => {
  boxes = await openTestBoxes();
  repository = new LocalSavingsRepository(boxes.savingsGoals, boxes.savingsMovements);
});

afterEach(async () => {
  await boxes.close();
});

describe('LocalSavingsRepository', () => {
  it('uses the open boxes "savings_goals" and "savings_movements" when given none', async () => {
    // Finds its boxes by name, so the keys below show that it wrote to the ones opened in
    // beforeEach.
    const defaults = new LocalSavingsRepository();
    await defaults.upsertGoal(goal('g', 1));
    await defaults.addMovement(movement('m', 'g', 1));
    expect([boxes.savingsGoals.keys(), boxes.savingsMovements.keys()]).toEqual([['g'], ['m']]);
  });

  it('lists goals by createdAt and a goal’s movements by date, newest first', async () => {
    await repository.upsertGoal(goal('old', 1));
    await repository.upsertGoal(goal('new', 9));
    await repository.addMovement(movement('deposit', 'new', 2));
    await repository.addMovement(movement('withdrawal', 'new', 8, -5000));
    await repository.addMovement(movement('elsewhere', 'old', 5));
    const goals = new EmissionRecorder(repository.watchGoals());
    const movements = new EmissionRecorder(repository.watchMovements('new'));
    expect(ids(goals.latest)).toEqual(['new', 'old']);
    // Day 8 comes before day 2; the movement of "old" on day 5 is left out.
    expect(ids(movements.latest)).toEqual(['withdrawal', 'deposit']);
    expect(movements.latest[0]!.amountDelta).toBe(-5000);

    // Concerns another goal, but the watcher follows the whole movements box and so emits its
    // unchanged list again.
    await repository.addMovement(movement('elsewhere-2', 'old', 6));
    await repository.deleteMovement('deposit');
    // The list on subscribing, one emission for "elsewhere-2" and one for the deleted deposit make
    // 3.
    await movements.waitForCount(3);
    expect(movements.values.map(ids)).toEqual([
      ['withdrawal', 'deposit'],
      ['withdrawal', 'deposit'],
      ['withdrawal'],
    ]);
    goals.stop();
    movements.stop();
  });

  it('deleting a goal that is not stored still removes the movements that name it', async () => {
    await repository.addMovement(movement('m1', 'ghost', 1));
    await repository.addMovement(movement('m2', 'ghost', 2));
    await repository.addMovement(movement('kept', 'real', 3));
    // No goal has this id, yet m1 and m2 must go, so the cascade cannot hinge on the goal being
    // found.
    await repository.deleteGoal('ghost');
    expect(boxes.savingsMovements.keys()).toEqual(['kept']);
  });

  it('deleting a goal removes it and its movements only', async () => {
    await repository.upsertGoal(goal('a', 1));
    await repository.upsertGoal(goal('b', 2));
    await repository.addMovement(movement('a1', 'a', 1));
    await repository.addMovement(movement('b1', 'b', 1));
    await repository.deleteGoal('a');
    expect(boxes.savingsGoals.keys()).toEqual(['b']);
    expect(boxes.savingsMovements.keys()).toEqual(['b1']);
  });

  it('replaceGoals and replaceMovements replace what they own and nothing else', async () => {
    await repository.upsertGoal(goal('gone', 1));
    await repository.addMovement(movement('a1', 'a', 1));
    await repository.addMovement(movement('b1', 'b', 1));
    // Replaces all goals at once, whereas replacing movements below is limited to one goal.
    await repository.replaceGoals([goal('x', 2)]);
    await repository.replaceMovements('a', [movement('a2', 'a', 2), movement('a3', 'a', 3)]);
    expect(boxes.savingsGoals.keys()).toEqual(['x']);
    // a1 is replaced by a2 and a3, and b1 survives because it names goal "b". Key order puts b1
    // last, although it was stored first.
    expect(boxes.savingsMovements.keys()).toEqual(['a2', 'a3', 'b1']);
    // An empty list is a valid replacement: it clears the movements of "a" and leaves those of
    // "b".
    await repository.replaceMovements('a', []);
    expect(boxes.savingsMovements.keys()).toEqual(['b1']);
  });
});
