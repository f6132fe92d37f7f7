/*
 * Checks the device's local boxes through the shared default store: which boxes open and what they
 * accept, how settings are read and written, and what clearing the financial data removes. The
 * setup replaces that store and opens the boxes before each test, because the functions under test
 * look the store up themselves and take no store as an argument. Tests therefore prepare data with
 * `box(name)` and see the effects in the same place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../../domain/models/category.ts';
import { box, boxStore, initializeMemoryBoxStore } from '../../platform/store/default_box_store.ts';
import { BoxNotOpenError } from '../../platform/store/store_errors.ts';
import {
  clearFinancialDataBoxes,
  FINANCIAL_DATA_BOXES,
  isOnboardingCompletedForUser,
  isTourCompletedForUser,
  LOCAL_BOXES,
  onboardingCompletedSettingKey,
  readThemeModeSetting,
  setOnboardingCompletedForUser,
  setTourCompletedForUser,
  tourCompletedSettingKey,
  userScopedSettingKey,
  writeThemeModeSetting,
} from './local_boxes.ts';
import { openFreshLocalBoxes } from './local_boxes_test_support.ts';

describe('local boxes', () => {
  beforeEach(async () => {
    await openFreshLocalBoxes();
  });
  // Closes whichever store is the default by then; after the last test that is the one the test
  // set up itself.
  afterEach(async () => {
    await boxStore().closeAll();
  });

  it('opens the boxes, typed as their records', async () => {
    // Record boxes come first, sorted by type id, which puts voice_notes (8) between debt_payments
    // (7) and budgets (9). The settings and the two sync boxes are appended after the sort.
    expect(LOCAL_BOXES.map((b) => b.name)).toEqual([
      'categories',
      'transactions',
      'savings_goals',
      'savings_movements',
      'debts',
      'debt_payments',
      'voice_notes',
      'budgets',
      'recurring_rules',
      'accounts',
      'transfers',
      'settings',
      'sync_outbox',
      'sync_record_states',
    ]);
    for (const { name } of LOCAL_BOXES) expect(boxStore().isBoxOpen(name)).toBe(true);
    // The box itself checks the value, so a wrong one is refused when it is put and not when it is
    // read later.
    await expect(box('categories').put('x', 'not a category')).rejects.toThrow(
      'holds Category values only',
    );
    await expect(box('sync_outbox').put('op', 42)).rejects.toThrow('holds text values only');
  });

  // Only the exact texts light and dark count: `Dark` falls back to system, as a missing value
  // does. The first row stores nothing.
  it.each([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['system', 'system'],
  ])('reads the stored theme mode %s as %s', async (stored, expected) => {
    if (stored !== undefined) await box('settings').put('theme_mode', stored);
    expect(readThemeModeSetting()).toBe(expected);
  });

  it('writes the theme mode as text', async () => {
    await writeThemeModeSetting('dark');
    expect(box('settings').get('theme_mode')).toBe('dark');
  });

  it('keeps per-user flags apart and counts only a stored boolean true', async () => {
    // The two flags put the user id at the end of the key, the other per-user settings at the
    // start. Stored values are found by these exact texts, so a changed shape would no longer find
    // them.
    expect(onboardingCompletedSettingKey('u1')).toBe('onboarding_done_u1');
    expect(tourCompletedSettingKey('u1')).toBe('tour_done_u1');
    expect(userScopedSettingKey('u1', 'user_income_tier')).toBe('u1_user_income_tier');
    await setOnboardingCompletedForUser('u1', true);
    await setTourCompletedForUser('u2', true);
    expect([isOnboardingCompletedForUser('u1'), isOnboardingCompletedForUser('u2')]).toEqual([
      true,
      false,
    ]);
    expect([isTourCompletedForUser('u1'), isTourCompletedForUser('u2')]).toEqual([false, true]);
    // The text 'true' is not the boolean, and the strict comparison reads it as not completed.
    await box('settings').put(onboardingCompletedSettingKey('u3'), 'true');
    expect(isOnboardingCompletedForUser('u3')).toBe(false);
  });

  it('clears the financial boxes and keeps the settings', async () => {
    await writeThemeModeSetting('light');
    await setOnboardingCompletedForUser('u1', true);
    await setOnboardingCompletedForUser('u2', true);
    await box('settings').put(userScopedSettingKey('u1', 'user_primary_goals'), ['a', 'b']);
    await box('categories').put(Category.other.id, Category.other);
    await box('sync_outbox').put('op1', '{}');
    const cleared: string[] = [];
    // Subscribed after the writes above, so the list holds only what the clearing reports.
    for (const name of FINANCIAL_DATA_BOXES) {
      box(name)
        .watch()
        .subscribe((e) => cleared.push(`${name}:${String(e.key)}`));
    }
    await clearFinancialDataBoxes();
    // One event for each removed entry, in the order the boxes are cleared; boxes that were
    // already empty report nothing.
    expect(cleared).toEqual(['categories:category_other', 'sync_outbox:op1']);
    for (const name of FINANCIAL_DATA_BOXES) expect(box(name).isEmpty).toBe(true);
    expect(readThemeModeSetting()).toBe('light');
    expect(isOnboardingCompletedForUser('u1') && isOnboardingCompletedForUser('u2')).toBe(true);
    expect(box('settings').get('u1_user_primary_goals')).toEqual(['a', 'b']);
  });

  it('stops clearing at a failing box, leaving the later ones untouched', async () => {
    // In the clearing order debts lies after categories and before sync_outbox, so the two filled
    // boxes show the state on either side of the failure.
    await box('debts').close();
    await box('categories').put(Category.other.id, Category.other);
    await box('sync_outbox').put('op1', '{}');
    await expect(clearFinancialDataBoxes()).rejects.toBeInstanceOf(BoxNotOpenError);
    // Nothing is rolled back: what was cleared before the failure stays cleared, although the call
    // rejects.
    expect(box('categories').isEmpty).toBe(true);
    expect(box('sync_outbox').get('op1')).toBe('{}');
  });

  it('fails with the not-open error before the boxes are open', async () => {
    // Replaces the store from the setup with one in which no box has been opened.
    await initializeMemoryBoxStore();
    // The read is synchronous, so the error is thrown at once and the call needs a function around
    // it, not `rejects`.
    expect(() => readThemeModeSetting()).toThrow(BoxNotOpenError);
    expect(() => readThemeModeSetting()).toThrow('"settings" is not open');
  });
});
