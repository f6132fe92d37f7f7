import type { Transaction } from '../../domain/models/transaction.ts';
import { VoiceNote } from '../../domain/models/voice_note.ts';
import type { Box } from '../../platform/store/box.ts';
import {
  type BoxValueType,
  recordValues,
  textValues,
} from '../../platform/store/box_value_type.ts';
import { boxStore } from '../../platform/store/default_box_store.ts';
import { DEVICE_KIND_LIST } from '../record_kinds/device_kinds.ts';
import { VoiceNoteAdapter } from './store_adapters.ts';
import { TransactionDateIndex } from './transaction_date_index.ts';

/**
 * The boxes of the local store and the settings kept in the box "settings".
 *
 * Boxes are shared by every user of the device; the financial ones are emptied at sign-out
 * (`clearFinancialDataBoxes`), the settings box keeps every user's flags. Settings reads are
 * synchronous (served from the open box's index); writes complete once the value is stored.
 * Everything here uses the default store (`initializeBoxStore`) and fails with the store's
 * not-open error before `openLocalBoxes` ran.
 */
export const LocalBoxNames = Object.freeze({
  categories: 'categories',
  transactions: 'transactions',
  savingsGoals: 'savings_goals',
  savingsMovements: 'savings_movements',
  debts: 'debts',
  debtPayments: 'debt_payments',
  voiceNotes: 'voice_notes',
  budgets: 'budgets',
  recurringRules: 'recurring_rules',
  settings: 'settings',
  syncOutbox: 'sync_outbox',
  /** Whether the backend holds each record's latest change (`RecordSyncStates`). */
  syncRecordStates: 'sync_record_states',
});

/**
 * The boxes of typed records: one per record kind, and the voice notes; in the order of their
 * records' type ids.
 */
const RECORD_BOXES: readonly { readonly name: string; readonly type: BoxValueType<unknown> }[] = [
  ...DEVICE_KIND_LIST.map((kind) => ({
    name: kind.kind as string,
    typeId: kind.entry.stored.typeId,
    type: recordValues(kind.model) as BoxValueType<unknown>,
  })),
  {
    name: LocalBoxNames.voiceNotes,
    typeId: VoiceNoteAdapter.typeId,
    type: recordValues(VoiceNote),
  },
]
  .sort((a, b) => a.typeId - b.typeId)
  .map(({ name, type }) => ({ name, type }));

/** The boxes in the order `openLocalBoxes` opens them, each with what it holds (null: untyped). */
export const LOCAL_BOXES: readonly {
  readonly name: string;
  readonly type: BoxValueType<unknown> | null;
}[] = [
  ...RECORD_BOXES,
  { name: LocalBoxNames.settings, type: null },
  { name: LocalBoxNames.syncOutbox, type: textValues },
  { name: LocalBoxNames.syncRecordStates, type: textValues },
];

/** Cleared at sign-out (and by an erase), in this order; "settings" is not among them. */
export const FINANCIAL_DATA_BOXES: readonly string[] = [
  ...RECORD_BOXES.map((b) => b.name),
  LocalBoxNames.syncOutbox,
  LocalBoxNames.syncRecordStates,
];

/** Opens the boxes one after the other. */
export async function openLocalBoxes(): Promise<void> {
  const store = boxStore();
  for (const { name, type } of LOCAL_BOXES) {
    await store.openBox(name, type ? { type } : {});
  }
}

/**
 * Builds what the first screens read of the big boxes while the app is idle (the key index of
 * the transactions and their index by date), so the dashboard's month finds them ready.
 */
export function prepareLocalIndexesWhenIdle(): Promise<void> {
  return TransactionDateIndex.prepareWhenIdle(
    boxStore().box<Transaction>(LocalBoxNames.transactions),
  );
}

/** Empties the financial boxes in order; a failure stops at the failing box. */
export async function clearFinancialDataBoxes(): Promise<void> {
  const store = boxStore();
  for (const name of FINANCIAL_DATA_BOXES) {
    await store.box(name).clear();
  }
}

export type ThemeModeSetting = 'system' | 'light' | 'dark';

export const SettingKeys = Object.freeze({
  themeMode: 'theme_mode',
  onboardingDonePrefix: 'onboarding_done_',
  tourDonePrefix: 'tour_done_',
  userIncomeTier: 'user_income_tier',
  userPrimaryGoals: 'user_primary_goals',
  userPrimaryPain: 'user_primary_pain',
  userMoneyConfidence: 'user_money_confidence',
});

function settingsBox(): Box<unknown> {
  return boxStore().box<unknown>(LocalBoxNames.settings);
}

export function readThemeModeSetting(): ThemeModeSetting {
  const stored = settingsBox().get(SettingKeys.themeMode);
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export function writeThemeModeSetting(mode: ThemeModeSetting): Promise<void> {
  return settingsBox().put(SettingKeys.themeMode, mode);
}

export function onboardingCompletedSettingKey(uid: string): string {
  return `${SettingKeys.onboardingDonePrefix}${uid}`;
}

export function tourCompletedSettingKey(uid: string): string {
  return `${SettingKeys.tourDonePrefix}${uid}`;
}

export function userScopedSettingKey(uid: string, name: string): string {
  return `${uid}_${name}`;
}

export function isOnboardingCompletedForUser(uid: string): boolean {
  return settingsBox().get(onboardingCompletedSettingKey(uid)) === true;
}

export function setOnboardingCompletedForUser(uid: string, value: boolean): Promise<void> {
  return settingsBox().put(onboardingCompletedSettingKey(uid), value);
}

export function isTourCompletedForUser(uid: string): boolean {
  return settingsBox().get(tourCompletedSettingKey(uid)) === true;
}

export function setTourCompletedForUser(uid: string, value: boolean): Promise<void> {
  return settingsBox().put(tourCompletedSettingKey(uid), value);
}
