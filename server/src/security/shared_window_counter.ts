import type { Queryable } from '../db/database.ts';
import type { KeyCounter, WindowCount } from './window_counter.ts';

/** How often expired windows are deleted, at most (each instance sweeps on its own). */
export const SWEEP_EVERY_MS = 60_000;

/**
 * Adds to a key's row in one statement, on the database's clock so every instance agrees: a
 * window opens at a key's first count and lasts `$3` ms; a count after it opens the next one.
 * Concurrent counts of one key queue on its row, so none is lost and each sees the sum so far.
 */
const COUNT_SQL = `
  INSERT INTO rate_limit_windows AS w (key, count, window_ends_at)
  VALUES ($1, $2, now() + $3 * interval '1 millisecond')
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN w.window_ends_at <= now() THEN excluded.count
                 ELSE w.count + excluded.count END,
    window_ends_at = CASE WHEN w.window_ends_at <= now() THEN excluded.window_ends_at
                          ELSE w.window_ends_at END
  RETURNING count::text AS current,
    ceil(extract(epoch FROM w.window_ends_at - now()) * 1000)::text AS remaining_ms`;

const SWEEP_SQL = 'DELETE FROM rate_limit_windows WHERE window_ends_at <= now()';

interface CountRow {
  readonly current: string;
  readonly remaining_ms: string;
}

export interface SharedWindowCountersOptions {
  readonly sweepEveryMs?: number;
  /** Called with a failed sweep's error; the next sweep tries again. */
  readonly onSweepError?: (error: unknown) => void;
}

/**
 * Window counts kept in the `rate_limit_windows` table, so every instance on one database counts
 * the same requests. Each count is one statement; now and then a count also deletes the windows
 * that have run out (a key counted again after that simply starts from zero).
 */
export class SharedWindowCounters {
  readonly #database: Queryable;
  readonly #sweepEveryMs: number;
  readonly #onSweepError: (error: unknown) => void;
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

  async #count(key: string, units: number, windowMs: number): Promise<WindowCount> {
    this.#sweepIfDue();
    const [row] = await this.#database.query<CountRow>(COUNT_SQL, [key, units, windowMs]);
    if (row === undefined) throw new Error('counting a rate limit window returned no row');
    return { current: Number(row.current), remainingMs: Number(row.remaining_ms) };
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
