/*
 * Writes a seed into a test server through its HTTP routes, one awaited POST at a time. `loadSeed`
 * sends categories first, then the records that refer to them, and sends each debt or goal before
 * its own entries. Every request goes through `send`, which throws on a bad status, so a failed
 * load stops there and leaves the earlier records in place. `loadTransactions` also works alone,
 * for movements that belong to no full seed.
 */
import { fillPath, ROUTE_PATHS as P } from '@kuvel/contract/route_paths';
import { createBody } from '@kuvel/contract/wire_records';
import type { TestClient } from '../../src/test_support/test_server.ts';
import type { Seed, SeedTransaction } from './seed.ts';

/** Loads a seed through the public API, as the app would write it. */

/** Noon in Bogotá, so the UTC and the Bogotá calendar days agree. */
export function instantOf(date: string): string {
  // Bogotá is five hours behind UTC, so 17:00 UTC is 12:00 there.
  return `${date}T17:00:00.000Z`;
}

async function send(client: TestClient, path: string, body?: unknown): Promise<void> {
  const response = await client.post(path, body);
  // Redirects count as failures too; the path and response body in the message show which record
  // was refused.
  if (response.statusCode >= 300) {
    throw new Error(`POST ${path} answered ${response.statusCode}: ${response.body}`);
  }
}

export async function loadTransactions(
  client: TestClient,
  transactions: readonly SeedTransaction[],
): Promise<void> {
  // `ruleId` is not sent; a rule's movement is tied to it only by the id that `occurrenceId`
  // built.
  for (const transaction of transactions) {
    await send(
      client,
      P.transactions,
      createBody(transaction.id, {
        type: transaction.type === 'expense' ? 0 : 1,
        amount: transaction.amount,
        date: instantOf(transaction.date),
        categoryId: transaction.categoryId,
        title: transaction.title,
        notes: null,
      }),
    );
  }
}

export async function loadSeed(client: TestClient, seed: Seed): Promise<void> {
  // Must come first: the starter categories are not posted below, yet later records use their ids.
  await send(client, P.ensureDefaultCategories);
  for (const category of seed.categories.filter((candidate) => candidate.custom)) {
    await send(
      client,
      P.categories,
      createBody(category.id, {
        name: category.name,
        colorHex: '#64748B',
        iconName: 'tag',
        iconColorHex: null,
      }),
    );
  }
  // Rules and budgets carry no creation day of their own, so they all take the seed's first day.
  const created = instantOf(seed.firstDay);
  for (const rule of seed.rules) {
    await send(
      client,
      P.recurringRules,
      createBody(rule.id, {
        type: rule.type === 'expense' ? 0 : 1,
        amount: rule.amount,
        categoryId: rule.categoryId,
        title: rule.title,
        notes: null,
        frequency: rule.frequency,
        days: rule.days,
        startDate: rule.startDate,
        endDate: rule.endDate,
        paused: rule.paused,
        businessDayRule: rule.businessDayRule,
        skippedDates: rule.skippedDates,
        createdAt: created,
        updatedAt: created,
      }),
    );
  }
  await loadTransactions(client, seed.transactions);
  // `month` goes as it stands, "YYYY-MM" or null, not as an instant.
  for (const budget of seed.budgets) {
    await send(
      client,
      P.budgets,
      createBody(budget.id, {
        categoryId: budget.categoryId,
        month: budget.month,
        amount: budget.amount,
        createdAt: created,
        updatedAt: created,
      }),
    );
  }
  for (const debt of seed.debts) {
    await send(
      client,
      P.debts,
      createBody(debt.id, {
        title: debt.title,
        totalAmount: debt.totalAmount,
        status: 0,
        createdAt: instantOf(debt.createdOn),
        notes: null,
        iconName: null,
        iconColorHex: null,
      }),
    );
    // The route contains the debt's id, so the debt must already exist.
    for (const payment of debt.payments) {
      await send(
        client,
        fillPath(P.debtPayments, { debtId: debt.id }),
        createBody(payment.id, {
          debtId: debt.id,
          amount: payment.amount,
          date: instantOf(payment.date),
          notes: payment.notes,
        }),
      );
    }
  }
  for (const goal of seed.goals) {
    await send(
      client,
      P.savingsGoals,
      createBody(goal.id, {
        title: goal.title,
        targetAmount: goal.targetAmount,
        plannedDate: instantOf(goal.plannedDate),
        createdAt: instantOf(goal.createdOn),
        iconName: null,
        iconColorHex: null,
      }),
    );
    // The signed amount is sent as a delta. Movements go in array order, so the trip's withdrawal
    // follows all its deposits.
    for (const movement of goal.movements) {
      await send(
        client,
        fillPath(P.goalMovements, { goalId: goal.id }),
        createBody(movement.id, {
          goalId: goal.id,
          amountDelta: movement.amount,
          date: instantOf(movement.date),
          notes: movement.notes,
        }),
      );
    }
  }
}
