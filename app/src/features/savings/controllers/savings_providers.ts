/*
 * Connects the savings repository to the screens: a stream of all goals, a stream of movements for
 * each goal id, and a controller for the writes. Screens watch the streams and write through the
 * controller, so they need no repository of their own.
 */
import type { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { family, Provider, StreamProvider } from '../../../platform/container.ts';
import { savingsRepositoryProvider } from '../../../providers/providers.ts';
import { SavingsController } from './savings_controller.ts';

/** Every goal, newest first, kept current. */
export const savingsGoalsProvider = new StreamProvider<readonly SavingsGoal[]>(
  'savingsGoalsProvider',
  (container) => container.read(savingsRepositoryProvider).watchParents(),
);

/** One goal's movements, newest first; one member per goal id. */
export const savingsMovementsProvider = family(
  (goalId: string) => goalId,
  (goalId: string) =>
    new StreamProvider<readonly SavingsMovement[]>(
      `savingsMovementsProvider(${goalId})`,
      (container) => container.read(savingsRepositoryProvider).watchEntries(goalId),
    ),
);

/**
 * The controller gets a reader, not the repository, so the lookup happens at each call and not
 * when the controller is built.
 */
export const savingsControllerProvider = new Provider<SavingsController>(
  'savingsControllerProvider',
  (container) => new SavingsController(container.reader(savingsRepositoryProvider)),
  'session',
);
