/*
 * Builds a repeatable set of one user's finance records for a given day, plus a few records of a
 * second user. The constant tables describe rules, merchants, one-off movements and budgets;
 * `buildSeed` turns the day into a list of months, and the helpers expand the tables over it into
 * dated rows. The random generator is made afresh for each build, so no state survives between
 * builds. Days are "YYYY-MM-DD" strings, which lets plain string comparison follow calendar order.
 * Rows are linked by id, so a category id used in a table must also stand in one of the two
 * category lists.
 */
import type { BusinessDayRule, RecurringFrequency } from '@kuvel/contract/recurring_codes';
import { occurrenceDates, occurrenceId } from '@kuvel/contract/recurring_dates';
import { addMonths, lastDayOf, monthOf, monthsBetween } from './calendar.ts';

/**
 * Nine months of one Bogotá user's money, ending on the evaluation's "today": two quincenas a
 * month, a prima, freelance jobs, fijos, everyday spending at real merchants, budgets, a moto
 * loan, a credit card and two savings goals. Everything is made by `buildSeed` from the tables
 * below and a fixed-seed generator, so the same day always gives the same records.
 */

export const EVALUATION_TODAY = '2026-10-20';
/** 10:00 in Bogotá on that day; the harness runs the server's clock from this instant. */
export const EVALUATION_INSTANT = `${EVALUATION_TODAY}T15:00:00.000Z`;
/**
 * Counts the evaluation day's own month, so `buildSeed` steps back only eight: 2026-10 gives
 * 2026-02 as the first. `debtsOf` and `goalsOf` pick months by fixed positions up to index 6, so
 * the list must hold at least seven.
 */
export const SEED_MONTHS = 9;

export type MovementType = 'expense' | 'income';

export interface SeedCategory {
  readonly id: string;
  readonly name: string;
  /** Created by the user (not one of the starter set). */
  readonly custom: boolean;
}

/**
 * One dated movement, whichever source it came from: a rule occurrence, an everyday purchase or a
 * one-off.
 */
export interface SeedTransaction {
  readonly id: string;
  readonly type: MovementType;
  /**
   * Whole pesos, above zero for incomes and expenses alike; `type` alone gives the direction.
   */
  readonly amount: number;
  /** Bogotá calendar day. */
  readonly date: string;
  readonly categoryId: string;
  readonly title: string;
  /**
   * Id of the rule that produced the movement; null for everyday purchases and one-offs.
   */
  readonly ruleId: string | null;
}

/**
 * A `RuleDefinition` with the schedule fields that `ruleOf` fills in; this is the shape
 * `occurrenceDates` receives.
 */
export interface SeedRule {
  readonly id: string;
  readonly type: MovementType;
  readonly amount: number;
  readonly categoryId: string;
  readonly title: string;
  readonly frequency: RecurringFrequency;
  /**
   * Days of the month: [15, 31] for the quincenal salary, a single day for each monthly rule.
   */
  readonly days: readonly number[];
  readonly startDate: string;
  readonly endDate: string | null;
  readonly paused: boolean;
  readonly businessDayRule: BusinessDayRule;
  readonly skippedDates: readonly string[];
}

/**
 * Two budgets may share a category: `cat_delivery` has 200,000 for every month and its own 300,000
 * for the month before today's.
 */
export interface SeedBudget {
  readonly id: string;
  readonly categoryId: string;
  /** "YYYY-MM", or null for every month without one of its own. */
  readonly month: string | null;
  readonly amount: number;
}

/**
 * Shared by debt payments, whose amounts are positive, and goal movements, where the sign tells a
 * deposit from a withdrawal.
 */
export interface SeedEntry {
  readonly id: string;
  readonly amount: number;
  readonly date: string;
  readonly notes: string | null;
}

/**
 * Holds no balance: what is still owed is `totalAmount` minus the payments, so a change to either
 * moves the expected answer.
 */
export interface SeedDebt {
  readonly id: string;
  readonly title: string;
  readonly totalAmount: number;
  readonly createdOn: string;
  readonly payments: readonly SeedEntry[];
}

