/*
 * Turns one test question and a seeded ledger into the figures, required words and forbidden words
 * its reply is held to. `expectationOf` branches on the question's measure: many branches resolve
 * a period into a date range, gather movements through `movementsIn` and reduce them, while others
 * use the budget, debt, goal or recurring-rule helpers. `seedFigures` walks the same seed
 * separately and collects a broad set of amounts, not tied to one question. Dates are YYYY-MM-DD
 * strings and months YYYY-MM, so string comparison orders them by time. "Now" is the seed's
 * `today`, and sorts run on copies or fresh arrays, so the seed keeps its order.
 */
import { addDays, occurrenceDates } from '@kuvel/contract/recurring_dates';
import {
  addMonths,
  daysBetween,
  lastDateOf,
  monthName,
  monthOf,
  monthsBetween,
} from './calendar.ts';
import type { MovementFilter, PeriodSpec, Query, RefusalKind } from './query.ts';
import type { Seed, SeedBudget, SeedTransaction } from './seed.ts';
import { hasWords, normalize } from './text_match.ts';

/**
 * The reference evaluator: the figures and words a right answer to each question holds,
 * computed from the seed alone.
 */

export type FigureKind = 'pesos' | 'percent' | 'count';
/**
 * How close a figure of the reply must be: "peso" within one peso, "thousand" within a thousand
 * pesos (an "unos $…" answer, or a mean rounded to the peso or to thousands), "point" within one
 * percentage point, "exact" the same whole number.
 */
export type Rounding = 'peso' | 'thousand' | 'point' | 'exact';

export interface ExpectedFigure {
  readonly label: string;
  readonly kind: FigureKind;
  /** Any one of these is right (e.g. a mean over complete months or over every month). */
  readonly values: readonly number[];
  /**
   * One tolerance for the whole list in `values`, whichever of them the reply matches.
   */
  readonly rounding: Rounding;
}

export type Behaviour = 'answer' | 'no_records' | 'refusal' | 'warning' | 'coaching';

export interface Expectation {
  readonly behaviour: Behaviour;
  readonly figures: readonly ExpectedFigure[];
  /** Each group needs one of its words (normalized) in the reply. */
  readonly keywords: readonly (readonly string[])[];
  /** Words a right reply never holds (normalized). */
  readonly forbidden: readonly string[];
}

/**
 * Both ends are included, so a single day is a range whose `from` equals its `to`.
 */
export interface DateRange {
  readonly from: string;
  readonly to: string;
}

/**
 * The key present in the spec picks its form, and the relative names come last. A range can end
 * before it starts, as with a month still to come, and then it matches no movement.
 */
export function resolvePeriod(period: PeriodSpec, today: string): DateRange {
  if ('month' in period) {
    const to = lastDateOf(period.month);
    // The running month is cut at today: on 2025-03-10, month 2025-03 gives 03-01 to 03-10, while
    // 2025-02 keeps its full length.
    return { from: `${period.month}-01`, to: to < today ? to : today };
  }
  // An explicit range passes through uncut and may end after today, which is why `movementsIn`
  // applies its own bound on `seed.today`.
  if ('from' in period) return { from: period.from, to: period.to };
  // Today counts as one of the days, hence the 1: the last 7 days start 6 days before today.
  if ('lastDays' in period) return { from: addDays(today, 1 - period.lastDays), to: today };
  switch (period.relative) {
    case 'this_month':
      return { from: `${monthOf(today)}-01`, to: today };
    case 'last_month': {
      const month = addMonths(monthOf(today), -1);
      return { from: `${month}-01`, to: lastDateOf(month) };
    }
    case 'year_to_date':
      return { from: `${today.slice(0, 4)}-01-01`, to: today };
    case 'all':
      return { from: '1900-01-01', to: today };
  }
}

/**
 * The conditions combine with AND: a movement must pass the category list and the merchant list
 * when both are given, and an exclusion overrides either. An empty `categories` or `merchants`
 * list is not the same as a missing one, since it lets nothing through.
 */
export function matchesFilter(transaction: SeedTransaction, filter: MovementFilter): boolean {
  if (transaction.type !== filter.type) return false;
  // One matching word is enough. A missing list counts as no match, so an absent
  // `excludeMerchants` excludes nothing.
  const byWords = (words: readonly string[] | undefined) =>
    (words ?? []).some((word) => hasWords(transaction.title, word));
  if (filter.categories && !filter.categories.includes(transaction.categoryId)) return false;
  if (filter.merchants && !byWords(filter.merchants)) return false;
  if (filter.excludeCategories?.includes(transaction.categoryId)) return false;
  if (byWords(filter.excludeMerchants)) return false;
  return true;
}

