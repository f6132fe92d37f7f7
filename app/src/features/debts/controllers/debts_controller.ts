import { firstValueFrom } from 'rxjs';
import { Debt } from '../../../domain/models/debt.ts';
import { DebtPayment } from '../../../domain/models/debt_payment.ts';
import type { DebtStatus } from '../../../domain/models/enums.ts';
import type { DebtRepository } from '../../../domain/repositories/debt_repository.ts';
import { newEntryFields } from '../../../domain/utils/new_entry_fields.ts';
import { optionalText } from '../../../domain/utils/optional_text.ts';
import { DateTime } from '../../../platform/date_time.ts';

export interface DebtInput {
  /** Absent for a new debt. */
  readonly id?: string | null;
  readonly title: string;
  /** Whole pesos. */
  readonly totalAmount: number;
  readonly createdAt?: DateTime | null;
  readonly iconName?: string | null;
  readonly iconColorHex: string;
  readonly notes: string;
  readonly interestRate?: number | null;
  readonly termMonths?: number | null;
  readonly monthlyInstallment?: number | null;
  readonly startDate?: DateTime | null;
}

export interface PaymentInput {
  /** Whole pesos. */
  readonly amount: number;
  readonly date: DateTime;
  readonly debtId: string;
  readonly notes: string;
}

/** Builds debts and payments from the forms and hands them to the repository; catches nothing. */
export class DebtsController {
  constructor(private readonly repository: () => DebtRepository) {}

  async upsertDebt(input: DebtInput): Promise<void> {
    const repository = this.repository();
    const id = input.id ?? crypto.randomUUID();
    const status = input.id == null ? 'active' : await storedStatus(repository, input.id);
    await repository.upsertParent(
      new Debt({
        id,
        title: input.title.trim(),
        totalAmount: input.totalAmount,
        createdAt: input.createdAt ?? DateTime.now(),
        status,
        notes: optionalText(input.notes),
        iconName: optionalText(input.iconName),
        iconColorHex: optionalText(input.iconColorHex),
        interestRate: input.interestRate ?? null,
        termMonths: input.termMonths ?? null,
        monthlyInstallment: input.monthlyInstallment ?? null,
        startDate: input.startDate ?? null,
      }),
    );
  }

  deleteDebt(id: string): Promise<void> {
    return this.repository().deleteParent(id);
  }

  /**
   * `known` is the debt and its payments as the screen shows them; with it, the debt is marked
   * paid once the new payment brings the payments to its total.
   */
  async addPayment(input: PaymentInput, known?: KnownDebt): Promise<void> {
    const payment = new DebtPayment({
      ...newEntryFields(input),
      debtId: input.debtId,
      amount: input.amount,
    });
    await this.repository().addEntry(payment);
    if (known !== undefined) await this.settleStatus(known.debt, [...known.payments, payment]);
  }

  /** With `known`, a paid debt whose remaining payments fall below its total is active again. */
  async deletePayment(id: string, known?: KnownDebt): Promise<void> {
    await this.repository().deleteEntry(id);
    if (known !== undefined) {
      await this.settleStatus(
        known.debt,
        known.payments.filter((p) => p.id !== id),
      );
    }
  }

  /**
   * Marks a debt paid when its payments reach its total, and active again when they fall below
   * it. The mark is a debt update, synced like any other.
   */
  private async settleStatus(debt: Debt, payments: readonly DebtPayment[]): Promise<void> {
    const paid = payments.reduce((sum, p) => sum + p.amount, 0);
    const status: DebtStatus = debt.totalAmount > 0 && paid >= debt.totalAmount ? 'paid' : 'active';
    if (status !== debt.status) await this.repository().upsertParent(new Debt({ ...debt, status }));
  }
}

/** A debt and its payments as a screen has them. */
export interface KnownDebt {
  readonly debt: Debt;
  readonly payments: readonly DebtPayment[];
}

/**
 * An edited debt keeps its status: a debt the backend marked paid stays paid when its note or
 * title changes. A debt not found (or a new one) is active.
 */
async function storedStatus(repository: DebtRepository, id: string): Promise<DebtStatus> {
  try {
    const debts = await firstValueFrom(repository.watchParents());
    return debts.find((d) => d.id === id)?.status ?? 'active';
  } catch {
    // Unknown stored status: the edit goes through as active, and its own failure, if any, is
    // the repository write's.
    return 'active';
  }
}