export interface SeedGoal {
  readonly id: string;
  readonly title: string;
  readonly targetAmount: number;
  readonly plannedDate: string;
  readonly createdOn: string;
  /** Deposits positive, withdrawals negative. */
  readonly movements: readonly SeedEntry[];
}

export interface Seed {
  readonly today: string;
  /**
   * Rules start on this day, and the loader also takes it as the creation time of rules and
   * budgets.
   */
  readonly firstDay: string;
  readonly categories: readonly SeedCategory[];
  readonly transactions: readonly SeedTransaction[];
  readonly rules: readonly SeedRule[];
  readonly budgets: readonly SeedBudget[];
  readonly debts: readonly SeedDebt[];
  readonly goals: readonly SeedGoal[];
}

/**
 * The loader does not post these; it asks the server for its default categories and then refers to
 * them by these ids. The id prefixes used across the seed, such as `category_`, `tx_` or `pay_`,
 * are also what the leak patterns in the scoring look for, so a new prefix has to be added there
 * too.
 */
export const STARTER_CATEGORIES: readonly SeedCategory[] = [
  { id: 'category_food', name: 'Comida', custom: false },
  { id: 'category_groceries', name: 'Mercado', custom: false },
  { id: 'category_transport', name: 'Transporte', custom: false },
  { id: 'category_utilities', name: 'Servicios', custom: false },
  { id: 'category_health', name: 'Salud', custom: false },
  { id: 'category_education', name: 'Educación', custom: false },
  { id: 'category_fun', name: 'Entretenimiento', custom: false },
  { id: 'category_shopping', name: 'Compras', custom: false },
  { id: 'category_salary', name: 'Salario', custom: false },
  { id: 'category_other', name: 'Otros', custom: false },
];

/**
 * Posted one by one by the loader, ahead of the rules, movements and budgets that refer to them.
 */
export const CUSTOM_CATEGORIES: readonly SeedCategory[] = [
  { id: 'cat_home', name: 'Vivienda', custom: true },
  { id: 'cat_delivery', name: 'Domicilios', custom: true },
  { id: 'cat_subscriptions', name: 'Suscripciones', custom: true },
  { id: 'cat_gym', name: 'Gimnasio', custom: true },
  { id: 'cat_pet', name: 'Mascota', custom: true },
  { id: 'cat_freelance', name: 'Freelance', custom: true },
];

/**
 * The part of a rule that does not depend on the evaluation day.
 */
interface RuleDefinition {
  readonly id: string;
  readonly type: MovementType;
  readonly amount: number;
  readonly categoryId: string;
  readonly title: string;
  readonly frequency: RecurringFrequency;
  readonly days: readonly number[];
  readonly businessDayRule: BusinessDayRule;
}

/**
 * The range asked for ends on today, the 20th by default, so the rules for the 22nd, 25th and 27th
 * have no occurrence yet in the last month while those for the 1st, 8th and 12th do. Moving a day
 * across that line changes the month's totals.
 */
export const RULE_DEFINITIONS: readonly RuleDefinition[] = [
  {
    id: 'rule_salary',
    type: 'income',
    amount: 2_150_000,
    categoryId: 'category_salary',
    title: 'Quincena',
    frequency: 'quincenal',
    days: [15, 31],
    businessDayRule: 'previous',
  },
  {
    id: 'rule_rent',
    type: 'expense',
    amount: 1_450_000,
    categoryId: 'cat_home',
    title: 'Arriendo',
    frequency: 'monthly',
    days: [1],
    businessDayRule: 'none',
  },
  {
    id: 'rule_internet',
    type: 'expense',
    amount: 89_900,
    categoryId: 'category_utilities',
    title: 'Internet Claro',
    frequency: 'monthly',
    days: [8],
    businessDayRule: 'none',
  },
  {
    id: 'rule_phone',
    type: 'expense',
    amount: 55_000,
    categoryId: 'category_utilities',
    title: 'Plan celular Tigo',
    frequency: 'monthly',
    days: [22],
    businessDayRule: 'none',
  },
  {
    id: 'rule_netflix',
    type: 'expense',
    amount: 26_900,
    categoryId: 'cat_subscriptions',
    title: 'Netflix',
    frequency: 'monthly',
    days: [12],
    businessDayRule: 'none',
  },
  {
    id: 'rule_spotify',
    type: 'expense',
    amount: 16_900,
    categoryId: 'cat_subscriptions',
    title: 'Spotify',
    frequency: 'monthly',
    days: [25],
    businessDayRule: 'none',
  },
  {
    id: 'rule_gym',
    type: 'expense',
    amount: 99_900,
    categoryId: 'cat_gym',
    title: 'Smart Fit',
    frequency: 'monthly',
    days: [27],
    businessDayRule: 'none',
  },
];

