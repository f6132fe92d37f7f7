import type { Observable } from 'rxjs';
import type { SavingsGoal } from '../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../domain/models/savings_movement.ts';
import type { SavingsRepository } from '../../domain/repositories/savings_repository.ts';
import type { Box, BoxKey } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';
import { type BoxListDefinition, watchBoxList } from './box_list_watch.ts';
import { byCreatedAtNewestFirst, byDateNewestFirst } from './record_orders.ts';

const GOAL_LIST: BoxListDefinition<SavingsGoal> = {
  include: () => true,
  compare: byCreatedAtNewestFirst,
};

/** Goals in the box "savings_goals" and their movements in "savings_movements", keyed by `id`. */
export class LocalSavingsRepository implements SavingsRepository {
  constructor(
    private readonly goals: Box<SavingsGoal> = LocalSavingsRepository.defaultGoalsBox(),
    private readonly movements: Box<SavingsMovement> = LocalSavingsRepository.defaultMovementsBox(),
  ) {}

  /** The open box "savings_goals". */
  static defaultGoalsBox(): Box<SavingsGoal> {
    return box<SavingsGoal>(LocalBoxNames.savingsGoals);
  }

  /** The open box "savings_movements". */
  static defaultMovementsBox(): Box<SavingsMovement> {
    return box<SavingsMovement>(LocalBoxNames.savingsMovements);
  }

  /** Newest `createdAt` first. */
  watchGoals(): Observable<readonly SavingsGoal[]> {
    return watchBoxList(this.goals, GOAL_LIST);
  }

  upsertGoal(goal: SavingsGoal): Promise<void> {
    return this.goals.put(goal.id, goal);
  }

  /** Removes the goal, then all its movements in one write (also when the goal was not stored). */
  async deleteGoal(id: string): Promise<void> {
    await this.goals.delete(id);
    await this.deleteMovementsOf(id);
  }

  /** The goal's movements, newest first; emits again on any change of the movements box. */
  watchMovements(goalId: string): Observable<readonly SavingsMovement[]> {
    return watchBoxList(this.movements, {
      include: (movement) => movement.goalId === goalId,
      compare: byDateNewestFirst,
    });
  }

  addMovement(movement: SavingsMovement): Promise<void> {
    return this.movements.put(movement.id, movement);
  }

  deleteMovement(id: string): Promise<void> {
    return this.movements.delete(id);
  }

  /** Empties the goals box, then stores each goal, one write each. */
  async replaceGoals(goals: readonly SavingsGoal[]): Promise<void> {
    await this.goals.clear();
    for (const goal of goals) {
      await this.goals.put(goal.id, goal);
    }
  }

  /** Removes the goal's movements (one write), then stores each given movement, one write each. */
  async replaceMovements(goalId: string, movements: readonly SavingsMovement[]): Promise<void> {
    await this.deleteMovementsOf(goalId);
    for (const movement of movements) {
      await this.movements.put(movement.id, movement);
    }
  }

  private async deleteMovementsOf(goalId: string): Promise<void> {
    const keys: BoxKey[] = [];
    const allKeys = this.movements.keys();
    this.movements.values().forEach((movement, i) => {
      if (movement.goalId === goalId) keys.push(allKeys[i] as BoxKey);
    });
    if (keys.length > 0) await this.movements.deleteAll(keys);
  }
}
