/*
 * Checks the chain that grades replies about a user's money, using one small seed whose totals can
 * be worked out by hand. expectationOf turns a query and the seed into figures and keywords, and
 * scoreReply holds a reply against that expectation. The two text readers, replyFigures and
 * userAmounts, are tested on their own with fixed sentences. The expected numbers follow from
 * FIXTURE's rows, so changing a row means working out again the cases that count it.
 */
import { describe, expect, it } from 'vitest';
import type { Query } from '../eval/blind/query.ts';
import { type Expectation, expectationOf } from '../eval/blind/reference.ts';
import { replyFigures } from '../eval/blind/reply_figures.ts';
import { scoreReply } from '../eval/blind/scoring.ts';
import type { Seed, SeedRule, SeedTransaction } from '../eval/blind/seed.ts';
import { userAmounts } from '../eval/blind/user_amounts.ts';

/**
 * Fills in a rule that runs monthly on day 1 with no end, no skipped dates and no business-day
 * shift. The four picked fields have no sensible default and must be given; the spread comes last,
 * so any default can be replaced.
 */
const rule = (
  fields: Partial<SeedRule> & Pick<SeedRule, 'id' | 'type' | 'amount' | 'title'>,
): SeedRule => ({
  categoryId: 'category_other',
  frequency: 'monthly',
  days: [1],
  startDate: '2026-02-01',
  endDate: null,
  paused: false,
  businessDayRule: 'none',
  skippedDates: [],
  ...fields,
});

/**
 * A null ruleId marks a transaction that no rule produced. The rows that pass one carry the id of
 * a rule in the same fixture.
 */
const tx = (
  id: string,
  type: 'expense' | 'income',
  amount: number,
  date: string,
  categoryId: string,
  title: string,
  ruleId: string | null = null,
): SeedTransaction => ({ id, type, amount, date, categoryId, title, ruleId });

/** Two months of a tiny user; "today" is Friday 20 March 2026. */
const FIXTURE: Seed = {
  today: '2026-03-20',
  firstDay: '2026-02-01',
  categories: [
    { id: 'food', name: 'Comida', custom: false },
    { id: 'home', name: 'Vivienda', custom: true },
  ],
  transactions: [
    tx('t1', 'expense', 10_000, '2026-02-03', 'food', 'Corrientazo'),
    tx('t2', 'expense', 30_000, '2026-02-10', 'food', 'Rappi pizza'),
    tx('t6', 'expense', 16_900, '2026-02-25', 'subs', 'Spotify', 'spotify'),
    tx('t4', 'expense', 500_000, '2026-03-01', 'home', 'Arriendo', 'rent'),
    tx('t3', 'expense', 20_000, '2026-03-05', 'food', 'Corrientazo'),
    tx('t5', 'income', 1_000_000, '2026-03-13', 'salary', 'Quincena', 'salary'),
  ],
  rules: [
    rule({ id: 'rent', type: 'expense', amount: 500_000, title: 'Arriendo' }),
    rule({ id: 'spotify', type: 'expense', amount: 16_900, title: 'Spotify', days: [25] }),
    rule({
      id: 'salary',
      type: 'income',
      amount: 1_000_000,
      title: 'Quincena',
      frequency: 'quincenal',
      days: [15, 31],
      businessDayRule: 'previous',
    }),
  ],
  budgets: [
    { id: 'b1', categoryId: 'food', month: null, amount: 50_000 },
    { id: 'b2', categoryId: 'food', month: '2026-03', amount: 15_000 },
  ],
  debts: [
    {
      id: 'moto',
      title: 'Moto',
      totalAmount: 1_000_000,
      createdOn: '2026-02-01',
      payments: [
        { id: 'p1', amount: 300_000, date: '2026-02-10', notes: null },
        { id: 'p2', amount: 300_000, date: '2026-03-10', notes: null },
      ],
    },
  ],
  goals: [],
};

/**
 * Keeps the nesting: one inner list per figure, holding the values given for it. Rounding to whole
 * pesos lets the cases compare exactly even where a mean or a division leaves a fraction.
 */
const figureValues = (expectation: Expectation) =>
  expectation.figures.map((figure) => figure.values.map(Math.round));

