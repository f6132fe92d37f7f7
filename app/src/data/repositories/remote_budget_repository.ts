/*
 * Reads and writes budgets over HTTP and makes watchers fetch the list again after each successful
 * write. Nothing is cached: a read requests the whole list, decodes it and sorts it here. Writes
 * signal on the `changes` subject only once their requests have succeeded, so a failed write
 * rejects and starts no refetch.
 */
import { type Observable, Subject } from 'rxjs';
import type { Budget } from '../../domain/models/budget.ts';
import type { BudgetRepository } from '../../domain/repositories/budget_repository.ts';
import type { ApiClient } from '../api_client.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { budgetCreateBody, budgetFromJson, budgetUpdateBody } from '../dtos/budget_dto.ts';
import { budgetOrder } from './record_orders.ts';
import {
  deleteIgnoringNotFound,
  isNotFound,
  readElements,
  watchRemoteList,
} from './remote_calls.ts';

/** Budgets straight from the backend. */
export class RemoteBudgetRepository implements BudgetRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly changes: Subject<void> = new Subject<void>(),
  ) {}

  async getAll(): Promise<Budget[]> {
    const elements = await this.api.getJsonList(ApiPaths.budgets);
    // Sorts in place, which is harmless because `readElements` builds a new array.
    return readElements(elements, 'Invalid budget payload.', budgetFromJson).sort(budgetOrder);
  }

  watchAll(): Observable<readonly Budget[]> {
    return watchRemoteList(this.changes, () => this.getAll());
  }

  /** Updates the budget, or creates it when the backend does not know it yet (404). */
  async upsert(budget: Budget): Promise<void> {
    try {
      await this.api.putRaw(ApiPaths.budget(budget.id), budgetUpdateBody(budget));
    } catch (error) {
      // Any other failure, such as a 400 or 500, must not lead to a create.
      if (!isNotFound(error)) throw error;
      await this.api.postRaw(ApiPaths.budgets, budgetCreateBody(budget));
    }
    this.changes.next();
  }

  /** A budget already gone (404) counts as deleted. */
  async delete(id: string): Promise<void> {
    await deleteIgnoringNotFound(() => this.api.deleteRaw(ApiPaths.budget(id)));
    this.changes.next();
  }
}
