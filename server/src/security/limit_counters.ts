import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database.ts';
import { SharedWindowCounters } from './shared_window_counter.ts';
import { type KeyCounter, WindowCounter } from './window_counter.ts';

/** Where the rate limits count: in this process, or in the database every instance shares. */
export type LimitCounting = 'process' | 'database';

/** Opens one limit's counter, whose windows last `windowMs`. */
export type LimitCounters = (windowMs: number) => KeyCounter;

/** Counters kept per limit in this process (least recently used dropped first). */
export const COUNTERS_PER_LIMIT = 100_000;

/**
 * PostgreSQL may serve several instances, so there the counts live in the database; PGlite is
 * one process serving one person, where counting in memory costs nothing.
 */
export function defaultLimitCounting(database: Database): LimitCounting {
  return database.engine === 'postgres' ? 'database' : 'process';
}

export function limitCounters(
  counting: LimitCounting,
  database: Database,
  log: FastifyBaseLogger,
): LimitCounters {
  if (counting === 'process') {
    return (windowMs) => new WindowCounter(windowMs, COUNTERS_PER_LIMIT);
  }
  const shared = new SharedWindowCounters(database, {
    onSweepError: (error) => log.warn({ err: error }, 'deleting expired rate limit windows failed'),
  });
  return (windowMs) => shared.counter(windowMs);
}