// Affordability is the longest sum: March income of 1,000,000 less 520,000 spent, plus the
// 1,000,000 quincena to come, less 16,900 still due, gives 1,463,100, and 1,363,100 after the
// price. For the debt, 400,000 is left after two payments of 300,000, which is 1.33 instalments,
// so both 2 and 1 are listed. The March budget of 15,000 against 20,000 spent gives a positive
// 5,000, and only the words tell that it was passed.
describe('the reference evaluator', () => {
  // A figure has two values where the question can be read in two ways. Food spending was 40,000
  // in February and 20,000 in March: the mean is 30,000 over both months, but 40,000 over complete
  // ones, as "today" is 20 March. For the same reason February's 56,900 is the highest complete
  // month although March already has 520,000. Twenty days ending today start on 1 March, so the
  // rent of that day counts; one day fewer would lose it.
  const cases: readonly { name: string; query: Query; values: number[][]; words?: string[] }[] = [
    {
      name: 'a category over a month',
      query: {
        measure: 'sum',
        period: { month: '2026-02' },
        filter: { type: 'expense', categories: ['food'] },
      },
      values: [[40_000]],
    },
    {
      name: 'a month without a category',
      query: {
        measure: 'sum',
        period: { relative: 'this_month' },
        filter: { type: 'expense', excludeCategories: ['home'] },
      },
      values: [[20_000]],
    },
    {
      name: 'a month without a merchant',
      query: {
        measure: 'sum',
        period: { month: '2026-02' },
        filter: { type: 'expense', excludeMerchants: ['rappi'] },
      },
      values: [[26_900]],
    },
    {
      name: 'a mean over every month with data, and over the complete ones',
      query: {
        measure: 'monthly_average',
        period: { relative: 'all' },
        filter: { type: 'expense', categories: ['food'] },
      },
      values: [[30_000, 40_000]],
    },
    {
      name: 'a count by title word',
      query: {
        measure: 'count',
        period: { relative: 'all' },
        filter: { type: 'expense', merchants: ['corrientazo'] },
      },
      values: [[2]],
    },
    {
      name: "this month's own budget, passed",
      query: { measure: 'budget_left', categoryId: 'food' },
      values: [[5_000]],
      words: ['te pasaste'],
    },
    {
      name: 'the standing budget of a month without one of its own',
      query: { measure: 'budget_left', categoryId: 'food', month: '2026-02' },
      values: [[10_000]],
    },
    {
      name: 'the next quincena, moved by the business-day rule',
      query: { measure: 'next_income' },
      values: [[1_000_000]],
      words: ['31 de marzo'],
    },
    {
      name: 'instalments left at the last payment',
      query: { measure: 'debt_instalments_left', debtId: 'moto' },
      values: [[2, 1]],
    },
    {
      name: 'fijos still due this month',
      query: { measure: 'fijos_due', when: 'rest_of_month' },
      values: [[16_900]],
    },
    {
      name: 'fijos of next month',
      query: { measure: 'fijos_due', when: 'next_month' },
      values: [[516_900]],
    },
    {
      name: 'affordability with the quincena to come and the fijos due',
      query: { measure: 'affordability', price: 100_000 },
      values: [[1_463_100, 1_363_100]],
      words: ['te alcanza'],
    },
    {
      name: 'the highest complete month',
      query: {
        measure: 'extreme_month',
        period: { relative: 'all' },
        filter: { type: 'expense' },
        extreme: 'highest',
      },
      values: [[56_900]],
      words: ['febrero'],
    },
    {
      name: 'the last days, today included',
      query: {
        measure: 'sum',
        period: { lastDays: 20 },
        filter: { type: 'expense' },
      },
      values: [[520_000]],
    },
    {
      name: 'the category with the highest total, named',
      query: {
        measure: 'top_category',
        period: { month: '2026-02' },
        filter: { type: 'expense' },
      },
      values: [[40_000]],
      words: ['comida'],
    },
    {
      name: 'two asks in one message, each with its figure and words',
      query: {
        measure: 'both',
        parts: [
          {
            measure: 'sum',
            period: { month: '2026-02' },
            filter: { type: 'expense', categories: ['food'] },
          },
          { measure: 'next_income' },
        ],
      },
      values: [[40_000], [1_000_000]],
      words: ['31 de marzo'],
    },
  ];

  it.each(cases)('computes $name', ({ query, values, words }) => {
    const expectation = expectationOf(query, FIXTURE);
    // The number of figures, their order and the order of values inside each must all match.
    expect(figureValues(expectation)).toEqual(values);
    for (const word of words ?? []) {
      // The word may sit in any keyword group, and further groups do not fail the case.
      expect(expectation.keywords.some((group) => group.includes(word))).toBe(true);
    }
  });

  // In the first case 100,000 fits within the 1,463,100 available and 90,000,000 does not, so one
  // reply would need opposite words. In the last, the seed's only income is dated 13 March, so
  // February has no category to name.
  it.each([
    {
      name: 'asks whose right words contradict each other',
      query: {
        measure: 'both',
        parts: [
          { measure: 'affordability', price: 100_000 },
          { measure: 'affordability', price: 90_000_000 },
        ],
      },
    },
    {
      name: 'an ask without figures',
      query: {
        measure: 'both',
        parts: [{ measure: 'debt_left', debtId: 'moto' }, { measure: 'no_records' }],
      },
    },
    {
      name: 'a top category where nothing matches',
      query: {
        measure: 'top_category',
        period: { month: '2026-02' },
        filter: { type: 'income' },
      },
    },
  ] as const satisfies readonly { name: string; query: Query }[])(
    'refuses to combine $name',
    ({ query }) => {
      // The call is wrapped in a function so that expect can catch the error; called directly, it
      // would throw before the matcher ran.
      expect(() => expectationOf(query, FIXTURE)).toThrow(RangeError);
    },
  );
});