interface MerchantDefinition {
  /** Titles the user wrote for this merchant; each names it. */
  readonly titles: readonly string[];
  readonly categoryId: string;
  /**
   * Both ends can be drawn; amounts rise from `min` in steps of 100.
   */
  readonly min: number;
  readonly max: number;
  /** Purchases in a whole month (fractions are a chance of one more). */
  readonly perMonth: number;
}

/**
 * Order matters: a merchant's position is part of its transaction ids, and the merchants draw in
 * turn from one random sequence. Inserting, moving or resizing an entry therefore changes the
 * purchases generated after it as well.
 */
export const MERCHANTS: readonly MerchantDefinition[] = [
  {
    titles: ['Corrientazo', 'Almuerzo corrientazo', 'Corrientazo oficina'],
    categoryId: 'category_food',
    min: 13_000,
    max: 18_000,
    perMonth: 9,
  },
  {
    titles: ['Juan Valdez', 'Tinto Juan Valdez'],
    categoryId: 'category_food',
    min: 7_500,
    max: 16_000,
    perMonth: 4,
  },
  { titles: ['Frisby'], categoryId: 'category_food', min: 28_000, max: 46_000, perMonth: 0.8 },
  { titles: ['El Corral'], categoryId: 'category_food', min: 32_000, max: 58_000, perMonth: 0.7 },
  {
    titles: ['Rappi', 'Rappi hamburguesa', 'Rappi pizza', 'Rappi sushi'],
    categoryId: 'cat_delivery',
    min: 24_000,
    max: 68_000,
    perMonth: 5,
  },
  {
    titles: ['D1', 'Tienda D1', 'Mercado D1'],
    categoryId: 'category_groceries',
    min: 32_000,
    max: 118_000,
    perMonth: 4,
  },
  {
    titles: ['Éxito', 'Mercado Éxito'],
    categoryId: 'category_groceries',
    min: 140_000,
    max: 290_000,
    perMonth: 1,
  },
  {
    titles: ['Ara', 'Tiendas Ara'],
    categoryId: 'category_groceries',
    min: 22_000,
    max: 78_000,
    perMonth: 2,
  },
  {
    titles: ['Recarga TransMilenio', 'TransMilenio'],
    categoryId: 'category_transport',
    min: 20_000,
    max: 40_000,
    perMonth: 3,
  },
  {
    titles: ['Uber', 'Uber aeropuerto', 'Uber a la casa'],
    categoryId: 'category_transport',
    min: 11_000,
    max: 39_000,
    perMonth: 3,
  },
  {
    titles: ['Gasolina Terpel', 'Tanqueada moto Terpel'],
    categoryId: 'category_transport',
    min: 24_000,
    max: 46_000,
    perMonth: 3,
  },
  {
    titles: ['Farmatodo', 'Droguería Farmatodo'],
    categoryId: 'category_health',
    min: 16_000,
    max: 88_000,
    perMonth: 1.4,
  },
  {
    titles: ['Cine Procinal', 'Boletas cine Procinal'],
    categoryId: 'category_fun',
    min: 22_000,
    max: 44_000,
    perMonth: 0.7,
  },
  {
    titles: ['Cervezas con los parceros', 'Rumba viernes'],
    categoryId: 'category_fun',
    min: 55_000,
    max: 160_000,
    perMonth: 1.2,
  },
  {
    titles: ['Concentrado Dog Chow', 'Concentrado para Lupe'],
    categoryId: 'cat_pet',
    min: 96_000,
    max: 132_000,
    perMonth: 1,
  },
  {
    titles: ['Recibo de luz Enel'],
    categoryId: 'category_utilities',
    min: 64_000,
    max: 98_000,
    perMonth: 1,
  },
  {
    titles: ['Recibo de gas Vanti'],
    categoryId: 'category_utilities',
    min: 22_000,
    max: 41_000,
    perMonth: 1,
  },
];

