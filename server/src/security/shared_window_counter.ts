import type { Queryable } from '../db/database.ts';
import type { KeyCounter, WindowCount } from './window_counter.ts';

/** How often expired windows are deleted, at most (each instance sweeps on its own). */
export const SWEEP_EVERY_MS = 60_000;

/**
 * Adds to each key's row in one statement, on the database's clock so every instance agrees: a
 * window opens at a key's first count and lasts its `ms`; a count after it opens the next one.
 * Concurrent counts of one key queue on its row, so none is lost and each sees the sum so far.
 * The keys come sorted, so two statements lock shared rows in the same order (no deadlock).
 */
const COUNT_SQL = `
  INSERT INTO rate_limit_windows AS w (key, count, window_ends_at)
  SELECT k, units, now() + ms * interval '1 millisecond'
  FROM unnest($1::text[], $2::bigint[], $3::bigint[]) AS t (k, units, ms)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN w.window_ends_at <= now() THEN excluded.count
                 ELSE w.count + excluded.count END,
    window_ends_at = CASE WHEN w.window_ends_at <= now() THEN excluded.window_ends_at
                          ELSE w.window_ends_at END
  RETURNING key, count::text AS current,
    ceil(extract(epoch FROM w.window_ends_at - now()) * 1000)::text AS remaining_ms`;

/** Skips the rows a count holds, so the sweep never waits on one (nor locks in a cycle with it). */
const SWEEP_SQL = `
  DELETE FROM rate_limit_windows WHERE key IN (
    SELECT key FROM rate_limit_windows WHERE window_ends_at <= now() FOR UPDATE SKIP LOCKED)`;

interface CountRow {
  readonly key: string;
  readonly current: string;
  readonly remaining_ms: string;
}

interface Waiter {
  readonly units: number;
  resolve(count: WindowCount): void;
  reject(error: unknown): void;
}

/** The counts of one key waiting for the next statement. */
interface PendingKey {
  readonly windowMs: number;
  readonly waiters: Waiter[];
}

export interface SharedWindowCountersOptions {
  readonly sweepEveryMs?: number;
  /** Called with a failed sweep's error; the next sweep tries again. */
  readonly onSweepError?: (error: unknown) => void;
}

/**
 * Window counts kept in the `rate_limit_windows` table, so every instance on one database counts
 * the same requests. The counts made in one turn of the event loop (the requests that arrived
 * together) go as one statement; now and then a count also deletes the windows that have run out
 * (a key counted again after that simply starts from zero).
 */
export class SharedWindowCounters {
  readonly #database: Queryable;
  readonly #sweepEveryMs: number;
  readonly #onSweepError: (error: unknown) => void;
  #pending = new Map<string, PendingKey>();
  #lastSweepMs = Number.NEGATIVE_INFINITY;
  #sweeping: Promise<void> | undefined;

  constructor(database: Queryable, options: SharedWindowCountersOptions = {}) {
    this.#database = database;
    this.#sweepEveryMs = options.sweepEveryMs ?? SWEEP_EVERY_MS;
    this.#onSweepError = options.onSweepError ?? (() => {});
  }

  /** A counter whose windows last `windowMs`; keys of different counters must differ. */
  counter(windowMs: number): KeyCounter {
    return { count: (key, units) => this.#count(key, units, windowMs) };
  }

  /** Resolves once a sweep that is running has finished. */
  async settled(): Promise<void> {
    await this.#sweeping;
  }

  #count(key: string, units: number, windowMs: number): Promise<WindowCount> {
    return new Promise((resolve, reject) => {
      if (this.#pending.size === 0) setImmediate(() => void this.#flush());
      const pending = this.#pending.get(key) ?? { windowMs, waiters: [] };
      pending.waiters.push({ units, resolve, reject });
      this.#pending.set(key, pending);
    });
  }

  async #flush(): Promise<void> {
    this.#sweepIfDue();
    const batch = [...this.#pending].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    this.#pending = new Map();
    const unitsOf = (waiters: readonly Waiter[]) =>
      waiters.reduce((sum, waiter) => sum + waiter.units, 0);
    let rows: CountRow[];
    try {
      rows = await this.#database.query<CountRow>(COUNT_SQL, [
        batch.map(([key]) => key),
        batch.map(([, pending]) => unitsOf(pending.waiters)),
        batch.map(([, pending]) => pending.windowMs),
      ]);
    } catch (error) {
      for (const [, pending] of batch) for (const waiter of pending.waiters) waiter.reject(error);
      return;
    }
    const byKey = new Map(rows.map((row) => [row.key, row]));
    for (const [key, pending] of batch) {
      const row = byKey.get(key);
      if (row === undefined) {
        const error = new Error('counting a rate limit window returned no row');
        for (const waiter of pending.waiters) waiter.reject(error);
        continue;
      }
      // The row holds the sum of this statement's units: each count sees those before it.
      let current = Number(row.current) - unitsOf(pending.waiters);
      const remainingMs = Number(row.remaining_ms);
      for (const waiter of pending.waiters) {
        current += waiter.units;
        waiter.resolve({ current, remainingMs });
      }
    }
  }

  #sweepIfDue(): void {
    const nowMs = Date.now();
    if (this.#sweeping !== undefined || nowMs - this.#lastSweepMs < this.#sweepEveryMs) return;
    this.#lastSweepMs = nowMs;
    this.#sweeping = this.#database
      .query(SWEEP_SQL)
      .then(
        () => {},
        (error: unknown) => this.#onSweepError(error),
      )
      .finally(() => {
        this.#sweeping = undefined;
      });
  }
}
