/*
 * Reads and writes recurring rules over HTTP, with the backend as the only store. Each read
 * fetches, decodes and sorts the full list, and each completed write signals `changes` so that
 * open watches fetch again. A write that fails rejects before the signal, so watchers keep their
 * last list.
 */
import { type Observable, Subject } from 'rxjs';
import type { RecurringRule } from '../../domain/models/recurring_rule.ts';
import type { RecurringRuleRepository } from '../../domain/repositories/recurring_rule_repository.ts';
import type { ApiClient } from '../api_client.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import {
  recurringRuleCreateBody,
  recurringRuleFromJson,
  recurringRuleUpdateBody,
} from '../dtos/recurring_rule_dto.ts';
import { recurringRuleOrder } from './record_orders.ts';
import {
  deleteIgnoringNotFound,
  isNotFound,
  readElements,
  watchRemoteList,
} from './remote_calls.ts';

/** Recurring rules straight from the backend. */
export class RemoteRecurringRuleRepository implements RecurringRuleRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly changes: Subject<void> = new Subject<void>(),
  ) {}

  async getAll(): Promise<RecurringRule[]> {
    const elements = await this.api.getJsonList(ApiPaths.recurringRules);
    // One element that is not a JSON object rejects the whole read, so a partial list is not
    // returned.
    return readElements(elements, 'Invalid recurring rule payload.', recurringRuleFromJson).sort(
      recurringRuleOrder,
    );
  }

  watchAll(): Observable<readonly RecurringRule[]> {
    return watchRemoteList(this.changes, () => this.getAll());
  }

  /** Updates the rule, or creates it when the backend does not know it yet (404). */
  async upsert(rule: RecurringRule): Promise<void> {
    try {
      await this.api.putRaw(ApiPaths.recurringRule(rule.id), recurringRuleUpdateBody(rule));
    } catch (error) {
      // Only a 404 leads on to the create; other errors reach the caller.
      if (!isNotFound(error)) throw error;
      await this.api.postRaw(ApiPaths.recurringRules, recurringRuleCreateBody(rule));
    }
    this.changes.next();
  }

  /** A rule already gone (deleted on another device) counts as deleted. */
  async delete(id: string): Promise<void> {
    await deleteIgnoringNotFound(() => this.api.deleteRaw(ApiPaths.recurringRule(id)));
    // Also reached after a 404, so watchers drop a rule that vanished elsewhere.
    this.changes.next();
  }
}
