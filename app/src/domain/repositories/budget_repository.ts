import type { Observable } from 'rxjs';
import type { Budget } from '../models/budget.ts';

export interface BudgetRepository {
  /** The current list first (by category id, then month with the standing budget first). */
  watchAll(): Observable<readonly Budget[]>;
  upsert(budget: Budget): Promise<void>;
  /** A missing id is no error. */
  delete(id: string): Promise<void>;
}
