/*
 * Stores recurring rules in one box and returns them sorted by recurringRuleOrder, either as a
 * live list or as a single read. The two reads take separate paths, one through RULE_LIST and one
 * straight from the box values, so a change of filter or order has to be made in both.
 */
import type { Observable } from 'rxjs';
import type { RecurringRule } from '../../domain/models/recurring_rule.ts';
import type { RecurringRuleRepository } from '../../domain/repositories/recurring_rule_repository.ts';
import type { Box } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';
import { type BoxListDefinition, watchBoxList } from './box_list_watch.ts';
import { recurringRuleOrder } from './record_orders.ts';

const RULE_LIST: BoxListDefinition<RecurringRule> = {
  include: () => true,
  compare: recurringRuleOrder,
};

/** Recurring rules kept in the box "recurring_rules", keyed by `id`. */
export class LocalRecurringRuleRepository implements RecurringRuleRepository {
  /**
   * The lookup happens on construction, so the box has to be open before a repository is made
   * without one.
   */
  constructor(
    private readonly box: Box<RecurringRule> = LocalRecurringRuleRepository.defaultBox(),
  ) {}

  /** The open box "recurring_rules". */
  static defaultBox(): Box<RecurringRule> {
    return box<RecurringRule>(LocalBoxNames.recurringRules);
  }

  watchAll(): Observable<readonly RecurringRule[]> {
    return watchBoxList(this.box, RULE_LIST);
  }

  async getAll(): Promise<readonly RecurringRule[]> {
    // The spread makes a new array, because sort works in place and would otherwise reorder the
    // array it was given.
    return [...this.box.values()].sort(recurringRuleOrder);
  }

  upsert(rule: RecurringRule): Promise<void> {
    return this.box.put(rule.id, rule);
  }

  delete(id: string): Promise<void> {
    return this.box.delete(id);
  }

  /** Empties the box, then stores each rule. */
  async replaceAll(rules: readonly RecurringRule[]): Promise<void> {
    await this.box.clear();
    // Starts every write before waiting for them; if one fails the promise rejects, but the others
    // are not called off and the cleared rules do not come back.
    await Promise.all(rules.map((rule) => this.box.put(rule.id, rule)));
  }
}
