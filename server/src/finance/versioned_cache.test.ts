/*
 * Exercises the cache alone, with buffers whose length is all that counts towards its limit.
 */
import { describe, expect, it } from 'vitest';
import { VersionedCache } from './versioned_cache.ts';

describe('VersionedCache', () => {
  it('answers only for the version an entry was stored under', () => {
    const cache = new VersionedCache(1000);
    cache.set('k', '3', Buffer.from('body'));
    expect(cache.get('k', '3')?.toString()).toBe('body');
    expect(cache.get('k', '4')).toBeUndefined();
    expect(cache.get('other', '3')).toBeUndefined();
  });

  it('drops the least recently used entries past its size, and never keeps an oversized one', () => {
    const cache = new VersionedCache(90);
    cache.set('a', '1', Buffer.alloc(20));
    cache.set('b', '1', Buffer.alloc(20));
    // Reading "a" moves it behind "b", which becomes the oldest entry.
    cache.get('a', '1');
    cache.set('c', '1', Buffer.alloc(20));
    cache.set('d', '1', Buffer.alloc(20));
    // Five bodies make 100 bytes, over 90, so "b" goes and 80 remain.
    cache.set('e', '1', Buffer.alloc(20));
    expect(cache.get('b', '1')).toBeUndefined();
    expect(cache.get('a', '1')).toBeDefined();
    // 26 exceeds a quarter of 90, 22.5, so set stores nothing.
    cache.set('huge', '1', Buffer.alloc(26));
    expect(cache.get('huge', '1')).toBeUndefined();
  });
});