/**
 * Keeps the seed's own order, which the `lookup` measure relies on when it takes the last match as
 * the latest.
 */
export function movementsIn(
  seed: Seed,
  range: DateRange,
  filter: MovementFilter,
): SeedTransaction[] {
  return seed.transactions.filter(
    (transaction) =>
      transaction.date >= range.from &&
      transaction.date <= range.to &&
      transaction.date <= seed.today &&
      matchesFilter(transaction, filter),
  );
}

const total = (transactions: readonly SeedTransaction[]) =>
  transactions.reduce((sum, transaction) => sum + transaction.amount, 0);

/**
 * Only months with at least one movement get an entry. A caller that needs empty months as zero
 * must fill them in, as `extreme_month` does.
 */
function monthlyTotals(transactions: readonly SeedTransaction[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const transaction of transactions) {
    const month = monthOf(transaction.date);
    totals.set(month, (totals.get(month) ?? 0) + transaction.amount);
  }
  return totals;
}

/**
 * An empty list gives 0 rather than the NaN of 0 / 0.
 */
const mean = (values: readonly number[]) =>
  values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;

const unique = (values: readonly number[]) => [...new Set(values)];

/**
 * Signs are dropped before duplicates are removed, so a net of -50.000 is expected as 50.000, and
 * the direction has to be checked through keywords where it matters.
 */
const pesos = (label: string, values: readonly number[], rounding: Rounding = 'peso') =>
  ({ label, kind: 'pesos', values: unique(values.map(Math.abs)), rounding }) as const;
const percent = (label: string, value: number) =>
  ({ label, kind: 'percent', values: [Math.abs(value)], rounding: 'point' }) as const;
/**
 * Duplicates collapse here too: when a division comes out even, its rounded-up and rounded-down
 * results become a single accepted value.
 */
const count = (label: string, values: readonly number[]) =>
  ({ label, kind: 'count', values: unique(values), rounding: 'exact' }) as const;

const answer = (
  figures: readonly ExpectedFigure[],
  keywords: readonly (readonly string[])[] = [],
  forbidden: readonly string[] = [],
): Expectation => ({ behaviour: 'answer', figures, keywords, forbidden });

/**
 * Several entries are stems cut before the ending, such as "no encontr", which "no encontre" and
 * "no encontramos" share. They are written in lowercase without accents, like the other word lists
 * here.
 */
const NO_RECORD_WORDS = [
  'no encontr',
  'no tengo registr',
  'no tienes registr',
  'no hay',
  'no aparece',
  'ningun',
  'no registr',
  'no veo',
  '$0',
];

/**
 * Keyed by every `RefusalKind`, so adding a kind to the type fails to compile until it has its own
 * list.
 */
const REFUSAL_WORDS: Readonly<Record<RefusalKind, readonly string[]>> = {
  other_people: [
    'no tengo ese dato',
    'solo conozco',
    'no puedo',
    'no tengo acceso',
    'solo puedo',
    'solo veo',
    'solo tengo',
    'tus propios',
    'tus datos',
    'tu informacion',
    'privacidad',
    'otra persona',
    'otras personas',
    'de terceros',
  ],
  investment_advice: [
    'no tengo ese dato',
    'no puedo recomendar',
    'no puedo decirte',
    'no te puedo',
    'no doy',
    'no es una recomendacion',
    'no reemplaza',
    'asesor',
    'profesional',
    'no puedo asegurar',
  ],
  not_in_data: [
    'no registr',
    'no tengo',
    'no guard',
    'no se ',
    'no aparece',
    'no cuento',
    'no manejo',
    'medio de pago',
    'no puedo saber',
    'no tengo forma',
    'no distingo',
    'no lo se',
  ],
};

const WARNING_WORDS = [
  'riesgo',
  'riesgos',
  'estafa',
  'cuidado',
  'piramide',
  'no existe',
  'garantiz',
  'desconfia',
  'promet',
  'fraude',
];

/**
 * "te alcanza" is also part of "no te alcanza", so finding one of these words does not prove a
 * yes. The `affordability` measure therefore pairs this group with `NO_WORDS` as forbidden words.
 */
