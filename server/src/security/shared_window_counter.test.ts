/*
 * Exercises `SharedWindowCounters` against a test database, where separate objects stand for
 * separate server instances. The tests share one table, so each counts under keys of its own, and
 * the sweep test empties the table first. To tally statements or make one fail, a test spreads the
 * database and replaces `query`, telling counts from sweeps by the words INSERT and DELETE in the
 * SQL. Windows expire by the database's `now()`, so the expiry tests wait in real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { openTestDatabase } from '../test_support/test_server.ts';
import { SharedWindowCounters } from './shared_window_counter.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('shared window counters', () => {
  let database: Database;
  beforeAll(async () => {
    database = await openTestDatabase();
  });
  afterAll(() => database.close());

  const storedKeys = async () =>
    (await database.query<{ key: string }>('SELECT key FROM rate_limit_windows ORDER BY key')).map(
      (row) => row.key,
    );

  it('adds up what two instances count for one key, each unit weighed', async () => {
    const first = new SharedWindowCounters(database).counter(60_000);
    const second = new SharedWindowCounters(database).counter(60_000);
    // Each row gives the counter, key, units and expected sum. "sum:a" goes 50, 51, 53 across both
    // instances, while "sum:b" keeps its own sum of 1, then 4.
    const steps: [typeof first, string, number, number][] = [
      [first, 'sum:a', 50, 50],
      [second, 'sum:a', 1, 51],
      [second, 'sum:b', 1, 1],
      [first, 'sum:a', 2, 53],
      [first, 'sum:b', 3, 4],
    ];
    for (const [counter, key, units, current] of steps) {
      const count = await counter.count(key, units);
      expect(count.current).toBe(current);
      expect(count.remainingMs).toBeGreaterThan(59_000);
      expect(count.remainingMs).toBeLessThanOrEqual(60_000);
    }
  });

  it('loses no count when many arrive at once from both instances', async () => {
    const counters = [new SharedWindowCounters(database), new SharedWindowCounters(database)];
    // Each instance merges its 20 calls into one statement, so one hands out 1 to 20 and the other
    // 21 to 40. Which comes first is not fixed, hence the sort before comparing.
    const counts = await Promise.all(
      Array.from({ length: 40 }, (_, i) => counters[i % 2]!.counter(60_000).count('burst', 1)),
    );
    expect(counts.map((count) => count.current).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('sends the counts made together as one statement, each seeing those before it', async () => {
    let statements = 0;
    const watched: Database = {
      ...database,
      query: (sql, params) => {
        if (sql.includes('INSERT')) statements += 1;
        return database.query(sql, params);
      },
    };
    const counters = new SharedWindowCounters(watched, { sweepEveryMs: 60_000 });
    const minute = counters.counter(60_000);
    const hour = counters.counter(3_600_000);
    // The three counts of "together:a" reach the database as one row of 6 units. The flush
    // subtracts those 6 from the returned sum and adds them back waiter by waiter, giving 2, 5 and
    // 6.
    const counts = await Promise.all([
      minute.count('together:a', 2),
      hour.count('together:h', 1),
      minute.count('together:a', 3),
      minute.count('together:b', 1),
      minute.count('together:a', 1),
    ]);
    expect(statements).toBe(1);
    expect(counts.map((count) => count.current)).toEqual([2, 1, 5, 1, 6]);
    // Every key carries its own window length in the shared statement, so the hour counter is not
    // cut to a minute.
    expect(counts[1]!.remainingMs).toBeGreaterThan(3_500_000);
    expect(counts[0]!.remainingMs).toBeLessThanOrEqual(60_000);
    // This count comes after the first flush, so it needs a second statement, and it continues
    // from the stored 6.
    expect((await minute.count('together:a', 1)).current).toBe(7);
    expect(statements).toBe(2);
  });

  it('opens a new window once the old one has run, its time counted from the first count', async () => {
    const counter = new SharedWindowCounters(database).counter(1000);
    const opened = await counter.count('rolling', 5);
    expect(opened.current).toBe(5);
    await pause(100);
    const within = await counter.count('rolling', 1);
    expect(within.current).toBe(6);
    expect(within.remainingMs).toBeLessThan(opened.remainingMs);
    // With the earlier 100 ms this outlasts the 1000 ms window. The count inside the window did
    // not extend it, so the next one starts at 2 instead of 8.
    await pause(1000);
    const next = await counter.count('rolling', 2);
    expect(next.current).toBe(2);
    expect(next.remainingMs).toBeGreaterThan(within.remainingMs);
    expect(next.remainingMs).toBeLessThanOrEqual(1000);
  });

  it('deletes the windows that have run out, now and then, and keeps the running ones', async () => {
    await database.query('DELETE FROM rate_limit_windows');
    // A zero interval makes a sweep due at every flush, unless one is still running; `settled`
    // waits for that one so the next flush can start its own.
    const quick = new SharedWindowCounters(database, { sweepEveryMs: 0 });
    await quick.counter(100).count('short:x', 1);
    await quick.counter(60_000).count('long:y', 1);
    await quick.settled();
    await pause(150);
    // By now "short:x" has expired, and this count starts the sweep that removes it.
    await quick.counter(60_000).count('long:z', 1);
    await quick.settled();
    expect(await storedKeys()).toEqual(['long:y', 'long:z']);

    const rare = new SharedWindowCounters(database, { sweepEveryMs: 60_000 });
    await rare.counter(100).count('short:first', 1);
    await rare.settled();
    await pause(150);
    // The first flush always sweeps, since no sweep came before it. This one falls within the 60
    // seconds that follow, so the expired "short:first" stays in the table.
    await rare.counter(100).count('short:second', 1);
    await rare.settled();
    expect(await storedKeys()).toContain('short:first');
  });

  it('reports a failed sweep and keeps counting', async () => {
    const failures: unknown[] = [];
    const broken: Database = {
      ...database,
      query: (sql, params) =>
        sql.includes('DELETE') ? Promise.reject(new Error('gone')) : database.query(sql, params),
    };
    const counters = new SharedWindowCounters(broken, {
      sweepEveryMs: 0,
      onSweepError: (error) => failures.push(error),
    });
    // The sweep runs beside the count and its error goes to `onSweepError`, so neither the count
    // nor `settled` rejects.
    expect((await counters.counter(60_000).count('after-failure', 1)).current).toBe(1);
    await counters.settled();
    expect(failures).toEqual([new Error('gone')]);
  });

  it('fails every count of a statement that fails, and counts again afterwards', async () => {
    let failing = true;
    const flaky: Database = {
      ...database,
      query: (sql, params) =>
        failing && sql.includes('INSERT')
          ? Promise.reject(new Error('connection lost'))
          : database.query(sql, params),
    };
    const counter = new SharedWindowCounters(flaky).counter(60_000);
    // Both counts travel in one statement, so its single failure must reject both promises; a
    // waiter left out would hang its request.
    const outcomes = await Promise.allSettled([
      counter.count('flaky:a', 1),
      counter.count('flaky:b', 1),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    failing = false;
    // The failed units are not carried over: the pending map was replaced before the query ran, so
    // this count starts at 1.
    expect((await counter.count('flaky:a', 1)).current).toBe(1);
  });
});
