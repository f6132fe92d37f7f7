import type { Observable } from 'rxjs';
import type { Category } from '../../domain/models/category.ts';
import type { CategoryRepository } from '../../domain/repositories/category_repository.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { categoryCreateBody, categoryUpdateBody } from '../dtos/category_dto.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalCategoryRepository } from './local_category_repository.ts';
import type { RemoteCategoryRepository } from './remote_category_repository.ts';
import { afterRefresh, drainBeforeRefresh, refreshIgnoring, writeThrough } from './sync_write.ts';

/** Categories as the screens see them: the device's box, replaced by the backend's list. */
export class SyncCategoryRepository implements CategoryRepository {
  constructor(
    private readonly remote: RemoteCategoryRepository,
    private readonly local: LocalCategoryRepository,
    private readonly outbox: SyncOutboxService,
    /** Whether the device already holds a category; decides between a queued create and update. */
    private readonly isStoredLocally: (id: string) => boolean,
  ) {}

  watchAll(): Observable<readonly Category[]> {
    return afterRefresh(
      () => this._refreshFromRemoteIfPossible(),
      () => this.local.watchAll(),
    );
  }

  upsert(category: Category): Promise<void> {
    const known = this.isStoredLocally(category.id);
    return writeThrough(this.outbox, {
      remote: () => this.remote.upsert(category),
      local: () => this.local.upsert(category),
      queued: () =>
        known
          ? SyncOperation.create(
              'PUT',
              ApiPaths.category(category.id),
              categoryUpdateBody(category),
            )
          : SyncOperation.create('POST', ApiPaths.categories, categoryCreateBody(category)),
    });
  }

  delete(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      remote: () => this.remote.delete(id),
      local: () => this.local.delete(id),
      queued: () => SyncOperation.create('DELETE', ApiPaths.category(id), null),
    });
  }

  /** Online, the backend makes the defaults and the box takes its full list. */
  ensureDefaults(): Promise<void> {
    let online = false;
    return writeThrough(this.outbox, {
      remote: async () => {
        await this.remote.ensureDefaults();
        online = true;
      },
      local: () => (online ? this._refreshFromRemoteIfPossible() : this.local.ensureDefaults()),
      queued: () => SyncOperation.create('POST', ApiPaths.ensureDefaultCategories, null),
    });
  }

  private _refreshFromRemoteIfPossible(): Promise<void> {
    return refreshIgnoring(async () => {
      if (!(await drainBeforeRefresh(this.outbox))) return;
      await this.local.replaceAll(await this.remote.getAll());
    });
  }
}
