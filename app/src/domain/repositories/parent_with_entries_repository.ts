import type { Observable } from 'rxjs';

/** A parent record (a debt, a goal) with its entries (payments, movements), under neutral names. */
export interface ParentWithEntriesRepository<P, E> {
  watchParents(): Observable<readonly P[]>;
  upsertParent(parent: P): Promise<void>;
  /** Removes the parent and its entries. */
  deleteParent(id: string): Promise<void>;
  watchEntries(parentId: string): Observable<readonly E[]>;
  addEntry(entry: E): Promise<void>;
  deleteEntry(id: string): Promise<void>;
}
