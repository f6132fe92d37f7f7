/*
 * Wires the budget feature into the container. The controller and the budget stream both go
 * through the shared budget repository provider, so saved changes and the displayed list have the
 * same source. The alert service instead gets local lists built directly on the device's boxes.
 */
import { LocalBoxNames, userScopedSettingKey } from '../../../data/local/local_boxes.ts';
import { BUDGET_LIST, CATEGORY_LIST } from '../../../data/repositories/flat_record_kinds.ts';
import { LocalRecordList } from '../../../data/repositories/local_record_list.ts';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import type { Budget } from '../../../domain/models/budget.ts';
import type { Category } from '../../../domain/models/category.ts';
import { Provider, StreamProvider } from '../../../platform/container.ts';
import type { Box } from '../../../platform/store/box.ts';
import { box } from '../../../platform/store/default_box_store.ts';
import { budgetRepositoryProvider } from '../../../providers/providers.ts';
import { sessionBox } from '../../../providers/session_box.ts';
import { BudgetAlertsService } from './budget_alerts_service.ts';
import { BudgetsController } from './budgets_controller.ts';

/**
 * The controller receives a function rather than a repository, and calls it on each save or
 * removal.
 */
export const budgetsControllerProvider = new Provider<BudgetsController>(
  'budgetsControllerProvider',
  (container) => new BudgetsController(container.reader(budgetRepositoryProvider)),
  'session',
);

/** The user's budgets, kept current. */
export const budgetsProvider = new StreamProvider<readonly Budget[]>(
  'budgetsProvider',
  (container) => container.read(budgetRepositoryProvider).watchAll(),
);

/** Reads only the device's boxes: an alert never waits for the network. */
export const budgetAlertsServiceProvider = new Provider<BudgetAlertsService>(
  'budgetAlertsServiceProvider',
  (container) => {
    // Each box the alert service uses is wrapped with this container's session.
    const scoped = <V>(open: Box<V>) => sessionBox(open, container.session);
    const budgets = new LocalRecordList(BUDGET_LIST, scoped(LocalRecordList.boxOf(BUDGET_LIST)));
    const categories = scoped(LocalRecordList.boxOf(CATEGORY_LIST));
    // Budgets and categories are passed as functions, so each alert reads the values of that
    // moment. The shown alerts are stored under a key built from the user's uid, or from 'device'
    // when there is none.
    return new BudgetAlertsService({
      budgets: () => budgets.getAll(),
      category: (id): Category | undefined => categories.get(id),
      transactions: new LocalTransactionRepository(scoped(LocalTransactionRepository.defaultBox())),
      settings: scoped(box<unknown>(LocalBoxNames.settings)),
      shownKey: userScopedSettingKey(container.session.uid ?? 'device', 'budget_alerts_shown'),
    });
  },
  'session',
);
