/*
 * Passes explicit times to `WindowCounter` to check adding, expiry and eviction without waiting on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { WindowCounter } from './window_counter.ts';

describe('window counter', () => {
  it('weighs a count by its units and opens a new window once the old one has run', () => {
    const counter = new WindowCounter(1000, 10);
    expect(counter.count('a', 50, 0)).toEqual({ current: 50, remainingMs: 1000 });
    expect(counter.count('a', 1, 999)).toEqual({ current: 51, remainingMs: 1 });
    expect(counter.count('b', 1, 999)).toEqual({ current: 1, remainingMs: 1000 });
    // Exactly 1000 ms after opening, the window is already over.
    expect(counter.count('a', 2, 1000)).toEqual({ current: 2, remainingMs: 1000 });
  });

  it('drops the least recently counted key when full', () => {
    const counter = new WindowCounter(60_000, 2);
    counter.count('a', 5, 0);
    counter.count('b', 5, 0);
    counter.count('a', 5, 1);
    counter.count('c', 5, 2);
    // Counting zero units reads a total: 5 + 5 for 'a', while 'b' made room for 'c'.
    expect(counter.count('a', 0, 3).current).toBe(10);
    expect(counter.count('b', 0, 3).current).toBe(0);
  });
});
