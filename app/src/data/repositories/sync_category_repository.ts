import { firstValueFrom, type Observable } from 'rxjs';
import type { Category } from '../../domain/models/category.ts';
import type { CategoryRepository } from '../../domain/repositories/category_repository.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { categoryCreateBody, categoryUpdateBody } from '../dtos/category_dto.ts';
import type { RecordRef } from '../sync/record_sync_states.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalCategoryRepository } from './local_category_repository.ts';
import type { RemoteCategoryRepository } from './remote_category_repository.ts';
import {
  afterRefresh,
  drainBeforeRefresh,
  mergeRefreshed,
  refreshIgnoring,
  writeThrough,
} from './sync_write.ts';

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
      record: categoryRef(category.id),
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
      record: categoryRef(id),
      remote: () => this.remote.delete(id),
      local: () => this.local.delete(id),
      queued: () => SyncOperation.create('DELETE', ApiPaths.category(id), null),
    });
  }

  /** Online, the backend makes the defaults and the box takes its full list. */
  ensureDefaults(): Promise<void> {
    let online = false;
    return writeThrough(this.outbox, {
      record: null,
      remote: async () => {
        await this.remote.ensureDefaults();
        online = true;
      },
      local: () => (online ? this._refreshFromRemoteIfPossible() : this.local.ensureDefaults()),
      queued: () => SyncOperation.create('POST', ApiPaths.ensureDefaultCategories, null),
    });
  }

  /**
   * The box takes the backend's list, except for categories whose latest change the backend has
   * not acknowledged (created or changed offline, or refused): those keep their device form.
   */
  private _refreshFromRemoteIfPossible(): Promise<void> {
    return refreshIgnoring(async () => {
      if (!(await drainBeforeRefresh(this.outbox))) return;
      const states = this.outbox.recordStates;
      const before = await firstValueFrom(this.local.watchAll());
      const fromBackend = await this.remote.getAll();
      const now = await firstValueFrom(this.local.watchAll());
      await this.local.replaceAll(
        mergeRefreshed({
          fromBackend,
          before,
          now,
          isSettled: (id) => states.isSettled(categoryRef(id)),
        }),
      );
    });
  }
}

function categoryRef(id: string): RecordRef {
  return { kind: 'categories', id };
}
