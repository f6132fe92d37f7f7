/*
 * Binds the shared list syncing to recurring rules by supplying the sync kind, the backend paths
 * and the two wire bodies. Reads and writes are inherited: a read drains the outbox, refreshes the
 * box and then serves it, while a write goes to the backend first and is queued when that is
 * unreachable or rate-limited.
 */
import type { RecurringRule } from '../../domain/models/recurring_rule.ts';
import type { RecurringRuleRepository } from '../../domain/repositories/recurring_rule_repository.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { recurringRuleCreateBody, recurringRuleUpdateBody } from '../dtos/recurring_rule_dto.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalRecurringRuleRepository } from './local_recurring_rule_repository.ts';
import type { RemoteRecurringRuleRepository } from './remote_recurring_rule_repository.ts';
import { type SyncedRecordKind, SyncedRecordList } from './synced_record_list.ts';

/**
 * No `after` is given, so once the drain completes, only an older queued change of the same rule
 * can hold a write back.
 */
const RECURRING_RULES: SyncedRecordKind<RecurringRule> = {
  kind: 'recurring_rules',
  collectionPath: ApiPaths.recurringRules,
  itemPath: ApiPaths.recurringRule,
  createBody: recurringRuleCreateBody,
  updateBody: recurringRuleUpdateBody,
};

/** Recurring rules as the screens see them: the device's box, replaced by the backend's list. */
export class SyncRecurringRuleRepository
  extends SyncedRecordList<RecurringRule>
  implements RecurringRuleRepository
{
  constructor(
    remote: RemoteRecurringRuleRepository,
    local: LocalRecurringRuleRepository,
    outbox: SyncOutboxService,
    isStoredLocally: (id: string) => boolean,
  ) {
    super(RECURRING_RULES, remote, local, outbox, isStoredLocally);
  }
}