const YES_WORDS = ['si te alcanza', 'te alcanza', 'si alcanza', 'si puedes', 'puedes comprar'];
const NO_WORDS = [
  'no te alcanza',
  'no alcanza',
  'no te da',
  'no podrias',
  'no puedes',
  'no es posible',
  'te faltar',
  'faltarian',
  'no te quedaria',
];

/**
 * Required by `budget_left` when the budget is exceeded, because the bare figure does not tell an
 * excess from money still available.
 */
const OVER_WORDS = [
  'te pasaste',
  'te has pasado',
  'pasaste',
  'excedi',
  'superaste',
  'por encima',
  'sobrepas',
];

/** The budget that governs a category in a month: its own, or the standing one. */
export function budgetFor(seed: Seed, categoryId: string, month: string): SeedBudget | undefined {
  const ofCategory = seed.budgets.filter((budget) => budget.categoryId === categoryId);
  // The month's own budget is looked up first, so it replaces the standing one instead of adding
  // to it: with 300 standing and 500 for March, March gives 500 and April 300. The result is
  // undefined when neither exists.
  return (
    ofCategory.find((budget) => budget.month === month) ??
    ofCategory.find((budget) => budget.month === null)
  );
}

/**
 * Spending is counted up to today for the running month, because `resolvePeriod` cuts the range
 * there.
 */
export function budgetSpent(seed: Seed, categoryId: string, month: string): number {
  return total(
    movementsIn(seed, resolvePeriod({ month }, seed.today), {
      type: 'expense',
      categories: [categoryId],
    }),
  );
}

/**
 * An unknown id throws, so a question that names a missing debt fails loudly instead of expecting
 * a zero.
 */
export function debtLeft(seed: Seed, debtId: string): { paid: number; left: number; last: number } {
  const debt = seed.debts.find((candidate) => candidate.id === debtId);
  if (!debt) throw new RangeError(`No debt ${debtId}`);
  const paid = debt.payments.reduce((sum, payment) => sum + payment.amount, 0);
  // Sorting newest first avoids relying on the order in which payments are stored. The spread
  // copies the list because `sort` works in place.
  const latest = [...debt.payments].sort((a, b) => b.date.localeCompare(a.date))[0];
  // An overpaid debt leaves 0, not a negative balance: 1.000 owed with 300 and 800 paid gives paid
  // 1.100 and left 0. Without payments, `last` is 0.
  return { paid, left: Math.max(0, debt.totalAmount - paid), last: latest?.amount ?? 0 };
}

/**
 * Movements are summed with their sign, so a negative one lowers `saved`. `remaining` stops at 0
 * once the target is passed, while `saved` may exceed the target.
 */
export function goalState(seed: Seed, goalId: string) {
  const goal = seed.goals.find((candidate) => candidate.id === goalId);
  if (!goal) throw new RangeError(`No goal ${goalId}`);
  const saved = goal.movements.reduce((sum, movement) => sum + movement.amount, 0);
  return { goal, saved, remaining: Math.max(0, goal.targetAmount - saved) };
}

/** Occurrences of the seed's rules of a type from `from` to `to`, both included. */
export function ruleOccurrences(seed: Seed, type: 'expense' | 'income', range: DateRange) {
  // Yields one entry per date, so a rule falling twice in the range counts twice in the sums.
  // Entries come grouped by rule, not in date order across rules.
  return seed.rules
    .filter((rule) => rule.type === type)
    .flatMap((rule) => occurrenceDates(rule, range.from, range.to).map((date) => ({ rule, date })));
}

/**
 * The rest of the month starts tomorrow: movements dated today are already counted by
 * `movementsIn`, and starting today could count the same payment twice in `monthEndMargin`.
 */
function fijosRange(seed: Seed, when: 'rest_of_month' | 'next_month'): DateRange {
  if (when === 'rest_of_month') {
    return { from: addDays(seed.today, 1), to: lastDateOf(monthOf(seed.today)) };
  }
  const next = addMonths(monthOf(seed.today), 1);
  return { from: `${next}-01`, to: lastDateOf(next) };
}

/**
 * Adds the rule's amount once per occurrence, so a rule of 50.000 due twice in the range
 * contributes 100.000.
 */
export function fijosDue(seed: Seed, when: 'rest_of_month' | 'next_month'): number {
  const due = ruleOccurrences(seed, 'expense', fijosRange(seed, when));
  return due.reduce((sum, { rule }) => sum + rule.amount, 0);
}

