/*
 * Serves savings goals and their movements by handing each call to the generic parent-with-entries
 * class it extends, where goals are the parents and movements the entries. What is added here is
 * the naming, the two default boxes and the link from a movement to its goal; this class declares
 * no fields of its own.
 */
import type { Observable } from 'rxjs';
import type { SavingsGoal } from '../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../domain/models/savings_movement.ts';
import type { SavingsRepository } from '../../domain/repositories/savings_repository.ts';
import type { Box } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';
import { LocalParentWithEntriesBoxes } from './local_parent_with_entries.ts';

/**
 * Goals in the box "savings_goals" and their movements in "savings_movements" (see
 * `LocalParentWithEntriesBoxes`).
 */
export class LocalSavingsRepository
  extends LocalParentWithEntriesBoxes<SavingsGoal, SavingsMovement>
  implements SavingsRepository
{
  /**
   * The default boxes are looked up at each construction, and only for an argument left out, so
   * passing both bypasses the shared store here.
   */
  constructor(
    goals: Box<SavingsGoal> = LocalSavingsRepository.defaultGoalsBox(),
    movements: Box<SavingsMovement> = LocalSavingsRepository.defaultMovementsBox(),
  ) {
    // The base class uses this function to group entries: a movement with goalId "g1" is an entry
    // of the goal "g1".
    super(goals, movements, (movement) => movement.goalId);
  }

  /** The open box "savings_goals". */
  static defaultGoalsBox(): Box<SavingsGoal> {
    return box<SavingsGoal>(LocalBoxNames.savingsGoals);
  }

  /** The open box "savings_movements". */
  static defaultMovementsBox(): Box<SavingsMovement> {
    return box<SavingsMovement>(LocalBoxNames.savingsMovements);
  }

  watchGoals(): Observable<readonly SavingsGoal[]> {
    return this.watchParents();
  }

  upsertGoal(goal: SavingsGoal): Promise<void> {
    return this.upsertParent(goal);
  }

  deleteGoal(id: string): Promise<void> {
    return this.deleteParent(id);
  }

  watchMovements(goalId: string): Observable<readonly SavingsMovement[]> {
    return this.watchEntries(goalId);
  }

  addMovement(movement: SavingsMovement): Promise<void> {
    return this.addEntry(movement);
  }

  deleteMovement(id: string): Promise<void> {
    return this.deleteEntry(id);
  }
}
