import type { Observable } from 'rxjs';
import type { Category } from '../models/category.ts';

export interface CategoryRepository {
  /** The current list first ("Otros" last, non-fixed first, then by lower-cased name). */
  watchAll(): Observable<readonly Category[]>;
  upsert(category: Category): Promise<void>;
  /** Fails with "Fixed categories cannot be deleted." for a fixed category. */
  delete(id: string): Promise<void>;
  ensureDefaults(): Promise<void>;
}
