import { occurrenceOfId } from '@kuvel/contract/recurring_dates';
import { map } from 'rxjs';
import { RECURRING_RULE_LIST } from '../../../data/repositories/flat_record_kinds.ts';
import { syncedRecordList } from '../../../data/repositories/synced_record_list.ts';
import type { RecurringRule } from '../../../domain/models/recurring_rule.ts';
import type { RecurringRuleRepository } from '../../../domain/repositories/recurring_rule_repository.ts';
import { Provider, StreamProvider } from '../../../platform/container.ts';
import {
  sessionApiClientProvider,
  syncOutboxServiceProvider,
  transactionRepositoryProvider,
} from '../../../providers/providers.ts';
import { sessionBox } from '../../../providers/session_box.ts';
import { RecurringController } from './recurring_controller.ts';
import { RecurringOccurrences } from './recurring_occurrences.ts';

/** The signed-in user's recurring rules: the device's box, synced with the backend. */
export const recurringRuleRepositoryProvider = new Provider<RecurringRuleRepository>(
  'recurringRuleRepositoryProvider',
  (container) =>
    syncedRecordList(
      RECURRING_RULE_LIST,
      container.read(sessionApiClientProvider),
      container.read(syncOutboxServiceProvider),
      (open) => sessionBox(open, container.session),
    ),
  'session',
);

/** Makes the rules' due occurrences (see `RecurringOccurrences`). */
export const recurringOccurrencesProvider = new Provider<RecurringOccurrences>(
  'recurringOccurrencesProvider',
  (container) =>
    new RecurringOccurrences(
      container.read(recurringRuleRepositoryProvider),
      container.read(transactionRepositoryProvider),
    ),
  'session',
);

/** The user's changes to recurring rules and to their occurrences. */
export const recurringControllerProvider = new Provider<RecurringController>(
  'recurringControllerProvider',
  (container) =>
    new RecurringController(
      () => container.read(recurringRuleRepositoryProvider),
      () => container.read(transactionRepositoryProvider),
      () => container.read(recurringOccurrencesProvider),
    ),
  'session',
);

/** The user's recurring rules, a new list after every change. */
export const recurringRulesProvider = new StreamProvider<readonly RecurringRule[]>(
  'recurringRulesProvider',
  (container) => container.read(recurringRuleRepositoryProvider).watchAll(),
);

/** The ids of the rules' occurrences already made on this device, a new set after every change. */
export const recordedOccurrenceIdsProvider = new StreamProvider<ReadonlySet<string>>(
  'recordedOccurrenceIdsProvider',
  (container) =>
    container
      .read(transactionRepositoryProvider)
      .watchAll()
      .pipe(
        map(
          (transactions) =>
            new Set(transactions.map((t) => t.id).filter((id) => occurrenceOfId(id) !== null)),
        ),
      ),
);
