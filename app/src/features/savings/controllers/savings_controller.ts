/*
 * Turns the plain input of the goal and movement forms into domain objects and passes them to the
 * repository. The repository comes from a getter function that is called again in each method, so
 * the controller keeps no instance of its own. Creating and editing a goal share one method, told
 * apart only by whether an id came in, while a movement can be added or deleted but not edited.
 * Each method returns the repository's promise, so a caller has to await it to learn that a write
 * failed.
 */
import { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import type { SavingsRepository } from '../../../domain/repositories/savings_repository.ts';
import { newEntryFields } from '../../../domain/utils/new_entry_fields.ts';
import { optionalText } from '../../../domain/utils/optional_text.ts';
import { DateTime } from '../../../platform/date_time.ts';

export interface GoalInput {
  /** Absent for a new goal. */
  readonly id?: string | null;
  readonly title: string;
  /** Whole pesos. */
  readonly targetAmount: number;
  readonly plannedDate: DateTime;
  readonly createdAt?: DateTime | null;
  readonly iconName?: string | null;
  readonly iconColorHex: string;
}

export interface MovementInput {
  /** Signed whole pesos: a deposit is positive, a withdrawal negative. */
  readonly amountDelta: number;
  readonly date: DateTime;
  readonly goalId: string;
  readonly notes: string;
}

/** Builds goals and movements from the forms and hands them to the repository; catches nothing. */
export class SavingsController {
  constructor(private readonly repository: () => SavingsRepository) {}

  /**
   * A missing or null id or createdAt is filled in here, so an edit has to pass both back. Without
   * createdAt the goal would count as created now, and its weekly pace would be measured over a
   * single week.
   */
  upsertGoal(input: GoalInput): Promise<void> {
    return this.repository().upsertParent(
      new SavingsGoal({
        id: input.id ?? crypto.randomUUID(),
        title: input.title.trim(),
        targetAmount: input.targetAmount,
        plannedDate: input.plannedDate,
        createdAt: input.createdAt ?? DateTime.now(),
        iconName: optionalText(input.iconName),
        iconColorHex: optionalText(input.iconColorHex),
      }),
    );
  }

  deleteGoal(id: string): Promise<void> {
    return this.repository().deleteParent(id);
  }

  addMovement(input: MovementInput): Promise<void> {
    return this.repository().addEntry(
      new SavingsMovement({
        ...newEntryFields(input),
        goalId: input.goalId,
        amountDelta: input.amountDelta,
      }),
    );
  }

  deleteMovement(id: string): Promise<void> {
    return this.repository().deleteEntry(id);
  }
}
