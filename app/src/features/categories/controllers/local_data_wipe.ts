import { LocalBoxNames } from '../../../data/local/local_boxes.ts';
import { Provider } from '../../../platform/container.ts';
import { boxStore } from '../../../platform/store/default_box_store.ts';
import { categoryRepositoryProvider } from '../../../providers/providers.ts';
import { sessionBox } from '../../../providers/session_box.ts';

/**
 * The boxes the settings' wipe empties, in this order. The outbox, the voice notes and the
 * settings stay; nothing is deleted on the backend, whose lists fill the boxes again.
 */
export const WIPED_BOXES: readonly string[] = Object.freeze([
  LocalBoxNames.transactions,
  LocalBoxNames.savingsGoals,
  LocalBoxNames.savingsMovements,
  LocalBoxNames.debts,
  LocalBoxNames.debtPayments,
  LocalBoxNames.categories,
]);

export interface LocalDataWipe {
  /** Empties the boxes in order (a failure stops at its box), then restores the default categories. */
  wipe(): Promise<void>;
}

export const localDataWipeProvider = new Provider<LocalDataWipe>(
  'localDataWipeProvider',
  (c) => {
    const categories = c.read(categoryRepositoryProvider);
    const session = c.session;
    return {
      async wipe() {
        const store = boxStore();
        for (const name of WIPED_BOXES) await sessionBox(store.box(name), session).clear();
        await categories.ensureDefaults();
      },
    };
  },
  'session',
);
