import type { Budget } from '../../domain/models/budget.ts';
import type { BudgetRepository } from '../../domain/repositories/budget_repository.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { budgetCreateBody, budgetUpdateBody } from '../dtos/budget_dto.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalBudgetRepository } from './local_budget_repository.ts';
import type { RemoteBudgetRepository } from './remote_budget_repository.ts';
import { type SyncedRecordKind, SyncedRecordList } from './synced_record_list.ts';

const BUDGETS: SyncedRecordKind<Budget> = {
  kind: 'budgets',
  collectionPath: ApiPaths.budgets,
  itemPath: ApiPaths.budget,
  createBody: budgetCreateBody,
  updateBody: budgetUpdateBody,
  // A budget for a category made offline waits for that category's create.
  after: (budget) => [{ kind: 'categories', id: budget.categoryId }],
};

/** Budgets as the screens see them: the device's box, replaced by the backend's list. */
export class SyncBudgetRepository extends SyncedRecordList<Budget> implements BudgetRepository {
  constructor(
    remote: RemoteBudgetRepository,
    local: LocalBudgetRepository,
    outbox: SyncOutboxService,
    isStoredLocally: (id: string) => boolean,
  ) {
    super(BUDGETS, remote, local, outbox, isStoredLocally);
  }
}
