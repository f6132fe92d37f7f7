import { type Observable, Subject } from 'rxjs';
import { type Category, OTHER_CATEGORY_ID } from '../../domain/models/category.ts';
import { StateError } from '../../domain/models/state_error.ts';
import type { CategoryRepository } from '../../domain/repositories/category_repository.ts';
import type { ApiClient } from '../api_client.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { categoryCreateBody, categoryFromJson, categoryUpdateBody } from '../dtos/category_dto.ts';
import { categoryOrder } from './record_orders.ts';
import { isNotFound, readElements, watchRemoteList } from './remote_calls.ts';

/** Categories straight from the backend, which owns the default set. */
export class RemoteCategoryRepository implements CategoryRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly changes: Subject<void> = new Subject<void>(),
  ) {}

  /** The user's categories after making sure the defaults exist; "Otros" last. */
  async getAll(): Promise<Category[]> {
    await this.ensureDefaults();
    const elements = await this.api.getJsonList(ApiPaths.categories);
    return readElements(elements, 'Invalid category payload.', categoryFromJson).sort(
      categoryOrder,
    );
  }

  watchAll(): Observable<readonly Category[]> {
    return watchRemoteList(this.changes, () => this.getAll());
  }

  /** Updates the category, or creates it when the backend does not know it yet (404). */
  async upsert(category: Category): Promise<void> {
    try {
      await this.api.putRaw(ApiPaths.category(category.id), categoryUpdateBody(category));
    } catch (error) {
      if (!isNotFound(error)) throw error;
      await this.api.postRaw(ApiPaths.categories, categoryCreateBody(category));
    }
    this.changes.next();
  }

  /** "Otros" is refused here without a request; the backend decides about the rest. */
  async delete(id: string): Promise<void> {
    if (id === OTHER_CATEGORY_ID) throw new StateError('Fixed categories cannot be deleted.');
    await this.api.deleteRaw(ApiPaths.category(id));
    this.changes.next();
  }

  async ensureDefaults(): Promise<void> {
    await this.api.postRaw(ApiPaths.ensureDefaultCategories);
  }
}
