/*
 * Checks when closeAccount retries, using a fake database whose transactions fail with chosen
 * error codes. The fake records the first word of each statement per attempt, so the test sees
 * both how often the work ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../db/database.ts';
import { closeAccount } from './closed_accounts.ts';

/** A database whose transactions fail with the given SQLSTATEs, one per attempt, then commit. */
function failingThen(codes: readonly string[]) {
  const attempts: string[][] = [];
  const database = {
    engine: 'postgres',
    query: async () => [],
    close: async () => {},
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      const statements: string[] = [];
      attempts.push(statements);
      const result = await work({
        query: async <R>(sql: string) => {
          statements.push(sql.split(' ')[0] ?? '');
          return [] as R[];
        },
      });
      // The attempt is already in the list, so its index is the length minus one. Past the end of
      // the codes there is no error and the transaction commits. The failure comes after the work,
      // so failed attempts record their statements too.
      const code = codes[attempts.length - 1];
      if (code !== undefined) throw Object.assign(new Error('aborted'), { code });
      return result;
    },
  } satisfies Database;
  return { database, attempts };
}

describe('closing an account', () => {
  it.each([
    ['commits at once', [], 1, true],
    ['is tried again after being chosen to end a deadlock', ['40P01'], 2, true],
    ['gives up after three deadlocks', ['40P01', '40P01', '40P01'], 3, false],
    ['is not tried again after another failure', ['57014'], 1, false],
  ] as const)('%s', async (_label, codes, attempts, closes) => {
    const { database, attempts: made } = failingThen(codes);
    // Turns success or rejection into a boolean, so one table covers both outcomes.
    const closing = closeAccount(database, 'ana').then(
      () => true,
      () => false,
    );
    expect(await closing).toBe(closes);
    expect(made).toHaveLength(attempts);
    // Each attempt must take the lock (SELECT) before it writes the row (INSERT), retries
    // included.
    for (const statements of made) expect(statements).toEqual(['SELECT', 'INSERT']);
  });
});
