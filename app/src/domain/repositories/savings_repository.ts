import type { Observable } from 'rxjs';
import type { SavingsGoal } from '../models/savings_goal.ts';
import type { SavingsMovement } from '../models/savings_movement.ts';

export interface SavingsRepository {
  watchGoals(): Observable<readonly SavingsGoal[]>;
  upsertGoal(goal: SavingsGoal): Promise<void>;
  /** Removes the goal and its movements. */
  deleteGoal(id: string): Promise<void>;
  watchMovements(goalId: string): Observable<readonly SavingsMovement[]>;
  addMovement(movement: SavingsMovement): Promise<void>;
  deleteMovement(id: string): Promise<void>;
}