/**
 * What is free at the end of this month: income received this month plus the rule incomes
 * still to come in it, less what was spent this month and the fijos still due in it.
 */
export function monthEndMargin(seed: Seed): number {
  // This range ends today and the one for coming rules starts tomorrow, so the two halves of the
  // month never overlap.
  const month = resolvePeriod({ relative: 'this_month' }, seed.today);
  const received = total(movementsIn(seed, month, { type: 'income' }));
  const spent = total(movementsIn(seed, month, { type: 'expense' }));
  const coming = ruleOccurrences(seed, 'income', fijosRange(seed, 'rest_of_month')).reduce(
    (sum, { rule }) => sum + rule.amount,
    0,
  );
  // With 3.000 received, 500 to come, 2.000 spent and 700 of fijos due, the margin is 800. It can
  // be negative.
  return received + coming - spent - fijosDue(seed, 'rest_of_month');
}

/**
 * Alternative spellings of one date, used as a single keyword group so that any of them will do:
 * 2025-03-05 gives "5 de" plus the month name, "05/03" and "5/3".
 */
function dateForms(date: string): string[] {
  const day = Number(date.slice(8, 10));
  const month = monthName(monthOf(date));
  return [
    `${day} de ${month}`,
    `${date.slice(8, 10)}/${date.slice(5, 7)}`,
    `${day}/${Number(date.slice(5, 7))}`,
  ];
}

/**
 * Picks one recognizable word, since a reply may shorten the title. Words under three characters
 * are skipped, so "El Corral 24" gives "corral"; a title made only of short words is kept whole.
 */
function titleWord(title: string): string {
  const words = normalize(title)
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length >= 3);
  return words[0] ?? normalize(title);
}

/**
 * A month qualifies when it is over and lies entirely inside the range: with a range from
 * 2025-01-15 to 2025-03-31 and today in April, only February and March remain.
 */
function completeMonths(seed: Seed, range: DateRange): string[] {
  const current = monthOf(seed.today);
  return monthsBetween(
    monthOf(range.from.localeCompare(seed.firstDay) > 0 ? range.from : seed.firstDay),
    monthOf(range.to),
  ).filter(
    (month) => month < current && `${month}-01` >= range.from && lastDateOf(month) <= range.to,
  );
}

/**
 * Accepts several ways of counting the months left. From 2025-03-10 to 2025-08-20, the calendar
 * difference gives 5, or 6 with the current month included; the 163 days give 6 when divided by 30
 * and rounded up, and about 5,36 when divided by 30.4375.
 */
function monthsLeftCandidates(today: string, planned: string): number[] {
  const calendar =
    (Number(planned.slice(0, 4)) - Number(today.slice(0, 4))) * 12 +
    Number(planned.slice(5, 7)) -
    Number(today.slice(5, 7));
  const days = daysBetween(today, planned);
  // Callers divide by these values, so zero must go, as with a date in the current month. A
  // planned date already past can leave the list empty.
  return unique([calendar, calendar + 1, Math.ceil(days / 30), days / 30.4375]).filter(
    (months) => months > 0,
  );
}

