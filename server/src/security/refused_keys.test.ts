/*
 * Drives `RefusedKeys` with a clock passed in by hand, so window ends and eviction are checked to
 * the millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RefusedKeys } from './refused_keys.ts';

describe('refused keys', () => {
  it('refuses a key until its window ends, then forgets it', () => {
    const refused = new RefusedKeys(10);
    refused.refuse('a', 1000, 0);
    expect([0, 400, 999, 1000, 1001].map((now) => refused.remainingMs('a', now))).toEqual([
      1000,
      600,
      1,
      undefined,
      undefined,
    ]);
    expect(refused.remainingMs('b', 0)).toBeUndefined();
  });

  it('drops the longest-kept key when full', () => {
    const refused = new RefusedKeys(2);
    refused.refuse('a', 1000, 0);
    refused.refuse('b', 1000, 0);
    // Refusing "a" again re-inserts it as the newest key, ending at 1001, so "c" pushes out "b".
    refused.refuse('a', 1000, 1);
    refused.refuse('c', 1000, 2);
    expect(['a', 'b', 'c'].map((key) => refused.remainingMs(key, 3))).toEqual([
      998,
      undefined,
      999,
    ]);
  });
});
