import type { Observable } from 'rxjs';
import { Category, OTHER_CATEGORY_ID } from '../../domain/models/category.ts';
import { StateError } from '../../domain/models/state_error.ts';
import type { CategoryRepository } from '../../domain/repositories/category_repository.ts';
import type { Box } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';
import { type BoxListDefinition, watchBoxList } from './box_list_watch.ts';
import { categoryOrder } from './record_orders.ts';

export const FIXED_CATEGORY_DELETE_MESSAGE = 'Fixed categories cannot be deleted.';

const CATEGORY_LIST: BoxListDefinition<Category> = { include: () => true, compare: categoryOrder };

/** Categories kept in the box "categories", keyed by `id`. */
export class LocalCategoryRepository implements CategoryRepository {
  constructor(private readonly box: Box<Category> = LocalCategoryRepository.defaultBox()) {}

  /** The open box "categories". */
  static defaultBox(): Box<Category> {
    return box<Category>(LocalBoxNames.categories);
  }

  watchAll(): Observable<readonly Category[]> {
    return watchBoxList(this.box, CATEGORY_LIST);
  }

  upsert(category: Category): Promise<void> {
    return this.box.put(category.id, category);
  }

  /** Refuses a fixed category; a missing id is no error. */
  async delete(id: string): Promise<void> {
    if (this.box.get(id)?.isFixed === true) {
      throw new StateError(FIXED_CATEGORY_DELETE_MESSAGE);
    }
    await this.box.delete(id);
  }

  /** Stores "Otros" when it is missing; the other defaults come from the backend. */
  async ensureDefaults(): Promise<void> {
    if (this.box.values().some((category) => category.id === OTHER_CATEGORY_ID)) return;
    await this.box.put(OTHER_CATEGORY_ID, Category.other);
  }

  /** Empties the box, then stores each category, one write each, in list order. */
  async replaceAll(categories: readonly Category[]): Promise<void> {
    await this.box.clear();
    await Promise.all(categories.map((category) => this.box.put(category.id, category)));
  }
}