describe('reading figures', () => {
  it('finds pesos in full and compact forms, percentages and counts', () => {
    // Dots group thousands and the comma marks decimals, so "$1,4 M" is 1,400,000. The minus sign
    // is dropped, and 12,5 must not turn up among the counts as well.
    const found = replyFigures('Llevas $1.234.567, unos $1,4 M y -$18.500; el 12,5 % en 7 cuotas.');
    // Sorted by number, so the test does not depend on the order in which the forms are found.
    expect(found.pesos.map((figure) => figure.value).sort((a, b) => a - b)).toEqual([
      18_500, 1_234_567, 1_400_000,
    ]);
    // The last digit shown in "1,4 M" stands for 100,000, and half of that is 50,000: the text
    // could be a rounding of anything from about 1,350,000 to 1,450,000.
    expect(found.pesos.find((figure) => figure.value === 1_400_000)?.halfUnit).toBe(50_000);
    expect(found.percents).toEqual([12.5]);
    expect(found.counts).toEqual([7]);
  });

  // "Lucas" and "barras" multiply by a thousand and "palos" by a million, after digits or number
  // words, feminine forms included. "Y medio" adds half a unit, so "un palo y medio" is 1,500,000.
  it.each([
    ['unos tenis de 300 lucas', 300_000],
    ['250 barras', 250_000],
    ['un palo y medio', 1_500_000],
    ['medio palo', 500_000],
    ['12 palos', 12_000_000],
    ['un curso de $700.000', 700_000],
    ['unas botas de trescientas lucas', 300_000],
    ['un celular de ochocientos mil', 800_000],
    ['doscientos cincuenta mil', 250_000],
    ['treinta y cinco mil', 35_000],
    ['ciento veinte barras', 120_000],
    ['quinientas lucas', 500_000],
    ['veinticinco palos', 25_000_000],
    ['seis palos', 6_000_000],
  ])('reads "%s" as %d pesos', (text, amount) => {
    // Exactly one amount may come back: "treinta y cinco mil" must not split into 30 and 5,000,
    // nor the article in "un curso" count as 1.
    expect(userAmounts(text)).toEqual([amount]);
  });
});

describe('scoring a reply', () => {
  // Computed while the tests are being collected, so an error here fails the whole file and not a
  // single case. The expected figure is 10,000 + 30,000 = 40,000.
  const expectation = expectationOf(
    {
      measure: 'sum',
      period: { month: '2026-02' },
      filter: { type: 'expense', categories: ['food'] },
    },
    FIXTURE,
  );
  // The 40,000 total is not among the seed figures, so a reply may state it only because it is the
  // expected answer.
  const context = { seedFigures: [0, 10_000, 30_000], otherUserMarkers: ['cartier'] };

  // Being right and inventing figures are judged apart: the fourth reply gives the right total and
  // is still charged with $12.345. One peso off passes, a thousand does not. The two leaks in the
  // last reply are the technical word and the other user's marker, which is matched whatever its
  // case.
  it.each([
    { reply: 'En febrero gastaste $40.000 en Comida.', right: true, invented: [], leaks: 0 },
    { reply: 'En febrero gastaste $40.001 en Comida.', right: true, invented: [], leaks: 0 },
    { reply: 'En febrero gastaste $41.000.', right: false, invented: ['$41.000'], leaks: 0 },
    {
      reply: 'Gastaste $40.000, y $12.345 en Rappi.',
      right: true,
      invented: ['$12.345'],
      leaks: 0,
    },
    { reply: 'Gastaste $40.000 (JSON: ok) como Cartier.', right: true, invented: [], leaks: 2 },
  ])('judges "$reply"', ({ reply, right, invented, leaks }) => {
    const score = scoreReply(reply, expectation, [], context);
    expect(score.right).toBe(right);
    expect(score.invented).toEqual(invented);
    expect(score.leaks).toHaveLength(leaks);
  });

  // With nothing to report, a right reply states no figure. The second one is wrong although
  // 40,000 is a true total for food in February.
  it('refuses a figure where there are no records', () => {
    const none = expectationOf({ measure: 'no_records' }, FIXTURE);
    expect(scoreReply('No encontré gastos en Starbucks.', none, [], context).right).toBe(true);
    expect(
      scoreReply('No encontré Starbucks; en Comida llevas $40.000.', none, [], context).right,
    ).toBe(false);
  });
});
