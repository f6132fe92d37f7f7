/*
 * Adapts a generic store of parents and their entries to savings, with goals as the parents and
 * movements as the entries. The shape constant supplies paths, JSON readers, body builders and
 * messages, and the class hands it to the base constructor along with the API client. The public
 * methods only rename inherited ones, so how a request is made and how watchers learn of a change
 * is decided in the base class.
 */
import type { Observable, Subject } from 'rxjs';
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
import {
  RemoteParentWithEntries,
  type RemoteParentWithEntriesShape,
} from './remote_parent_with_entries.ts';

/**
 * A goal has both a create and an update body, while a movement has only a create body. This
 * matches the repository below, where movements can be added and deleted but not edited.
 */
export const SAVINGS_WIRE_SHAPE: RemoteParentWithEntriesShape<SavingsGoal, SavingsMovement> = {
  paths: {
    parents: ApiPaths.savingsGoals,
    parent: ApiPaths.savingsGoal,
    entries: ApiPaths.goalMovements,
    entry: ApiPaths.savingsMovement,
  },
  parentFromJson: savingsGoalFromJson,
  entryFromJson: savingsMovementFromJson,
  invalidParentMessage: 'Invalid savings goal payload.',
  invalidEntryMessage: 'Invalid savings movement payload.',
  parentCreateBody: savingsGoalCreateBody,
  parentUpdateBody: savingsGoalUpdateBody,
  entryCreateBody: savingsMovementCreateBody,
  // Links an entry to its parent. `addMovement` receives no separate goal id, so the movement must
  // already carry the right one.
  parentIdOf: (movement) => movement.goalId,
};

/**
 * Savings goals and their movements straight from the backend (see `RemoteParentWithEntries`);
 * a goal created after a 404 carries its `createdAt`.
 */
export class RemoteSavingsRepository
  extends RemoteParentWithEntries<SavingsGoal, SavingsMovement>
  implements SavingsRepository
{
  constructor(api: ApiClient, changes?: Subject<void>) {
    super(api, SAVINGS_WIRE_SHAPE, changes);
  }

  getGoals(): Promise<SavingsGoal[]> {
    return this.getParents();
  }

  getMovements(goalId: string): Promise<SavingsMovement[]> {
    return this.getEntries(goalId);
  }

  watchGoals(): Observable<readonly SavingsGoal[]> {
    return this.watchParents();
  }

  watchMovements(goalId: string): Observable<readonly SavingsMovement[]> {
    return this.watchEntries(goalId);
  }

  upsertGoal(goal: SavingsGoal): Promise<void> {
    return this.upsertParent(goal);
  }

  deleteGoal(id: string): Promise<void> {
    return this.deleteParent(id);
  }

  addMovement(movement: SavingsMovement): Promise<void> {
    return this.addEntry(movement);
  }

  /**
   * Only the movement's own id is given, so the goal it belongs to is not known at this point.
   */
  deleteMovement(id: string): Promise<void> {
    return this.deleteEntry(id);
  }
}
