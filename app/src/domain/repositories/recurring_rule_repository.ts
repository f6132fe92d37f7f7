import type { Observable } from 'rxjs';
import type { RecurringRule } from '../models/recurring_rule.ts';

export interface RecurringRuleRepository {
  /** The current list first (oldest first by creation), then a new list after every change. */
  watchAll(): Observable<readonly RecurringRule[]>;
  /** The list, refreshed from the backend when it can be reached. */
  getAll(): Promise<readonly RecurringRule[]>;
  /** Creates or replaces the rule. */
  upsert(rule: RecurringRule): Promise<void>;
  /** Deletes the rule; the transactions it made stay. A missing id is no error. */
  delete(id: string): Promise<void>;
}
