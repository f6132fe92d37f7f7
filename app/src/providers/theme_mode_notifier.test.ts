/*
 * Exercises ThemeModeNotifier against two kinds of storage. An in-memory one, whose writes stay
 * pending until the test releases them, shows what happens while a write is under way or is
 * skipped. The settings box, prepared before each test, shows which stored values are accepted and
 * what a later read returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readThemeModeSetting, writeThemeModeSetting } from '../data/local/local_boxes.ts';
import { openFreshLocalBoxes } from '../data/local/local_boxes_test_support.ts';
import { boxStore } from '../platform/store/default_box_store.ts';
import type { ThemeMode } from './theme_mode.ts';
import { ThemeModeNotifier, type ThemeModeStorage } from './theme_mode_notifier.ts';

function recordingStorage(initial: ThemeMode) {
  const writes: ThemeMode[] = [];
  // Replaced by the resolver of the latest write; before the first write, releasing does nothing.
  let release: () => void = () => {};
  const storage: ThemeModeStorage = {
    read: () => initial,
    write: (mode) => {
      writes.push(mode);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    },
  };
  // The arrow looks up `release` at call time; returning the variable itself would hand out the
  // initial no-op.
  return { storage, writes, release: () => release() };
}

describe('ThemeModeNotifier', () => {
  beforeEach(async () => {
    await openFreshLocalBoxes();
  });

  it.each([
    [undefined, 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [1, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
  ])('starts from the stored value %j as %s', async (stored, expected) => {
    // Puts the raw value past writeThemeModeSetting, so the box can hold 1 or 'Dark', which read
    // back as 'system'. For undefined the key stays absent.
    if (stored !== undefined) await boxStore().box('settings').put('theme_mode', stored);
    expect(new ThemeModeNotifier().state).toBe(expected);
  });

  it('applies a new mode before its write completes, and stores it', async () => {
    const { storage, writes, release } = recordingStorage('system');
    const notifier = new ThemeModeNotifier(storage);
    const seen: ThemeMode[] = [];
    notifier.subscribe(() => seen.push(notifier.state));
    // Not awaited yet: the write settles only after release(), so awaiting here would hang.
    const done = notifier.setThemeMode('dark');
    expect(notifier.state).toBe('dark');
    expect(seen).toEqual(['dark']);
    release();
    await done;
    expect(writes).toEqual(['dark']);

    const real = new ThemeModeNotifier();
    await real.setThemeMode('light');
    expect(readThemeModeSetting()).toBe('light');
  });

  it('does nothing for the mode already in effect', async () => {
    const { storage, writes } = recordingStorage('dark');
    const notifier = new ThemeModeNotifier(storage);
    let notified = 0;
    notifier.subscribe(() => notified++);
    await notifier.setThemeMode('dark');
    expect(writes).toEqual([]);
    expect(notified).toBe(0);
  });

  it('keeps the new mode when the write fails, and reports the failure', async () => {
    // Gives the box a known value, so the last check can tell that the rejected write left it
    // alone.
    await writeThemeModeSetting('light');
    const notifier = new ThemeModeNotifier({
      read: readThemeModeSetting,
      write: () => Promise.reject(new Error('disk full')),
    });
    await expect(notifier.setThemeMode('dark')).rejects.toThrow('disk full');
    expect(notifier.state).toBe('dark');
    expect(readThemeModeSetting()).toBe('light');
  });
});
