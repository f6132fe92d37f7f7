import type { DebtTermUnit } from '../../domain/models/enums.ts';
import type { Color } from '../../domain/utils/color.ts';
import type { DateTime } from '../../platform/date_time.ts';

/** What the entity form edits; it picks the preview's placeholder name and default icon. */
export const EntityType = Object.freeze({
  category: 'category',
  saving: 'saving',
  debt: 'debt',
  values: Object.freeze(['category', 'saving', 'debt'] as const),
});
export type EntityType = (typeof EntityType.values)[number];

/** The preview badge: corners rounded 10, or fully round. */
export type EntityIconShape = 'square' | 'squircle';

/** What the form starts with; every field may be left out. */
export interface EntityFormInitialValues {
  readonly name?: string;
  /** 0xFF1A7A50 when absent. */
  readonly color?: Color | null;
  /** A catalogue name or an emoji. */
  readonly iconName?: string | null;
  readonly shape?: EntityIconShape;
  /** Whole pesos; shown only when greater than 0. */
  readonly amount?: number;
  readonly notes?: string | null;
  readonly date?: DateTime | null;
  /** Annual rate in percent. */
  readonly interestRate?: number | null;
  /** Shown only when greater than 0. */
  readonly termMonths?: number | null;
  /** Show the start term in years. */
  readonly termInYears?: boolean;
}

/** What the form hands to the caller's save action. */
export interface EntityFormValues {
  /** Trimmed; never empty. */
  readonly name: string;
  readonly color: Color;
  /** Absent when none was given and none was chosen. */
  readonly iconName: string | null;
  /** Whole pesos; 0 when the amount field is hidden or empty. */
  readonly amount: number;
  /** Trimmed; may be empty. */
  readonly notes: string;
  /** Absent when none was given and none was picked. */
  readonly date: DateTime | null;
  /** The rest only with the debt fields. */
  readonly interestRate: number | null;
  readonly termMonths: number | null;
  readonly monthlyInstallment: number | null;
}

const INT64_MAX = 2n ** 63n - 1n;
const MONTHS_PER_YEAR = 12;

/** The digits of `text` as whole pesos; 0 when there are none or they pass a 64-bit integer. */
export function parseFormAmount(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 0) return 0;
  const value = BigInt(digits);
  return value > INT64_MAX ? 0 : Number(value);
}

/** "28,5" and "28.5" are 28.5; an empty text, or one that is not one decimal number, is absent. */
export function parseFormDecimal(text: string): number | null {
  const normalized = text.trim().replaceAll(',', '.');
  if (normalized.length === 0) return null;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** The typed term in months; absent unless it is a whole number above 0. */
export function parseDebtTermMonths(text: string, unit: DebtTermUnit): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value) || value <= 0) return null;
  return unit === 'years' ? value * MONTHS_PER_YEAR : value;
}

/** Two decimals at most, without trailing zeros: 2.5 → "2.5", 28.0 → "28", 1.25 → "1.25". */
export function formatFormDecimal(value: number): string {
  const fixed = value.toFixed(2);
  if (fixed.endsWith('.00')) return fixed.slice(0, -3);
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * The level monthly payment of an amortised loan of `principal` pesos at `annualRatePercent`
 * over `months`; absent unless all three are above 0.
 */
export function monthlyInstallment(
  principal: number,
  annualRatePercent: number | null,
  months: number | null,
): number | null {
  if (!(principal > 0) || annualRatePercent === null || !(annualRatePercent > 0)) return null;
  if (months === null || !(months > 0)) return null;
  const r = annualRatePercent / 100 / MONTHS_PER_YEAR;
  if (!(r > 0)) return principal / months;
  const f = (1 + r) ** months;
  return (principal * r * f) / (f - 1);
}
