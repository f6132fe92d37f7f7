import { type Observable, Subject } from 'rxjs';
import type { SavingsGoal } from '../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../domain/models/savings_movement.ts';
import type { SavingsRepository } from '../../domain/repositories/savings_repository.ts';
import type { ApiClient } from '../api_client.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import {
  savingsGoalCreateBody,
  savingsGoalFromJson,
  savingsGoalUpdateBody,
  savingsMovementCreateBody,
  savingsMovementFromJson,
} from '../dtos/savings_dto.ts';
import { byCreatedAtNewestFirst, byDateNewestFirst } from './record_orders.ts';
import {
  deleteIgnoringNotFound,
  emptyWhenNotFound,
  isNotFound,
  readElements,
  watchRemoteList,
} from './remote_calls.ts';

/**
 * Savings goals and their movements straight from the backend. Lists answered with 404 are
 * empty; a 404 on delete means the record is already gone; the backend removes a deleted goal's
 * movements.
 */
export class RemoteSavingsRepository implements SavingsRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly changes: Subject<void> = new Subject<void>(),
  ) {}

  /** Newest `createdAt` first. */
  async getGoals(): Promise<SavingsGoal[]> {
    const elements = await emptyWhenNotFound(() => this.api.getJsonList(ApiPaths.savingsGoals));
    return readElements(elements, 'Invalid savings goal payload.', savingsGoalFromJson).sort(
      byCreatedAtNewestFirst,
    );
  }

  /** Newest `date` first. */
  async getMovements(goalId: string): Promise<SavingsMovement[]> {
    const elements = await emptyWhenNotFound(() =>
      this.api.getJsonList(ApiPaths.goalMovements(goalId)),
    );
    return readElements(
      elements,
      'Invalid savings movement payload.',
      savingsMovementFromJson,
    ).sort(byDateNewestFirst);
  }

  watchGoals(): Observable<readonly SavingsGoal[]> {
    return watchRemoteList(this.changes, () => this.getGoals());
  }

  /** Emits again after any write through this repository, also one for another goal. */
  watchMovements(goalId: string): Observable<readonly SavingsMovement[]> {
    return watchRemoteList(this.changes, () => this.getMovements(goalId));
  }

  /** Updates the goal, or creates it (with its `createdAt`) when the backend answers 404. */
  async upsertGoal(goal: SavingsGoal): Promise<void> {
    try {
      await this.api.putRaw(ApiPaths.savingsGoal(goal.id), savingsGoalUpdateBody(goal));
    } catch (error) {
      if (!isNotFound(error)) throw error;
      await this.api.postRaw(ApiPaths.savingsGoals, savingsGoalCreateBody(goal));
    }
    this.changes.next();
  }

  async deleteGoal(id: string): Promise<void> {
    await deleteIgnoringNotFound(() => this.api.deleteRaw(ApiPaths.savingsGoal(id)));
    this.changes.next();
  }

  async addMovement(movement: SavingsMovement): Promise<void> {
    await this.api.postRaw(
      ApiPaths.goalMovements(movement.goalId),
      savingsMovementCreateBody(movement),
    );
    this.changes.next();
  }

  async deleteMovement(id: string): Promise<void> {
    await deleteIgnoringNotFound(() => this.api.deleteRaw(ApiPaths.savingsMovement(id)));
    this.changes.next();
  }
}
