import { bogotaDateOf } from '@kuvel/contract/recurring_dates';
import type { RecurringRule } from '../../../domain/models/recurring_rule.ts';
import type { RecurringRuleRepository } from '../../../domain/repositories/recurring_rule_repository.ts';
import type { TransactionRepository } from '../../../domain/repositories/transaction_repository.ts';
import { dueDates, occurrenceTransaction } from '../domain/rule_occurrences.ts';

/** Today in Bogotá, "YYYY-MM-DD". */
export type TodayClock = () => string;

export const bogotaToday: TodayClock = () => bogotaDateOf(Date.now());

/**
 * Creates the occurrences of the user's recurring rules that are due by today and missing from
 * the transactions: at app open, after sign-in, when the day changes, and before a rule changes
 * (so the occurrences of its old form are made first). Occurrence ids come from the rule and the
 * date, so two devices making the same one make one transaction on the backend; a deleted one
 * is among its rule's skipped dates and is not made again. Runs are serialised.
 */
export class RecurringOccurrences {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly rules: RecurringRuleRepository,
    private readonly transactions: TransactionRepository,
    readonly today: TodayClock = bogotaToday,
  ) {}

  /** Every rule's due occurrences; resolves to how many were created. */
  createDue(): Promise<number> {
    return this.serialised(async () => this.create(await this.rules.getAll()));
  }

  /** One rule's due occurrences, as the device holds the rule now. */
  createDueFor(rule: RecurringRule): Promise<number> {
    return this.serialised(() => this.create([rule]));
  }

  private serialised<T>(run: () => Promise<T>): Promise<T> {
    const next = this.tail.catch(() => {}).then(run);
    this.tail = next;
    return next;
  }

  private async create(rules: readonly RecurringRule[]): Promise<number> {
    const today = this.today();
    const wanted = rules.flatMap((rule) =>
      dueDates(rule, today).map((date) => occurrenceTransaction(rule, date)),
    );
    if (wanted.length === 0) return 0;
    const existing = new Set((await this.transactions.getAll()).map((t) => t.id));
    let created = 0;
    for (const occurrence of wanted) {
      if (existing.has(occurrence.id)) continue;
      await this.transactions.add(occurrence);
      created += 1;
    }
    return created;
  }
}
