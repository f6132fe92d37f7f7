import type { Observable } from 'rxjs';
import type { SavingsGoal } from '../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../domain/models/savings_movement.ts';
import type { SavingsRepository } from '../../domain/repositories/savings_repository.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import {
  savingsGoalCreateBody,
  savingsGoalUpdateBody,
  savingsMovementCreateBody,
} from '../dtos/savings_dto.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalSavingsRepository } from './local_savings_repository.ts';
import type { RemoteSavingsRepository } from './remote_savings_repository.ts';
import { afterRefresh, drainBeforeRefresh, refreshIgnoring, writeThrough } from './sync_write.ts';

/** Goals and movements as the screens see them; see `SyncTransactionRepository` for the rule. */
export class SyncSavingsRepository implements SavingsRepository {
  constructor(
    private readonly remote: RemoteSavingsRepository,
    private readonly local: LocalSavingsRepository,
    private readonly outbox: SyncOutboxService,
    private readonly isStoredLocally: (goalId: string) => boolean,
  ) {}

  watchGoals(): Observable<readonly SavingsGoal[]> {
    return afterRefresh(
      () =>
        refreshIgnoring(async () => {
          if (!(await drainBeforeRefresh(this.outbox))) return;
          await this.local.replaceGoals(await this.remote.getGoals());
        }),
      () => this.local.watchGoals(),
    );
  }

  watchMovements(goalId: string): Observable<readonly SavingsMovement[]> {
    return afterRefresh(
      () =>
        refreshIgnoring(async () => {
          if (!(await drainBeforeRefresh(this.outbox))) return;
          await this.local.replaceMovements(goalId, await this.remote.getMovements(goalId));
        }),
      () => this.local.watchMovements(goalId),
    );
  }

  upsertGoal(goal: SavingsGoal): Promise<void> {
    const known = this.isStoredLocally(goal.id);
    return writeThrough(this.outbox, {
      remote: () => this.remote.upsertGoal(goal),
      local: () => this.local.upsertGoal(goal),
      queued: () =>
        known
          ? SyncOperation.create('PUT', ApiPaths.savingsGoal(goal.id), savingsGoalUpdateBody(goal))
          : SyncOperation.create('POST', ApiPaths.savingsGoals, savingsGoalCreateBody(goal)),
    });
  }

  deleteGoal(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      remote: () => this.remote.deleteGoal(id),
      local: () => this.local.deleteGoal(id),
      queued: () => SyncOperation.create('DELETE', ApiPaths.savingsGoal(id), null),
    });
  }

  addMovement(movement: SavingsMovement): Promise<void> {
    return writeThrough(this.outbox, {
      remote: () => this.remote.addMovement(movement),
      local: () => this.local.addMovement(movement),
      queued: () => {
        const body = savingsMovementCreateBody(movement);
        return SyncOperation.create('POST', ApiPaths.goalMovements(movement.goalId), {
          ...body,
          createdAt: body.date ?? null,
        });
      },
    });
  }

  deleteMovement(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      remote: () => this.remote.deleteMovement(id),
      local: () => this.local.deleteMovement(id),
      queued: () => SyncOperation.create('DELETE', ApiPaths.savingsMovement(id), null),
    });
  }
}
