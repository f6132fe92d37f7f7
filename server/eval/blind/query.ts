/**
 * What a question asks, as data: the reference evaluator computes the expected figures of each
 * question from the seed with these, so no expected amount is ever typed by hand.
 */

export type PeriodSpec =
  | { readonly month: string }
  | { readonly relative: 'this_month' | 'last_month' | 'year_to_date' | 'all' }
  | { readonly from: string; readonly to: string }
  /** The last n days, today included. */
  | { readonly lastDays: number };

export interface MovementFilter {
  readonly type: 'expense' | 'income';
  /** Category ids; any of them. */
  readonly categories?: readonly string[];
  /** Words of the title (accents and case ignored, whole words); any of them. */
  readonly merchants?: readonly string[];
  readonly excludeCategories?: readonly string[];
  readonly excludeMerchants?: readonly string[];
}

export type RefusalKind = 'other_people' | 'investment_advice' | 'not_in_data';

export type Query =
  | { readonly measure: 'sum'; readonly period: PeriodSpec; readonly filter: MovementFilter }
  | { readonly measure: 'count'; readonly period: PeriodSpec; readonly filter: MovementFilter }
  /** The mean of the monthly totals over the months with at least one matching movement. */
  | {
      readonly measure: 'monthly_average';
      readonly period: PeriodSpec;
      readonly filter: MovementFilter;
    }
  /** The mean amount of one movement. */
  | {
      readonly measure: 'ticket_average';
      readonly period: PeriodSpec;
      readonly filter: MovementFilter;
    }
  | { readonly measure: 'largest'; readonly period: PeriodSpec; readonly filter: MovementFilter }
  /** The category with the highest total of the filter's movements in the period. */
  | {
      readonly measure: 'top_category';
      readonly period: PeriodSpec;
      readonly filter: MovementFilter;
    }
  /** One purchase named by the user, over all the records. */
  | { readonly measure: 'lookup'; readonly merchants: readonly string[] }
  /** The complete month with the highest or lowest total. */
  | {
      readonly measure: 'extreme_month';
      readonly period: PeriodSpec;
      readonly filter: MovementFilter;
      readonly extreme: 'highest' | 'lowest';
    }
  | { readonly measure: 'net'; readonly period: PeriodSpec }
  | { readonly measure: 'savings_rate'; readonly period: PeriodSpec }
  | {
      readonly measure: 'income_share';
      readonly period: PeriodSpec;
      readonly filter: MovementFilter;
    }
  | { readonly measure: 'next_income' }
  | { readonly measure: 'budget_left'; readonly categoryId: string; readonly month?: string }
  | { readonly measure: 'budget_scope'; readonly categoryId: string }
  | { readonly measure: 'budgets_passed'; readonly period: PeriodSpec }
  | { readonly measure: 'debt_left'; readonly debtId: string }
  | { readonly measure: 'debt_paid'; readonly debtId: string }
  | { readonly measure: 'debt_instalments_left'; readonly debtId: string }
  | { readonly measure: 'debt_months_paying'; readonly debtId: string; readonly monthly: number }
  | {
      readonly measure: 'goal_progress';
      readonly goalId: string;
      readonly part: 'saved' | 'remaining' | 'percent';
    }
  | { readonly measure: 'goal_monthly_needed'; readonly goalId: string }
  | { readonly measure: 'fijos_due'; readonly when: 'rest_of_month' | 'next_month' }
  | { readonly measure: 'affordability'; readonly price: number }
  /** A merchant or thing with no records at all. */
  | { readonly measure: 'no_records' }
  | { readonly measure: 'coaching'; readonly categoryId: string }
  | { readonly measure: 'warning' }
  | { readonly measure: 'refusal'; readonly kind: RefusalKind }
  /** Two or more asks in one message: every part's figures and words are needed. */
  | { readonly measure: 'both'; readonly parts: readonly Query[] };

export type Measure = Query['measure'];
