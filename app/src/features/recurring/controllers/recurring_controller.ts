import { occurrenceOfId } from '@kuvel/contract/recurring_dates';
import { firstValueFrom } from 'rxjs';
import type { TransactionType } from '../../../domain/models/enums.ts';
import type { RecurringFrequency } from '../../../domain/models/recurring_rule.ts';
import { RecurringRule } from '../../../domain/models/recurring_rule.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import type { RecurringRuleRepository } from '../../../domain/repositories/recurring_rule_repository.ts';
import type { TransactionRepository } from '../../../domain/repositories/transaction_repository.ts';
import { DateTime } from '../../../platform/date_time.ts';
import type { RepeatChoice } from '../domain/repeat_choice.ts';
import {
  bogotaDateOfDateTime,
  dueDates,
  occurrenceTransaction,
} from '../domain/rule_occurrences.ts';
import type { RecurringOccurrences } from './recurring_occurrences.ts';

export interface RepeatedMovement {
  readonly type: TransactionType;
  readonly amount: number;
  readonly categoryId: string;
  /** The movement's date: the rule starts on its day. */
  readonly date: DateTime;
  readonly title: string;
  readonly notes: string | null;
}

/** The default title of a rule the user named nothing. */
const UNTITLED_RULE = 'Movimiento fijo';

/**
 * The user's changes to recurring rules. A change of schedule or pause first makes the
 * occurrences the rule still owed in its old form, then stamps the change, from which the new
 * form makes its own.
 */
export class RecurringController {
  constructor(
    private readonly rules: () => RecurringRuleRepository,
    private readonly transactions: () => TransactionRepository,
    private readonly occurrences: () => RecurringOccurrences,
  ) {}

  /**
   * "Guardar" with "Repetir": the rule, then its occurrences due by today. Resolves to today's
   * occurrence when the rule falls today, else null.
   */
  async createFromMovement(
    movement: RepeatedMovement,
    repeat: RepeatChoice,
  ): Promise<Transaction | null> {
    if (repeat.frequency === 'never') throw new RangeError('A rule needs a frequency.');
    const now = DateTime.now();
    const rule = new RecurringRule({
      id: crypto.randomUUID(),
      type: movement.type,
      amount: movement.amount,
      categoryId: movement.categoryId,
      title: movement.title.trim() === '' ? UNTITLED_RULE : movement.title.trim(),
      notes: movement.notes,
      frequency: repeat.frequency as RecurringFrequency,
      days: repeat.days,
      startDate: bogotaDateOfDateTime(movement.date),
      businessDayRule: repeat.businessDayRule,
      createdAt: now,
      updatedAt: now,
    });
    await this.rules().upsert(rule);
    await this.occurrences().createDueFor(rule);
    const today = this.occurrences().today();
    return dueDates(rule, today).includes(today) ? occurrenceTransaction(rule, today) : null;
  }

  /** A changed rule; its occurrences from today on follow the change, earlier ones stay. */
  async update(before: RecurringRule, changes: Partial<RecurringRule>): Promise<void> {
    await this.occurrences().createDueFor(before);
    const changed = before.with({ ...changes, updatedAt: DateTime.now() });
    await this.rules().upsert(changed);
    await this.occurrences().createDueFor(changed);
  }

  setPaused(rule: RecurringRule, paused: boolean): Promise<void> {
    return this.update(rule, { paused });
  }

  /** Deletes the rule; the movements it already made stay. */
  delete(id: string): Promise<void> {
    return this.rules().delete(id);
  }

  /**
   * Deletes a transaction; an occurrence's date joins its rule's skipped dates first, so that it
   * is not made again (on this device or another).
   */
  async deleteTransaction(id: string): Promise<void> {
    const occurrence = occurrenceOfId(id);
    if (occurrence !== null) {
      const rules = await firstValueFrom(this.rules().watchAll());
      const rule = rules.find((r) => r.id === occurrence.ruleId);
      if (rule !== undefined && !rule.skippedDates.includes(occurrence.date)) {
        await this.rules().upsert(
          rule.with({ skippedDates: [...rule.skippedDates, occurrence.date] }),
        );
      }
    }
    await this.transactions().delete(id);
  }
}