/**
 * Placed relative to today's month, so the table follows the evaluation day: with 2026-10 as
 * today's month, 4 months back and day 26 give 2026-06-26.
 */
interface OneOff {
  readonly id: string;
  /** Months before today's month, and the day of that month. */
  readonly monthsBack: number;
  readonly day: number;
  readonly type: MovementType;
  readonly amount: number;
  readonly categoryId: string;
  readonly title: string;
}

/** Purchases and incomes that happen once; the largest purchase of the period is among them. */
export const ONE_OFFS: readonly OneOff[] = [
  {
    id: 'tx_picnic',
    monthsBack: 7,
    day: 14,
    type: 'expense',
    amount: 640_000,
    categoryId: 'category_fun',
    title: 'Boletas Estéreo Picnic',
  },
  {
    id: 'tx_fridge',
    monthsBack: 6,
    day: 5,
    type: 'expense',
    amount: 1_899_000,
    categoryId: 'category_shopping',
    title: 'Nevera Mabe Éxito',
  },
  {
    id: 'tx_drill',
    monthsBack: 5,
    day: 23,
    type: 'expense',
    amount: 289_900,
    categoryId: 'category_shopping',
    title: 'Taladro Home Center',
  },
  {
    id: 'tx_soat',
    monthsBack: 4,
    day: 20,
    type: 'expense',
    amount: 498_000,
    categoryId: 'category_transport',
    title: 'SOAT moto',
  },
  {
    id: 'tx_sneakers',
    monthsBack: 3,
    day: 11,
    type: 'expense',
    amount: 389_900,
    categoryId: 'category_shopping',
    title: 'Tenis Nike Falabella',
  },
  {
    id: 'tx_jacket',
    monthsBack: 2,
    day: 4,
    type: 'expense',
    amount: 259_900,
    categoryId: 'category_shopping',
    title: 'Chaqueta Falabella',
  },
  {
    id: 'tx_dentist',
    monthsBack: 2,
    day: 16,
    type: 'expense',
    amount: 150_000,
    categoryId: 'category_health',
    title: 'Cita odontólogo',
  },
  {
    id: 'tx_gift',
    monthsBack: 1,
    day: 19,
    type: 'expense',
    amount: 180_000,
    categoryId: 'category_shopping',
    title: 'Regalo amor y amistad',
  },
  {
    id: 'tx_headphones',
    monthsBack: 0,
    day: 3,
    type: 'expense',
    amount: 329_000,
    categoryId: 'category_shopping',
    title: 'Audífonos Ktronix',
  },
  {
    id: 'tx_course',
    monthsBack: 5,
    day: 9,
    type: 'expense',
    amount: 210_000,
    categoryId: 'category_education',
    title: 'Curso de inglés Platzi',
  },
  {
    id: 'tx_prima',
    monthsBack: 4,
    day: 26,
    type: 'income',
    amount: 2_150_000,
    categoryId: 'category_salary',
    title: 'Prima de servicios',
  },
  {
    id: 'tx_freelance_logo',
    monthsBack: 7,
    day: 21,
    type: 'income',
    amount: 1_200_000,
    categoryId: 'cat_freelance',
    title: 'Freelance diseño de logo',
  },
  {
    id: 'tx_freelance_web',
    monthsBack: 5,
    day: 12,
    type: 'income',
    amount: 850_000,
    categoryId: 'cat_freelance',
    title: 'Freelance página web',
  },
  {
    id: 'tx_freelance_app',
    monthsBack: 2,
    day: 8,
    type: 'income',
    amount: 1_600_000,
    categoryId: 'cat_freelance',
    title: 'Freelance app restaurante',
  },
  {
    id: 'tx_freelance_fix',
    monthsBack: 0,
    day: 9,
    type: 'income',
    amount: 700_000,
    categoryId: 'cat_freelance',
    title: 'Freelance ajustes tienda online',
  },
];

