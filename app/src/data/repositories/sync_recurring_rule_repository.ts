import { firstValueFrom, type Observable } from 'rxjs';
import type { RecurringRule } from '../../domain/models/recurring_rule.ts';
import type { RecurringRuleRepository } from '../../domain/repositories/recurring_rule_repository.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { recurringRuleCreateBody, recurringRuleUpdateBody } from '../dtos/recurring_rule_dto.ts';
import type { RecordRef } from '../sync/record_sync_states.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalRecurringRuleRepository } from './local_recurring_rule_repository.ts';
import type { RemoteRecurringRuleRepository } from './remote_recurring_rule_repository.ts';
import {
  afterRefresh,
  drainBeforeRefresh,
  mergeRefreshed,
  refreshIgnoring,
  writeThrough,
} from './sync_write.ts';

/** Recurring rules as the screens see them: the device's box, replaced by the backend's list. */
export class SyncRecurringRuleRepository implements RecurringRuleRepository {
  constructor(
    private readonly remote: RemoteRecurringRuleRepository,
    private readonly local: LocalRecurringRuleRepository,
    private readonly outbox: SyncOutboxService,
    /** Whether the device already holds a rule; decides between a queued create and update. */
    private readonly isStoredLocally: (id: string) => boolean,
  ) {}

  watchAll(): Observable<readonly RecurringRule[]> {
    return afterRefresh(
      () => this.refreshFromRemoteIfPossible(),
      () => this.local.watchAll(),
    );
  }

  async getAll(): Promise<readonly RecurringRule[]> {
    await this.refreshFromRemoteIfPossible();
    return this.local.getAll();
  }

  upsert(rule: RecurringRule): Promise<void> {
    const known = this.isStoredLocally(rule.id);
    return writeThrough(this.outbox, {
      record: recurringRuleRef(rule.id),
      remote: () => this.remote.upsert(rule),
      local: () => this.local.upsert(rule),
      queued: () =>
        known
          ? SyncOperation.create(
              'PUT',
              ApiPaths.recurringRule(rule.id),
              recurringRuleUpdateBody(rule),
            )
          : SyncOperation.create('POST', ApiPaths.recurringRules, recurringRuleCreateBody(rule)),
    });
  }

  delete(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      record: recurringRuleRef(id),
      remote: () => this.remote.delete(id),
      local: () => this.local.delete(id),
      queued: () => SyncOperation.create('DELETE', ApiPaths.recurringRule(id), null),
    });
  }

  /**
   * The box takes the backend's list, except for rules whose latest change the backend has not
   * acknowledged: those keep their device form.
   */
  private refreshFromRemoteIfPossible(): Promise<void> {
    return refreshIgnoring(async () => {
      if (!(await drainBeforeRefresh(this.outbox))) return;
      const states = this.outbox.recordStates;
      const before = await this.local.getAll();
      const fromBackend = await this.remote.getAll();
      const now = await firstValueFrom(this.local.watchAll());
      await this.local.replaceAll(
        mergeRefreshed({
          fromBackend,
          before,
          now,
          isSettled: (id) => states.isSettled(recurringRuleRef(id)),
        }),
      );
    });
  }
}

export function recurringRuleRef(id: string): RecordRef {
  return { kind: 'recurring_rules', id };
}