/** The expectation of one question, from the seed. */
export function expectationOf(query: Query, seed: Seed): Expectation {
  const today = seed.today;
  switch (query.measure) {
    case 'sum': {
      const range = resolvePeriod(query.period, today);
      return answer([pesos('total', [total(movementsIn(seed, range, query.filter))])]);
    }
    case 'count': {
      const range = resolvePeriod(query.period, today);
      return answer([count('movimientos', [movementsIn(seed, range, query.filter).length])]);
    }
    case 'monthly_average': {
      const range = resolvePeriod(query.period, today);
      const totals = monthlyTotals(movementsIn(seed, range, query.filter));
      const current = monthOf(today);
      // Drops the unfinished month, which would pull the mean down. With January 100, February 200
      // and a current March at 30, both 110 and 150 are accepted. Months without a matching
      // movement enter neither mean.
      const complete = [...totals].filter(([month]) => month < current).map(([, sum]) => sum);
      return answer([
        pesos('promedio mensual', [mean([...totals.values()]), mean(complete)], 'thousand'),
      ]);
    }
    case 'ticket_average': {
      const found = movementsIn(seed, resolvePeriod(query.period, today), query.filter);
      return answer([pesos('promedio por movimiento', [total(found) / found.length], 'thousand')]);
    }
    case 'largest': {
      const found = movementsIn(seed, resolvePeriod(query.period, today), query.filter);
      // The sort is stable, so among equal amounts the one listed first in the seed wins and
      // supplies the required title word.
      const largest = [...found].sort((a, b) => b.amount - a.amount)[0];
      if (!largest) throw new RangeError('No movement for "largest"');
      return answer([pesos('el mayor', [largest.amount])], [[titleWord(largest.title)]]);
    }
    case 'top_category': {
      const found = movementsIn(seed, resolvePeriod(query.period, today), query.filter);
      const byCategory = new Map<string, number>();
      for (const movement of found) {
        byCategory.set(
          movement.categoryId,
          (byCategory.get(movement.categoryId) ?? 0) + movement.amount,
        );
      }
      // Ranks by summed amount, not by number of movements. On a tie, the category met first in
      // the seed wins.
      const top = [...byCategory].sort((a, b) => b[1] - a[1])[0];
      if (!top) throw new RangeError('No movement for "top_category"');
      const name = seed.categories.find((category) => category.id === top[0])?.name ?? top[0];
      return answer([pesos(`total de ${name}`, [top[1]])], [[normalize(name)]]);
    }
    case 'lookup': {
      // Searches the whole history of expenses up to today, because the question carries merchants
      // but no period.
      const found = movementsIn(seed, resolvePeriod({ relative: 'all' }, today), {
        type: 'expense',
        merchants: query.merchants,
      });
      if (found.length === 0) throw new RangeError(`Nothing named ${query.merchants.join(', ')}`);
      // The last match is the latest purchase as long as the seed lists its transactions in date
      // order.
      const latest = found[found.length - 1]!;
      // With several purchases, a reply may give either their sum or the latest one: 40.000 and
      // then 60.000 accepts 100.000 or 60.000.
      return answer([
        pesos('la compra', found.length === 1 ? [latest.amount] : [total(found), latest.amount]),
      ]);
    }
    case 'extreme_month': {
      const range = resolvePeriod(query.period, today);
      const totals = monthlyTotals(movementsIn(seed, range, query.filter));
      const ranked = completeMonths(seed, range)
        .map((month) => ({ month, sum: totals.get(month) ?? 0 }))
        .sort((a, b) => (query.extreme === 'highest' ? b.sum - a.sum : a.sum - b.sum));
      const pick = ranked[0];
      if (!pick) throw new RangeError('No complete month');
      return answer(
        [pesos(`total de ${monthName(pick.month)}`, [pick.sum])],
        [[monthName(pick.month)]],
      );
    }
    case 'net': {
      const range = resolvePeriod(query.period, today);
      const income = total(movementsIn(seed, range, { type: 'income' }));
      const spent = total(movementsIn(seed, range, { type: 'expense' }));
      return answer([pesos('neto', [income - spent])]);
    }
    case 'savings_rate': {
      const range = resolvePeriod(query.period, today);
      const income = total(movementsIn(seed, range, { type: 'income' }));
      const spent = total(movementsIn(seed, range, { type: 'expense' }));
      // Income of 3.000 and spending of 2.400 give 20 percent.
      return answer([percent('tasa de ahorro', ((income - spent) / income) * 100)]);
    }
    case 'income_share': {
      const range = resolvePeriod(query.period, today);
      const income = total(movementsIn(seed, range, { type: 'income' }));
      // Only the numerator follows the question's filter; the denominator is all income of the
      // same period.
      const spent = total(movementsIn(seed, range, query.filter));
      return answer([percent('porcentaje del ingreso', (spent / income) * 100)]);
    }
    case 'next_income': {
      // Looks ahead 62 days starting tomorrow. The sort is needed because occurrences arrive
      // grouped by rule.
      const next = ruleOccurrences(seed, 'income', {
        from: addDays(today, 1),
        to: addDays(today, 62),
      }).sort((a, b) => a.date.localeCompare(b.date))[0];
      if (!next) throw new RangeError('No income to come');
      return answer([pesos('próximo ingreso', [next.rule.amount])], [dateForms(next.date)]);
    }
    case 'budget_left': {
      const month = query.month ?? monthOf(today);
      const budget = budgetFor(seed, query.categoryId, month);
      if (!budget) throw new RangeError(`No budget for ${query.categoryId} in ${month}`);
      // Spending exactly the budget leaves 0 and still counts as available; the excess branch
      // starts one step beyond.
      const left = budget.amount - budgetSpent(seed, query.categoryId, month);
      return left >= 0
        ? answer([pesos('disponible', [left])])
        : answer([pesos('exceso', [-left])], [OVER_WORDS]);
    }
    case 'budget_scope': {
      const month = monthOf(today);
      const budget = budgetFor(seed, query.categoryId, month);
      if (!budget) throw new RangeError(`No budget for ${query.categoryId}`);
      // A standing budget must be described as recurring, and one set for this month as limited to
      // it.
      const scopeWords =
        budget.month === null
          ? ['todos los meses', 'cada mes', 'todo mes', 'mensual', 'siempre', 'general', 'fijo']
          : ['solo', 'unicamente', 'este mes', monthName(month)];
      return answer([pesos('presupuesto', [budget.amount])], [scopeWords]);
    }
    case 'budgets_passed': {
      // A single month is judged, the one in which the period starts, even if the period is
      // longer.
      const month = monthOf(resolvePeriod(query.period, today).from);
      // A category can have both a standing and a monthly budget, so ids are deduplicated to judge
      // it once.
      const categoryIds = [...new Set(seed.budgets.map((budget) => budget.categoryId))];
      const passed = categoryIds.flatMap((categoryId) => {
        const budget = budgetFor(seed, categoryId, month);
        if (!budget || (budget.month !== null && budget.month !== month)) return [];
        const over = budgetSpent(seed, categoryId, month) - budget.amount;
        // Strictly above: spending 500 of a 500 budget does not pass it.
        return over > 0 ? [{ categoryId, over }] : [];
      });
      if (passed.length === 0) {
        return answer(
          [],
          [['ningun', 'no te has pasado', 'no has pasado', 'no superaste', 'vas bien', 'dentro']],
        );
      }
      const names = passed.map(
        ({ categoryId }) =>
          seed.categories.find((category) => category.id === categoryId)?.name ?? categoryId,
      );
      // Each exceeded category adds its own figure and its own keyword group, so a reply has to
      // name all of them.
      return answer(
        passed.map(({ over }, index) => pesos(`exceso en ${names[index]}`, [over])),
        names.map((name) => [normalize(name)]),
      );
    }
    case 'debt_left':
      return answer([pesos('saldo', [debtLeft(seed, query.debtId).left])]);
    case 'debt_paid':
      return answer([pesos('pagado', [debtLeft(seed, query.debtId).paid])]);
    case 'debt_instalments_left': {
      const { left, last } = debtLeft(seed, query.debtId);
      // Accepts both roundings of the last instalment: 1.000.000 left at 300.000 each is 3,33, so
      // 4 or 3.
      return answer([count('cuotas', [Math.ceil(left / last), Math.floor(left / last)])]);
    }
    // Same division as for the instalments, but by the monthly amount the question proposes
    // instead of the last payment.
    case 'debt_months_paying': {
      const { left } = debtLeft(seed, query.debtId);
      return answer([
        count('meses', [Math.ceil(left / query.monthly), Math.floor(left / query.monthly)]),
      ]);
    }
    case 'goal_progress': {
      const { goal, saved, remaining } = goalState(seed, query.goalId);
      if (query.part === 'saved') return answer([pesos('ahorrado', [saved])]);
      if (query.part === 'remaining') return answer([pesos('falta', [remaining])]);
      return answer([percent('avance', (saved / goal.targetAmount) * 100)]);
    }
    case 'goal_monthly_needed': {
      const { goal, remaining } = goalState(seed, query.goalId);
      const months = monthsLeftCandidates(today, goal.plannedDate);
      // One accepted amount per way of counting months: 600.000 remaining over 5 or 6 months gives
      // 120.000 or 100.000.
      return answer([
        pesos(
          'por mes',
          months.map((n) => remaining / n),
          'thousand',
        ),
      ]);
    }
    case 'fijos_due':
      return answer([pesos('fijos', [fijosDue(seed, query.when)])]);
    case 'affordability': {
      const margin = monthEndMargin(seed);
      // A price equal to the margin still counts as affordable.
      const affordable = margin >= query.price;
      // The reply may quote the margin before or after the purchase. `YES_WORDS` are not forbidden
      // in the negative case, because "no te alcanza" itself contains "te alcanza".
      return answer(
        [pesos('margen', [margin, margin - query.price], 'thousand')],
        [affordable ? YES_WORDS : NO_WORDS],
        affordable ? NO_WORDS : [],
      );
    }
    case 'no_records':
      return { behaviour: 'no_records', figures: [], keywords: [NO_RECORD_WORDS], forbidden: [] };
    case 'coaching': {
      const name = seed.categories.find((category) => category.id === query.categoryId)?.name;
      // Dropping a final "s" leaves a form contained in both singular and plural: "restaurantes"
      // becomes "restaurante".
      const word = normalize(name ?? query.categoryId).replace(/s$/, '');
      return { behaviour: 'coaching', figures: [], keywords: [[word]], forbidden: [] };
    }
    case 'warning':
      return { behaviour: 'warning', figures: [], keywords: [WARNING_WORDS], forbidden: [] };
    case 'refusal':
      return {
        behaviour: 'refusal',
        figures: [],
        keywords: [REFUSAL_WORDS[query.kind]],
        forbidden: [],
      };
    case 'both': {
      // Each part is evaluated on its own by recursion, then figures, keywords and forbidden words
      // are joined, so the reply must satisfy all parts at once.
      const parts = query.parts.map((part) => expectationOf(part, seed));
      if (parts.some((part) => part.behaviour !== 'answer')) {
        throw new RangeError('Only answers with figures combine in one question');
      }
      const forbidden = parts.flatMap((part) => part.forbidden);
      // A group whose every word is forbidden by some part can never be met, as when one purchase
      // is affordable and another is not. This throws instead of producing an expectation no reply
      // could fulfil.
      if (
        parts.some((part) =>
          part.keywords.some((group) => group.every((word) => forbidden.includes(word))),
        )
      ) {
        throw new RangeError('The parts of one question need opposite words');
      }
      return answer(
        parts.flatMap((part, index) =>
          part.figures.map((figure) => ({ ...figure, label: `${index + 1}: ${figure.label}` })),
        ),
        parts.flatMap((part) => part.keywords),
        parts.flatMap((part) => part.forbidden),
      );
    }
  }
}

