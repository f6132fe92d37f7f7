/*
 * Builds the plain objects that describe what a question asks, without computing anything. Periods
 * and filters are made first and passed to the measure builders, and the resulting queries can be
 * combined into one that asks several things. The objects hold no state, so the shared constants
 * can be reused across questions.
 */
import type { MovementFilter, PeriodSpec, Query, RefusalKind } from './query.ts';

/** Short builders of the questions' queries: periods, filters, measures and the seed's ids. */

export const THIS: PeriodSpec = { relative: 'this_month' };
export const LAST: PeriodSpec = { relative: 'last_month' };
export const YTD: PeriodSpec = { relative: 'year_to_date' };
export const ALL: PeriodSpec = { relative: 'all' };
/**
 * The year is fixed to 2026, so the value is just a two-digit month: '09' gives 2026-09. The
 * leading zero matters, because months are cut and compared as text elsewhere.
 */
export const month = (value: string): PeriodSpec => ({ month: `2026-${value}` });
/**
 * Takes month and day, as in range('09-01', '09-15'), which becomes 2026-09-01 to 2026-09-15.
 */
export const range = (from: string, to: string): PeriodSpec => ({
  from: `2026-${from}`,
  to: `2026-${to}`,
});

/**
 * The ids come with two prefixes, category_ and cat_, so one cannot be derived from a category's
 * name; use the constants.
 */
export const FOOD = 'category_food';
export const GROCERIES = 'category_groceries';
export const TRANSPORT = 'category_transport';
export const UTILITIES = 'category_utilities';
export const HEALTH = 'category_health';
export const EDUCATION = 'category_education';
export const FUN = 'category_fun';
export const SHOPPING = 'category_shopping';
export const SALARY = 'category_salary';
export const HOME = 'cat_home';
export const DELIVERY = 'cat_delivery';
export const SUBSCRIPTIONS = 'cat_subscriptions';
export const GYM = 'cat_gym';
export const PET = 'cat_pet';
export const FREELANCE = 'cat_freelance';
export const FIJO_TITLES = [
  'arriendo',
  'internet claro',
  'plan celular tigo',
  'netflix',
  'spotify',
  'smart fit',
];

/**
 * Without categories the key is left out, which means no restriction by category. An empty list is
 * different: it is kept as an empty list. The extra fields are spread last and so win over the
 * ones before them: spent([FOOD], { excludeMerchants: ['rappi'] }) narrows the filter, while a
 * categories key in extra would replace the first argument.
 */
export const spent = (
  categories?: readonly string[],
  extra: Partial<MovementFilter> = {},
): MovementFilter => ({
  type: 'expense',
  ...(categories ? { categories } : {}),
  ...extra,
});
/**
 * Filters spending by title words alone, whatever the category; several words widen the match,
 * since any of them is enough.
 */
export const at = (...merchants: string[]): MovementFilter => ({ type: 'expense', merchants });
export const earned = (
  categories?: readonly string[],
  extra: Partial<MovementFilter> = {},
): MovementFilter => ({
  type: 'income',
  ...(categories ? { categories } : {}),
  ...extra,
});

export const sum = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'sum',
  period,
  filter,
});
export const count = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'count',
  period,
  filter,
});
/**
 * Averages monthly totals, unlike ticket, which averages single movements. With 10,000 in
 * September and 20,000 and 30,000 in October, this asks for (10,000 + 50,000) / 2 = 30,000 and
 * ticket for 60,000 / 3 = 20,000.
 */
export const monthly = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'monthly_average',
  period,
  filter,
});
export const ticket = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'ticket_average',
  period,
  filter,
});
export const largest = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'largest',
  period,
  filter,
});
export const lookup = (...merchants: string[]): Query => ({ measure: 'lookup', merchants });
/**
 * The filter comes first here, the reverse of sum and count, because the period is optional and
 * defaults to all records.
 */
export const highest = (filter: MovementFilter, period: PeriodSpec = ALL): Query => ({
  measure: 'extreme_month',
  period,
  filter,
  extreme: 'highest',
});
export const lowest = (filter: MovementFilter, period: PeriodSpec = ALL): Query => ({
  measure: 'extreme_month',
  period,
  filter,
  extreme: 'lowest',
});
export const net = (period: PeriodSpec): Query => ({ measure: 'net', period });
export const rate = (period: PeriodSpec): Query => ({ measure: 'savings_rate', period });
export const share = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'income_share',
  period,
  filter,
});
export const NEXT_INCOME: Query = { measure: 'next_income' };
/**
 * left(FOOD, '10') asks about 2026-10; without the second argument the query has no month key at
 * all.
 */
export const left = (categoryId: string, monthValue?: string): Query => ({
  measure: 'budget_left',
  categoryId,
  ...(monthValue ? { month: `2026-${monthValue}` } : {}),
});
export const scope = (categoryId: string): Query => ({ measure: 'budget_scope', categoryId });
export const passed = (period: PeriodSpec): Query => ({ measure: 'budgets_passed', period });
export const debtLeft = (debtId: string): Query => ({ measure: 'debt_left', debtId });
export const debtPaid = (debtId: string): Query => ({ measure: 'debt_paid', debtId });
export const instalments = (debtId: string): Query => ({
  measure: 'debt_instalments_left',
  debtId,
});
/**
 * The monthly amount must also appear in the last turn of the question, or build_questions.ts
 * refuses to write the set. The same holds for the price given to afford.
 */
export const paying = (debtId: string, monthlyAmount: number): Query => ({
  measure: 'debt_months_paying',
  debtId,
  monthly: monthlyAmount,
});
export const goal = (goalId: string, part: 'saved' | 'remaining' | 'percent'): Query => ({
  measure: 'goal_progress',
  goalId,
  part,
});
export const perMonth = (goalId: string): Query => ({ measure: 'goal_monthly_needed', goalId });
export const REST: Query = { measure: 'fijos_due', when: 'rest_of_month' };
export const NEXT: Query = { measure: 'fijos_due', when: 'next_month' };
export const afford = (price: number): Query => ({ measure: 'affordability', price });
export const NONE: Query = { measure: 'no_records' };
export const coach = (categoryId: string): Query => ({ measure: 'coaching', categoryId });
export const WARNING: Query = { measure: 'warning' };
export const refuse = (kind: RefusalKind): Query => ({ measure: 'refusal', kind });

/**
 * Today is one of the days: on 19 November, lastDays(7) covers the 13th to the 19th.
 */
export const lastDays = (days: number): PeriodSpec => ({ lastDays: days });
/**
 * Without a filter it compares the categories of all expenses.
 */
export const top = (period: PeriodSpec, filter: MovementFilter = { type: 'expense' }): Query => ({
  measure: 'top_category',
  period,
  filter,
});
/**
 * Parts are complete queries, so they may have different periods and filters, and amounts stated
 * in any of them are checked against the user's words too.
 */
export const both = (...parts: Query[]): Query => ({ measure: 'both', parts });
