import { Provider } from '../../../platform/container.ts';
import { transactionRepositoryProvider } from '../../../providers/providers.ts';
import { TransactionsController } from './transactions_controller.ts';

export const transactionsControllerProvider = new Provider<TransactionsController>(
  'transactionsControllerProvider',
  (container) => new TransactionsController(() => container.read(transactionRepositoryProvider)),
);