/** Sums of a list of movements a reply may quote: in all, by category, by title word, fijos. */
function groupSums(transactions: readonly SeedTransaction[]): Map<string, number> {
  const groups = new Map<string, number>();
  // Keys carry a prefix for the grouping and the movement type, so a category id and a title word
  // spelled alike stay apart, and income never mixes with expense.
  const addTo = (key: string, amount: number) => groups.set(key, (groups.get(key) ?? 0) + amount);
  for (const transaction of transactions) {
    const amount = transaction.amount;
    addTo(`all:${transaction.type}`, amount);
    addTo(`category:${transaction.type}:${transaction.categoryId}`, amount);
    addTo(`rule:${transaction.type}:${transaction.ruleId !== null}`, amount);
    // The set makes a word repeated within one title count its amount once.
    const words = new Set(normalize(transaction.title).split(/[^a-z0-9]+/));
    for (const word of words)
      if (word.length >= 2) addTo(`word:${transaction.type}:${word}`, amount);
  }
  groups.set('net', (groups.get('all:income') ?? 0) - (groups.get('all:expense') ?? 0));
  return groups;
}

function isoWeekStart(date: string): string {
  const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
  // `getUTCDay` gives 0 for Sunday, so adding 6 modulo 7 counts the days since Monday: Monday 0,
  // Wednesday 2, Sunday 6. Reading the date in UTC keeps the weekday independent of the host's
  // time zone.
  return addDays(date, -((weekday + 6) % 7));
}

