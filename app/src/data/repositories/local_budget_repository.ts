/*
 * Keeps budgets on the device by turning repository calls into reads and writes of one box. Reads,
 * live or one-off, go through the same list definition, so both give the same budgets in the same
 * order. Writes go straight to the box under the budget's id.
 */
import type { Observable } from 'rxjs';
import type { Budget } from '../../domain/models/budget.ts';
import type { BudgetRepository } from '../../domain/repositories/budget_repository.ts';
import type { Box } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';
import { type BoxListDefinition, currentList, watchBoxList } from './box_list_watch.ts';
import { budgetOrder } from './record_orders.ts';

/**
 * Shared by watchAll and getAll; include lets every stored budget through.
 */
const BUDGET_LIST: BoxListDefinition<Budget> = { include: () => true, compare: budgetOrder };

/** Budgets kept in the box "budgets", keyed by `id`. */
export class LocalBudgetRepository implements BudgetRepository {
  /**
   * The default is evaluated on each construction without an argument, so the box must be open by
   * then.
   */
  constructor(private readonly box: Box<Budget> = LocalBudgetRepository.defaultBox()) {}

  /** The open box "budgets". */
  static defaultBox(): Box<Budget> {
    return box<Budget>(LocalBoxNames.budgets);
  }

  watchAll(): Observable<readonly Budget[]> {
    return watchBoxList(this.box, BUDGET_LIST);
  }

  /** The stored budgets now, in list order. */
  getAll(): Budget[] {
    return currentList(this.box, BUDGET_LIST);
  }

  /**
   * Keyed by id, so a budget with a stored id replaces the old one.
   */
  upsert(budget: Budget): Promise<void> {
    return this.box.put(budget.id, budget);
  }

  delete(id: string): Promise<void> {
    return this.box.delete(id);
  }

  /** Empties the box, then stores each budget. */
  async replaceAll(budgets: readonly Budget[]): Promise<void> {
    // Awaited first, so that the clear cannot remove a newly stored budget. An empty list leaves
    // the box empty.
    await this.box.clear();
    await Promise.all(budgets.map((budget) => this.box.put(budget.id, budget)));
  }
}
