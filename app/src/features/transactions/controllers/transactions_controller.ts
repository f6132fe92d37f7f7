import type { TransactionType } from '../../../domain/models/enums.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import type { TransactionRepository } from '../../../domain/repositories/transaction_repository.ts';
import { optionalText } from '../../../domain/utils/optional_text.ts';
import type { DateTime } from '../../../platform/date_time.ts';

export interface TransactionInput {
  /** Whole pesos. */
  readonly amount: number;
  readonly categoryId: string;
  readonly date: DateTime;
  readonly title: string;
  readonly notes?: string | null;
  readonly type: TransactionType;
}

/**
 * Builds transactions from what the sheet collected and hands them to the repository read at
 * each call. Keeps nothing between calls and catches nothing.
 */
export class TransactionsController {
  constructor(private readonly repository: () => TransactionRepository) {}

  /** Resolves with the transaction as stored. */
  async add(input: TransactionInput): Promise<Transaction> {
    const transaction = buildTransaction(crypto.randomUUID(), input);
    await this.repository().add(transaction);
    return transaction;
  }

  /**
   * Replaces every field of the transaction with this id; nothing of the stored one is kept.
   * Resolves with the transaction as stored.
   */
  async update(
    id: string,
    input: TransactionInput & { readonly notes: string },
  ): Promise<Transaction> {
    const transaction = buildTransaction(id, input);
    await this.repository().update(transaction);
    return transaction;
  }

  delete(id: string): Promise<void> {
    return this.repository().delete(id);
  }
}

function buildTransaction(id: string, input: TransactionInput): Transaction {
  return new Transaction({
    id,
    type: input.type,
    amount: input.amount,
    date: input.date,
    categoryId: input.categoryId,
    title: optionalText(input.title),
    notes: optionalText(input.notes),
  });
}