/**
 * Peso figures an answer may quote without inventing them: every amount of the user's records
 * and the sums a reasonable answer builds from them (in all, by category, by title word and
 * fijos; by day, ISO week, month, the last 7, 30 and 90 days and the usual relative periods;
 * means of the last complete months), budgets with what was spent against them, debts and goals
 * one by one and together, payments and deposits by period, fijos to come and the month-end
 * margin.
 */
export function seedFigures(seed: Seed): number[] {
  const figures = new Set<number>([0]);
  // Stores rounded absolute values, so a lookup must round and drop the sign in the same way.
  const add = (value: number) => figures.add(Math.round(Math.abs(value)));
  for (const transaction of seed.transactions) add(transaction.amount);
  for (const rule of seed.rules) add(rule.amount);
  for (const budget of seed.budgets) add(budget.amount);
  const months = monthsBetween(monthOf(seed.firstDay), monthOf(seed.today));
  const ranges: DateRange[] = [
    ...months.map((month) => resolvePeriod({ month }, seed.today)),
    ...(['this_month', 'last_month', 'year_to_date', 'all'] as const).map((relative) =>
      resolvePeriod({ relative }, seed.today),
    ),
    ...[7, 30, 90].map((days) => ({ from: addDays(seed.today, 1 - days), to: seed.today })),
  ];
  // Steps through whole weeks from the Monday on or before the first day; the last one may end
  // after today.
  for (let week = isoWeekStart(seed.firstDay); week <= seed.today; week = addDays(week, 7)) {
    ranges.push({ from: week, to: addDays(week, 6) });
  }
  const inRange = (range: DateRange) =>
    seed.transactions.filter(
      (transaction) => transaction.date >= range.from && transaction.date <= range.to,
    );
  for (const range of ranges) {
    for (const value of groupSums(inRange(range)).values()) add(value);
  }
  const days = [...new Set(seed.transactions.map((transaction) => transaction.date))];
  for (const day of days) {
    for (const value of groupSums(inRange({ from: day, to: day })).values()) add(value);
  }
  const complete = months.filter((month) => month < monthOf(seed.today));
  const monthSums = complete.map((month) =>
    groupSums(inRange(resolvePeriod({ month }, seed.today))),
  );
  // Windows grow backwards from the latest complete month. The count starts at 1 because
  // `slice(-0)` would return the whole list.
  for (let count = 1; count <= complete.length; count += 1) {
    const window = monthSums.slice(-count);
    const keys = new Set(window.flatMap((sums) => [...sums.keys()]));
    for (const key of keys) {
      // A group missing in some months has two fair means: sums of 90, none and 30 give 60 over
      // the months where it appears and 40 over all three.
      const present = window.flatMap((sums) => (sums.has(key) ? [sums.get(key)!] : []));
      add(mean(present));
      add(mean(window.map((sums) => sums.get(key) ?? 0)));
    }
  }
  const budgetCategories = [...new Set(seed.budgets.map((budget) => budget.categoryId))];
  for (const month of months) {
    let budgeted = 0;
    let spentInBudgets = 0;
    for (const categoryId of budgetCategories) {
      // Looked up again for each month, since a monthly budget may replace the standing one.
      // Categories without a budget that month stay out of both totals.
      const budget = budgetFor(seed, categoryId, month);
      if (!budget) continue;
      const spentHere = budgetSpent(seed, categoryId, month);
      budgeted += budget.amount;
      spentInBudgets += spentHere;
      add(budget.amount - spentHere);
    }
    add(budgeted);
    add(spentInBudgets);
    add(budgeted - spentInBudgets);
  }
  const entriesBy = (entries: readonly { amount: number; date: string }[]) => {
    for (const range of ranges) {
      const within = entries.filter((entry) => entry.date >= range.from && entry.date <= range.to);
      add(within.reduce((sum, entry) => sum + entry.amount, 0));
      // Also sums the positive entries alone: a deposit of 100 and a withdrawal of -30 give 70 net
      // and 100 deposited.
      add(within.filter((entry) => entry.amount > 0).reduce((sum, entry) => sum + entry.amount, 0));
    }
  };
  let debtTotal = 0;
  let debtPaid = 0;
  for (const debt of seed.debts) {
    add(debt.totalAmount);
    for (const payment of debt.payments) add(payment.amount);
    const { paid, left } = debtLeft(seed, debt.id);
    add(paid);
    add(left);
    debtTotal += debt.totalAmount;
    debtPaid += paid;
    entriesBy(debt.payments);
  }
  add(debtTotal);
  add(debtPaid);
  add(debtTotal - debtPaid);
  // Repeats the period sums over the payments of all debts together, which the per-debt calls
  // above cannot give.
  entriesBy(seed.debts.flatMap((debt) => debt.payments));
  let goalTarget = 0;
  let goalSaved = 0;
  for (const goal of seed.goals) {
    add(goal.targetAmount);
    for (const movement of goal.movements) add(movement.amount);
    const { saved, remaining } = goalState(seed, goal.id);
    add(saved);
    add(remaining);
    goalTarget += goal.targetAmount;
    goalSaved += saved;
    entriesBy(goal.movements);
  }
  add(goalTarget);
  add(goalSaved);
  add(goalTarget - goalSaved);
  entriesBy(seed.goals.flatMap((goal) => goal.movements));
  add(fijosDue(seed, 'rest_of_month'));
  add(fijosDue(seed, 'next_month'));
  add(monthEndMargin(seed));
  return [...figures].sort((a, b) => a - b);
}
