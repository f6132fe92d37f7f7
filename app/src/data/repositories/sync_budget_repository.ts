import type { Observable } from 'rxjs';
import type { Budget } from '../../domain/models/budget.ts';
import type { BudgetRepository } from '../../domain/repositories/budget_repository.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { budgetCreateBody, budgetUpdateBody } from '../dtos/budget_dto.ts';
import type { RecordRef } from '../sync/record_sync_states.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalBudgetRepository } from './local_budget_repository.ts';
import type { RemoteBudgetRepository } from './remote_budget_repository.ts';
import {
  afterRefresh,
  drainBeforeRefresh,
  mergeRefreshed,
  refreshIgnoring,
  writeThrough,
} from './sync_write.ts';

/** Budgets as the screens see them: the device's box, replaced by the backend's list. */
export class SyncBudgetRepository implements BudgetRepository {
  constructor(
    private readonly remote: RemoteBudgetRepository,
    private readonly local: LocalBudgetRepository,
    private readonly outbox: SyncOutboxService,
    /** Whether the device already holds a budget; decides between a queued create and update. */
    private readonly isStoredLocally: (id: string) => boolean,
  ) {}

  watchAll(): Observable<readonly Budget[]> {
    return afterRefresh(
      () => this.refreshFromRemoteIfPossible(),
      () => this.local.watchAll(),
    );
  }

  upsert(budget: Budget): Promise<void> {
    const known = this.isStoredLocally(budget.id);
    return writeThrough(this.outbox, {
      record: budgetRef(budget.id),
      after: [{ kind: 'categories', id: budget.categoryId }],
      remote: () => this.remote.upsert(budget),
      local: () => this.local.upsert(budget),
      queued: () =>
        known
          ? SyncOperation.create('PUT', ApiPaths.budget(budget.id), budgetUpdateBody(budget))
          : SyncOperation.create('POST', ApiPaths.budgets, budgetCreateBody(budget)),
    });
  }

  delete(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      record: budgetRef(id),
      remote: () => this.remote.delete(id),
      local: () => this.local.delete(id),
      queued: () => SyncOperation.create('DELETE', ApiPaths.budget(id), null),
    });
  }

  /**
   * The box takes the backend's list, except for budgets whose latest change the backend has
   * not acknowledged: those keep their device form.
   */
  private refreshFromRemoteIfPossible(): Promise<void> {
    return refreshIgnoring(async () => {
      if (!(await drainBeforeRefresh(this.outbox))) return;
      const states = this.outbox.recordStates;
      const before = this.local.getAll();
      const fromBackend = await this.remote.getAll();
      await this.local.replaceAll(
        mergeRefreshed({
          fromBackend,
          before,
          now: this.local.getAll(),
          isSettled: (id) => states.isSettled(budgetRef(id)),
        }),
      );
    });
  }
}

function budgetRef(id: string): RecordRef {
  return { kind: 'budgets', id };
}
