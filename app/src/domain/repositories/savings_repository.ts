import type { SavingsGoal } from '../models/savings_goal.ts';
import type { SavingsMovement } from '../models/savings_movement.ts';
import type { ParentWithEntriesRepository } from './parent_with_entries_repository.ts';

/** Savings goals with their movements; deleting a goal removes its movements. */
export type SavingsRepository = ParentWithEntriesRepository<SavingsGoal, SavingsMovement>;