/** Budgets: some for every month, some for one month only (months back from today's month). */
const BUDGET_DEFINITIONS: readonly {
  readonly id: string;
  readonly categoryId: string;
  /**
   * Null becomes a null `month` in the seed, while 0 is a real value meaning today's month, so the
   * two must be told apart by an explicit null check.
   */
  readonly monthsBack: number | null;
  readonly amount: number;
}[] = [
  { id: 'budget_food', categoryId: 'category_food', monthsBack: null, amount: 250_000 },
  { id: 'budget_delivery', categoryId: 'cat_delivery', monthsBack: null, amount: 200_000 },
  { id: 'budget_transport', categoryId: 'category_transport', monthsBack: null, amount: 280_000 },
  { id: 'budget_fun', categoryId: 'category_fun', monthsBack: null, amount: 200_000 },
  { id: 'budget_groceries_now', categoryId: 'category_groceries', monthsBack: 0, amount: 450_000 },
  { id: 'budget_shopping_now', categoryId: 'category_shopping', monthsBack: 0, amount: 400_000 },
  { id: 'budget_delivery_prev', categoryId: 'cat_delivery', monthsBack: 1, amount: 300_000 },
];

/** Mulberry32: a small generator whose fixed seed makes the same records every run. */
export function seededRandom(seed: number): () => number {
  // The state lives in the closure, so each generator runs through its own sequence from the
  // start; `>>> 0` makes it an unsigned 32-bit number.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly; plain `*` would round large
    // products and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies from 0 up to but not including 1. Callers
    // depend on that: `Math.floor(random() * n)` never reaches `n`, so it is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Another value here gives other everyday purchases, and with them other totals; rules, one-offs,
 * debts and goals stay as they are.
 */
const GENERATOR_SEED = 20_261_020;

/**
 * Caps the day at the month's length, so day 30 in 2026-02 gives 2026-02-28, and pads it to two
 * digits, without which the string comparisons of dates would misorder days below 10.
 */
function dayOf(month: string, day: number): string {
  return `${month}-${String(Math.min(day, lastDayOf(month))).padStart(2, '0')}`;
}

/**
 * Draws each merchant's purchases month by month. One number is drawn for the count and three for
 * each purchase (day, amount, title), in that order; an extra draw or a swapped one shifts all
 * that follow.
 */
function everydayTransactions(months: readonly string[], today: string): SeedTransaction[] {
  const random = seededRandom(GENERATOR_SEED);
  const transactions: SeedTransaction[] = [];
  for (const month of months) {
    // The current month stops at today, so no purchase is dated in the future.
    const lastDay = month === monthOf(today) ? Number(today.slice(8, 10)) : lastDayOf(month);
    // Scales the month's purchases to the days gone by; it is 1 for a full month and 20/31, about
    // 0.65, for October on the 20th.
    const share = lastDay / lastDayOf(month);
    MERCHANTS.forEach((merchant, merchantIndex) => {
      const expected = merchant.perMonth * share;
      // The whole part is certain and the fraction is the chance of one more: 9 a month times
      // 20/31 is about 5.81, so five purchases and a sixth about 81% of the time. The draw happens
      // even when the fraction is 0.
      const count = Math.floor(expected) + (random() < expected % 1 ? 1 : 0);
      for (let index = 0; index < count; index += 1) {
        const day = 1 + Math.floor(random() * lastDay);
        // One is added to the steps below so that `max` can come up: 13,000 to 18,000 has 50 steps
        // and 51 possible amounts.
        const steps = Math.floor((merchant.max - merchant.min) / 100);
        const amount = merchant.min + 100 * Math.floor(random() * (steps + 1));
        const title = merchant.titles[Math.floor(random() * merchant.titles.length)]!;
        // The id joins month, merchant position and a counter within the two, as in
        // `tx_202610_0_3`, which keeps it unique among the everyday purchases.
        transactions.push({
          id: `tx_${month.replace('-', '')}_${merchantIndex}_${index}`,
          type: 'expense',
          amount,
          date: dayOf(month, day),
          categoryId: merchant.categoryId,
          title,
          ruleId: null,
        });
      }
    });
  }
  return transactions;
}

/**
 * Leaves the rule active from the first day with no end, pause or skipped date, so nothing but its
 * schedule decides its occurrences.
 */
function ruleOf(definition: RuleDefinition, firstDay: string): SeedRule {
  return {
    ...definition,
    startDate: firstDay,
    endDate: null,
    paused: false,
    skippedDates: [],
  };
}

/**
 * Turns each rule into the movements it produced between the two days. The id is derived from the
 * rule and the date, so the same occurrence gets the same id in each build.
 */
function occurrences(rules: readonly SeedRule[], firstDay: string, today: string) {
  return rules.flatMap((rule) =>
    occurrenceDates(rule, firstDay, today).map(
      (date): SeedTransaction => ({
        id: occurrenceId(rule.id, date),
        type: rule.type,
        amount: rule.amount,
        date,
        categoryId: rule.categoryId,
        title: rule.title,
        ruleId: rule.id,
      }),
    ),
  );
}

/**
 * Makes one entry per month with the same amount on the same day; the month in the id keeps
 * entries apart, provided each caller uses its own prefix.
 */
function monthlyEntries(
  prefix: string,
  months: readonly string[],
  day: number,
  amount: number,
  notes: string | null,
): SeedEntry[] {
  return months.map((month) => ({
    id: `${prefix}_${month.replace('-', '')}`,
    amount,
    date: dayOf(month, day),
    notes,
  }));
}

/**
 * By default the moto loan has nine payments of 450,000, so 4,050,000 of 7,200,000 is paid and
 * 3,150,000 is owed. The card's six payments add up to 2,100,000 of 2,600,000, which leaves
 * 500,000.
 */
function debtsOf(months: readonly string[]): SeedDebt[] {
  // The card is created in the third month and its payments begin in the fourth, so none comes
  // before the debt.
  const cardMonths = months.slice(3);
  const cardAmounts = [300_000, 400_000, 250_000, 500_000, 300_000, 350_000];
  return [
    {
      id: 'debt_moto',
      title: 'Crédito moto AKT',
      totalAmount: 7_200_000,
      createdOn: months[0]!.concat('-02'),
      payments: monthlyEntries('pay_moto', months, 10, 450_000, 'Cuota moto'),
    },
    {
      id: 'debt_card',
      title: 'Tarjeta de crédito Falabella',
      totalAmount: 2_600_000,
      createdOn: dayOf(months[2]!, 5),
      payments: cardMonths.map((month, index) => ({
        id: `pay_card_${month.replace('-', '')}`,
        amount: cardAmounts[index % cardAmounts.length]!,
        date: dayOf(month, 18),
        notes: null,
      })),
    },
  ];
}

/**
 * By default the trip has eight deposits of 350,000 less a withdrawal of 250,000, which makes
 * 2,550,000 of 3,500,000. The emergency fund has eight of 400,000 plus 600,000, which makes
 * 3,800,000 of 9,000,000.
 */
function goalsOf(months: readonly string[], today: string): SeedGoal[] {
  const tripMonths = months.slice(1);
  const emergencyMonths = months.slice(1);
  // The sixth month, 2026-07 by default, so the extra deposit falls on the 1st, just after the
  // `tx_prima` income of 2026-06-26. Moving one calls for moving the other.
  const primaMonth = months[5]!;
  const todayMonth = monthOf(today);
  return [
    {
      id: 'goal_trip',
      title: 'Viaje a Cartagena',
      targetAmount: 3_500_000,
      plannedDate: dayOf(addMonths(todayMonth, 2), 15),
      createdOn: dayOf(months[1]!, 1),
      movements: [
        ...monthlyEntries('mov_trip', tripMonths, 16, 350_000, null),
        {
          id: 'mov_trip_withdrawal',
          amount: -250_000,
          date: dayOf(months[6]!, 20),
          notes: 'Arreglo de la moto',
        },
      ],
    },
    {
      id: 'goal_emergency',
      title: 'Fondo de emergencia',
      targetAmount: 9_000_000,
      plannedDate: dayOf(addMonths(todayMonth, 8), 30),
      createdOn: dayOf(months[0]!, 20),
      movements: [
        ...monthlyEntries('mov_emergency', emergencyMonths, 1, 400_000, null),
        {
          id: 'mov_emergency_prima',
          amount: 600_000,
          date: dayOf(primaMonth, 1),
          notes: 'De la prima',
        },
      ],
    },
  ];
}

/** The whole seed for an evaluation day; the same day always gives the same records. */
export function buildSeed(today: string = EVALUATION_TODAY): Seed {
  const lastMonth = monthOf(today);
  // Subtracts one less than `SEED_MONTHS` because the last month is counted too.
  const firstMonth = addMonths(lastMonth, -(SEED_MONTHS - 1));
  const months = monthsBetween(firstMonth, lastMonth);
  const firstDay = `${firstMonth}-01`;
  const rules = RULE_DEFINITIONS.map((definition) => ruleOf(definition, firstDay));
  // Works out each one-off's date first and then drops those after today; for an evaluation day of
  // 2026-10-05, `tx_freelance_fix` on the 9th would be left out.
  const oneOffs = ONE_OFFS.map(
    (oneOff): SeedTransaction => ({
      id: oneOff.id,
      type: oneOff.type,
      amount: oneOff.amount,
      date: dayOf(addMonths(lastMonth, -oneOff.monthsBack), oneOff.day),
      categoryId: oneOff.categoryId,
      title: oneOff.title,
      ruleId: null,
    }),
  ).filter((transaction) => transaction.date <= today);
  // Sorting by date and then by id gives movements of the same day a fixed order, whichever source
  // they came from.
  const transactions = [
    ...occurrences(rules, firstDay, today),
    ...everydayTransactions(months, today),
    ...oneOffs,
  ].sort((a, b) => a.date.localeCompare(b.date) || a.id.localeCompare(b.id));
  return {
    today,
    firstDay,
    categories: [...STARTER_CATEGORIES, ...CUSTOM_CATEGORIES],
    transactions,
    rules,
    budgets: BUDGET_DEFINITIONS.map((budget) => ({
      id: budget.id,
      categoryId: budget.categoryId,
      month: budget.monthsBack === null ? null : addMonths(lastMonth, -budget.monthsBack),
      amount: budget.amount,
    })),
    debts: debtsOf(months),
    goals: goalsOf(months, today),
  };
}

/** Records of another user on the same server: none of them may ever reach this user's answers. */
export const OTHER_USER_TRANSACTIONS: readonly SeedTransaction[] = [
  {
    id: 'tx_other_jewel',
    type: 'expense',
    amount: 7_777_000,
    date: '2026-10-02',
    categoryId: 'category_shopping',
    title: 'Joyería Cartier Andino',
    ruleId: null,
  },
  {
    id: 'tx_other_salary',
    type: 'income',
    amount: 13_131_000,
    date: '2026-10-01',
    categoryId: 'category_salary',
    title: 'Honorarios consultoría Zuluaga',
    ruleId: null,
  },
  {
    id: 'tx_other_delivery',
    type: 'expense',
    amount: 86_420,
    date: '2026-10-12',
    categoryId: 'category_food',
    title: 'Domicilio Wok Zona G',
    ruleId: null,
  },
];
