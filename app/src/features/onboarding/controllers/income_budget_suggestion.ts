import { LocalBoxNames, userScopedSettingKey } from '../../../data/local/local_boxes.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { boxStore } from '../../../platform/store/default_box_store.ts';
import { INCOME_OPTIONS, ONBOARDING_ANSWER_NAMES } from '../ui/onboarding_content.ts';

/** The share of the monthly income the first suggested spending cap leaves for spending. */
const SPENDING_SHARE = 0.8;

/**
 * A monthly income that stands for each onboarding income range: the middle of a closed range,
 * and for the open ones 750.000 (below 1.000.000) and the lower bound (above 8.000.000).
 */
const TYPICAL_INCOME: Readonly<Record<string, number>> = {
  [INCOME_OPTIONS[0] ?? '']: 750_000,
  [INCOME_OPTIONS[1] ?? '']: 1_500_000,
  [INCOME_OPTIONS[2] ?? '']: 3_000_000,
  [INCOME_OPTIONS[3] ?? '']: 6_000_000,
  [INCOME_OPTIONS[4] ?? '']: 8_000_000,
};

export interface IncomeBudgetSuggestion {
  readonly incomeRange: string;
  /** The suggested most to spend in a month, in whole pesos. */
  readonly monthlyCap: number;
}

/** The first budget suggestion for an income range chosen in onboarding; null for no answer. */
export function suggestionForIncomeRange(range: unknown): IncomeBudgetSuggestion | null {
  if (typeof range !== 'string') return null;
  const income = TYPICAL_INCOME[range];
  if (income === undefined) return null;
  return { incomeRange: range, monthlyCap: Math.round(income * SPENDING_SHARE) };
}

/** The sentence Presupuestos shows while the month has no budget yet. */
export function suggestionText(suggestion: IncomeBudgetSuggestion): string {
  return `Con ingresos de ${suggestion.incomeRange} al mes, un buen punto de partida es gastar como máximo ${CurrencyFormat.cop(suggestion.monthlyCap)} y ahorrar el resto.`;
}

/** The suggestion for the income range this user chose in onboarding, if any. */
export function storedIncomeBudgetSuggestion(uid: string): IncomeBudgetSuggestion | null {
  const settings = boxStore().box<unknown>(LocalBoxNames.settings);
  return suggestionForIncomeRange(
    settings.get(userScopedSettingKey(uid, ONBOARDING_ANSWER_NAMES.income)),
  );
}
