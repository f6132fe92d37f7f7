/*
 * Fills a database with repeatable records for three users: one with everything, one with
 * categories and transactions only, and one with just categories. seedVariedHistory calls seedUser
 * for each in turn, and seedUser takes its transactions from seedRows, which mixes pseudo-random
 * daily movements with hand-placed ones. The generator restarts from the same seed at each call,
 * so both users with transactions get identical rows. The question list at the end is worded
 * around the titles, notes, categories and periods seeded here.
 */
import { bogotaDateKey, bogotaDay, bogotaMidnight } from '@kuvel/contract/bogota_calendar';
import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { occurrenceId } from '@kuvel/contract/recurring_dates';
import type { Database } from '../db/database.ts';
import { DEFAULT_CATEGORIES } from '../finance/default_categories.ts';

/**
 * A user with ten months of varied records, written into a migrated database: titles repeated,
 * written differently ("Uber", "uber ") or once, empty titles, notes that name things, incomes,
 * late entries, several movements at the same instant, future-dated ones, occurrences of recurring
 * rules, budgets, debts and goals. "Now" is Wednesday 10 March 2027, 9:30 in Bogotá.
 */

export const VARIED_USER = 'varied-user';
/** The same records without recurring rules, budgets, debts or goals. */
export const VARIED_PLAIN_USER = 'varied-plain-user';
/** Only the default categories. */
export const VARIED_EMPTY_USER = 'varied-empty-user';
/**
 * Adding fixed hours to midnight works because Bogotá has no daylight saving; the same holds for
 * the other hour offsets below.
 */
export const VARIED_NOW = new Date(bogotaMidnight(2027, 3, 10).getTime() + 9.5 * 3_600_000);

const DAY_MS = 86_400_000;
const FIRST_DAY = bogotaMidnight(2026, 5, 20);
/**
 * The end is exclusive, so the last generated day is 19 March 2027, nine days after "now"; that is
 * where future-dated movements come from.
 */
const LAST_DAY = bogotaMidnight(2027, 3, 20);

/** A small deterministic generator, so the seed is the same on every run. */
function generator(seed: number) {
  // The whole sequence follows from this one number, and the result is at least 0 and below 1. The
  // product can exceed what a double holds exactly, but it is rounded the same way on each run, so
  // the sequence still repeats.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * Each entry is category, title, notes and base amount; the amount is varied later. A null title
 * and an empty one are both present on purpose of coverage, as are "Uber" and "uber " with its
 * trailing space.
 */
const EXPENSES: readonly (readonly [string, string | null, string | null, number])[] = [
  ['category_food', 'Almuerzo', null, 18_000],
  ['category_food', 'Rappi', 'domicilio hamburguesa', 42_000],
  ['category_food', 'Tinto', null, 3_500],
  ['category_food', 'Helado', 'antojo', 9_000],
  ['category_food', null, 'mecato', 6_000],
  ['category_groceries', 'Mercado D1', null, 180_000],
  ['category_groceries', 'Mercado Éxito', null, 260_000],
  ['category_transport', 'Uber', null, 16_000],
  ['category_transport', 'uber ', null, 15_500],
  ['category_transport', 'Gasolina', 'tanqueada', 90_000],
  ['category_transport', 'Bus', null, 2_950],
  ['category_utilities', 'Recibo de la luz', null, 150_000],
  ['category_health', 'Droguería', 'efectivo', 45_000],
  ['category_fun', 'Cine', null, 32_000],
  ['category_fun', 'Concierto', null, 210_000],
  ['category_shopping', 'Camiseta', null, 80_000],
  ['subscriptions', 'Spotify', null, 16_900],
  ['pets', 'Concentrado Luna', null, 65_000],
  [OTHER_CATEGORY_ID, '', 'regalo', 50_000],
];

/**
 * Type 0 is an expense and 1 an income. The date is when the money moved, while recordedAt is
 * stored as updated_at, so the two can differ by days.
 */
interface SeedRow {
  readonly id: string;
  readonly type: 0 | 1;
  readonly amount: number;
  readonly date: Date;
  readonly categoryId: string;
  readonly title: string | null;
  readonly notes: string | null;
  readonly recordedAt: Date;
}

function seedRows(): SeedRow[] {
  // The order of the random() calls is part of the data: adding, removing or moving one changes
  // every row drawn after it, and with it any figure computed from them.
  const random = generator(20_270_310);
  const rows: SeedRow[] = [];
  let n = 0;
  // Rows without an id of their own are numbered v00001, v00002 and so on. A given id does not
  // advance the counter, so hand-named rows leave no gaps.
  const add = (row: Omit<SeedRow, 'id'>, given?: string) => {
    let id = given;
    if (id === undefined) {
      n += 1;
      id = `v${String(n).padStart(5, '0')}`;
    }
    rows.push({ id, ...row });
  };
  for (let day = FIRST_DAY.getTime(); day < LAST_DAY.getTime(); day += DAY_MS) {
    const dayOfMonth = bogotaDay(new Date(day)).day;
    // Gives 0 to 3 expenses a day, so some days have none.
    const count = Math.floor(random() * 4);
    for (let i = 0; i < count; i += 1) {
      const [categoryId, title, notes, base] = EXPENSES[Math.floor(random() * EXPENSES.length)]!;
      const at = new Date(day + Math.floor(random() * 24 * 60) * 60_000);
      // Scales the base by 0.8 up to 1.2 and rounds to the nearest 100: a lunch of 18,000 lands
      // between 14,400 and 21,600.
      const amount = Math.round((base * (0.8 + random() * 0.4)) / 100) * 100;
      // About one in five is recorded one to four whole days late, the rest after 30 minutes. The
      // second draw happens only for late ones, so the number of draws per expense varies.
      const late = random() < 0.2 ? (1 + Math.floor(random() * 4)) * DAY_MS : 30 * 60_000;
      add({
        type: 0,
        amount,
        date: at,
        categoryId,
        title,
        notes,
        recordedAt: new Date(at.getTime() + late),
      });
    }
    // A rare large purchase, from 900,000 to 1,900,000 in steps of 50,000. The current row count
    // in the title keeps each title unique, since rows are only ever added.
    if (random() < 0.04) {
      const at = new Date(day + 15 * 3_600_000);
      add({
        type: 0,
        amount: 900_000 + Math.round(random() * 20) * 50_000,
        date: at,
        categoryId: 'category_shopping',
        title: `Compra única ${rows.length}`,
        notes: null,
        recordedAt: at,
      });
    }
    // Ten salaries result, from 1 June 2026 to 1 March 2027, each at 8:00.
    if (dayOfMonth === 1) {
      const at = new Date(day + 8 * 3_600_000);
      add({
        type: 1,
        amount: 4_200_000,
        date: at,
        categoryId: 'category_salary',
        title: 'Sueldo',
        notes: null,
        recordedAt: at,
      });
    }
    // Occasional income of 300,000 to 1,300,000, recorded three days after it arrived; about half
    // carry a note.
    if (random() < 0.05) {
      const at = new Date(day + 11 * 3_600_000);
      add({
        type: 1,
        amount: 300_000 + Math.round(random() * 10) * 100_000,
        date: at,
        categoryId: OTHER_CATEGORY_ID,
        title: 'Freelance',
        notes: random() < 0.5 ? 'diseño logo' : null,
        recordedAt: new Date(at.getTime() + 3 * DAY_MS),
      });
    }
  }
  // Three movements at one instant with one amount: ties broken as the records are ordered.
  const tie = new Date(bogotaMidnight(2027, 3, 4).getTime() + 13 * 3_600_000);
  // Inserted as b, a, c, so insertion order and id order differ and a reader that leans on the
  // wrong one shows up. The two "Pizza" rows also share a title.
  for (const [id, title] of [
    ['tie-b', 'Pizza'],
    ['tie-a', 'Empanada'],
    ['tie-c', 'Pizza'],
  ] as const) {
    add(
      {
        type: 0,
        amount: 310_000,
        date: tie,
        categoryId: 'category_food',
        title,
        notes: null,
        recordedAt: tie,
      },
      id,
    );
  }
  // The rent, paid each month by its recurring rule; this month's occurrence still to come.
  for (let month = 6; month <= 14; month += 1) {
    // Months 13 and 14 mean January and February 2027, so this counts on bogotaMidnight carrying
    // months past 12 into the next year. Nine payments result, the last on 5 February 2027.
    const date = bogotaMidnight(2026, month, 5);
    // The id is built from the rule's id "rent" and the day, which ties the payment to that
    // occurrence. The rule inserted in seedUser must keep the same id and day of the month, or
    // these rows no longer match it.
    const key = bogotaDateKey(date);
    add(
      {
        type: 0,
        amount: 1_400_000,
        date: new Date(date.getTime() + 10 * 3_600_000),
        categoryId: 'housing',
        title: 'Arriendo',
        notes: null,
        recordedAt: date,
      },
      occurrenceId('rent', key),
    );
  }
  // Monthly bills of about the same amount (a bill the projection still expects).
  for (let month = 6; month <= 14; month += 1) {
    const date = new Date(bogotaMidnight(2026, month, 8).getTime() + 9 * 3_600_000);
    // The amount cycles through three values: 95,000 in June, 97,000 in July, 99,000 in August,
    // then again from 95,000.
    add({
      type: 0,
      amount: 95_000 + (month % 3) * 2_000,
      date,
      categoryId: 'category_utilities',
      title: 'Internet Claro',
      notes: null,
      recordedAt: date,
    });
    // Three hours later, at noon. Only the notes say "Netflix", so a search by title alone misses
    // it.
    const netflix = new Date(date.getTime() + 3 * 3_600_000);
    add({
      type: 0,
      amount: 44_900,
      date: netflix,
      categoryId: 'category_fun',
      title: 'Plan familiar',
      notes: 'Netflix',
      recordedAt: netflix,
    });
  }
  // The rows are not in date order: the daily ones come first, then the ties, the rent and the
  // bills. Readers have to sort for themselves.
  return rows;
}

/**
 * The levels build on each other: "none" stops after the categories, "transactions" after the
 * movements, and "all" goes on to rules, budgets, debts and goals. The inserts have no conflict
 * clause, so the user should have no rows yet.
 */
async function seedUser(db: Database, userId: string, records: 'none' | 'transactions' | 'all') {
  // Besides the defaults, these are the categories that the seeded rows name, so they go in before
  // any transaction.
  const categories: [string, string][] = [
    ...DEFAULT_CATEGORIES.map((c): [string, string] => [c.id, c.name]),
    [OTHER_CATEGORY_ID, 'Otros'],
    ['housing', 'Vivienda'],
    ['subscriptions', 'Suscripciones'],
    ['pets', 'Mascotas'],
  ];
  for (const [id, name] of categories) {
    await db.query('INSERT INTO categories (user_id, id, name) VALUES ($1, $2, $3)', [
      userId,
      id,
      name,
    ]);
  }
  if (records === 'none') return;
  for (const row of seedRows()) {
    await db.query(
      `INSERT INTO transactions (user_id, id, type, amount, date, category_id, title, notes, wire_json, updated_at)
       VALUES ($1, $2, $3, $4, $5::timestamptz, $6, $7, $8, '{}', $9::timestamptz)`,
      [
        userId,
        row.id,
        row.type,
        row.amount,
        row.date.toISOString(),
        row.categoryId,
        row.title,
        row.notes,
        row.recordedAt.toISOString(),
      ],
    );
  }
  if (records === 'transactions') return;
  // On 10 March the gym (25th) and the pay (15th and 30th) are still ahead this month. Only the
  // rent has transactions with occurrence ids, and its business-day rule "none" keeps it on the
  // 5th, the day those ids carry.
  await db.query(
    `INSERT INTO recurring_rules (user_id, id, type, amount, category_id, title, notes, frequency, days,
       start_date, end_date, paused, business_day_rule, skipped_dates, created_at, updated_at)
     VALUES ($1, 'rent', 0, 1400000, 'housing', 'Arriendo', NULL, 'monthly', '{5}', '2026-06-01', NULL,
       false, 'none', '{}', now(), now()),
     ($1, 'gym', 0, 120000, 'category_health', 'Gimnasio', NULL, 'monthly', '{25}', '2026-06-01', NULL,
       false, 'none', '{}', now(), now()),
     ($1, 'pay', 1, 2100000, 'category_salary', 'Quincena', NULL, 'quincenal', '{15,30}', '2026-06-01',
       NULL, false, 'previous', '{}', now(), now())`,
    [userId],
  );
  // Food has two budgets, 400,000 with no month and 300,000 for February 2027, so a reader must
  // choose between them; fun has one for March 2027 only.
  await db.query(
    `INSERT INTO budgets (user_id, id, category_id, month, amount, created_at, updated_at) VALUES
     ($1, 'b1', 'category_food', NULL, 400000, now(), now()),
     ($1, 'b2', 'category_transport', NULL, 250000, now(), now()),
     ($1, 'b3', 'category_food', '2027-02', 300000, now(), now()),
     ($1, 'b4', 'category_fun', '2027-03', 100000, now(), now())`,
    [userId],
  );
  await db.query(
    `INSERT INTO debts (user_id, id, title, total_amount, status, created_at, notes) VALUES
     ($1, 'card', 'Tarjeta Éxito', 2400000, 0, '2026-08-01T12:00:00Z', 'Tasa 2,1% mensual'),
     ($1, 'moto', 'Préstamo moto', 6000000, 0, '2026-07-01T12:00:00Z', NULL)`,
    [userId],
  );
  // After these payments the card owes 2,400,000 − 600,000 = 1,800,000 and the motorbike loan
  // 5,500,000. At 400,000 a month the card takes five instalments before any interest, since
  // 1,800,000 / 400,000 = 4.5.
  await db.query(
    `INSERT INTO debt_payments (user_id, id, debt_id, amount, date) VALUES
     ($1, 'p1', 'card', 300000, '2027-01-10T15:00:00Z'), ($1, 'p2', 'card', 300000, '2027-02-10T15:00:00Z'),
     ($1, 'p3', 'moto', 500000, '2027-03-02T15:00:00Z')`,
    [userId],
  );
  await db.query(
    `INSERT INTO savings_goals (user_id, id, title, target_amount, planned_date, created_at) VALUES
     ($1, 'trip', 'Viaje a Santa Marta', 2500000, '2027-07-01T05:00:00Z', '2026-09-01T12:00:00Z')`,
    [userId],
  );
  // Saved so far: 400,000 + 250,000 = 650,000 of the 2,500,000 goal, with the second movement in
  // the current month.
  await db.query(
    `INSERT INTO savings_movements (user_id, id, goal_id, amount_delta, date) VALUES
     ($1, 'm1', 'trip', 400000, '2027-01-05T15:00:00Z'), ($1, 'm2', 'trip', 250000, '2027-03-03T15:00:00Z')`,
    [userId],
  );
}

/**
 * The users share row ids such as "rent" or "v00001" where they have the same records, so a query
 * that forgets to filter by user_id would mix them.
 */
export async function seedVariedHistory(db: Database): Promise<void> {
  await seedUser(db, VARIED_USER, 'all');
  await seedUser(db, VARIED_PLAIN_USER, 'transactions');
  await seedUser(db, VARIED_EMPTY_USER, 'none');
}

/**
 * Questions over every kind of figure the assistant computes from the records: the suggested
 * prompts are added by the test; these name periods, concepts, categories and follow-ups.
 */
export const VARIED_QUESTIONS: readonly (readonly string[])[] = [
  ['¿Cuánto gasté hoy?'],
  ['¿Cuánto gasté ayer?'],
  ['¿cuánto gasté antier?'],
  ['¿Cuánto gasté la semana pasada?'],
  ['¿Cuánto llevo gastado esta quincena?'],
  ['¿Cuánto gasté la quincena pasada?'],
  ['¿Cuánto gasté el fin de semana?'],
  ['¿Cuánto gasté el 4 de marzo?'],
  ['¿Cuánto gasté el sábado pasado?'],
  ['¿Cuánto gasté el mes pasado?'],
  ['¿Cuánto gasté en enero?'],
  ['¿Cuánto gasté en septiembre?'],
  ['¿Cuánto gasté en diciembre y enero?'],
  ['¿Cuánto gasté el año pasado?'],
  ['¿Cuánto he gastado este año?'],
  ['¿Cuánto gasté en los últimos tres meses?'],
  ['¿Cuánto gasté en Uber este mes?'],
  ['¿Cuánto gasté en Uber y Rappi el mes pasado?'],
  ['¿Cuánto gasté en gasolina en febrero?'],
  ['¿Cuánto gasté en mecato esta semana?'],
  ['¿Cuánto gasté en domicilios?'],
  ['¿Cuánto gasté en comida el mes pasado?'],
  ['¿Qué tal mis gastos de comida comparados con el mes pasado?'],
  ['¿Cuánto gasté en transporte esta semana?'],
  ['¿Cuánto gasté en Mercado D1?'],
  ['¿En qué gasté más en febrero?'],
  ['¿En qué gasté más la semana pasada?'],
  ['¿Cuál fue mi gasto más grande del mes pasado?'],
  ['¿Cuál fue mi gasto más grande en enero y febrero?'],
  ['¿Cuánto recibí el mes pasado?'],
  ['¿Cuánto recibí por freelance este año?'],
  ['¿Cuánto me quedó el mes pasado?'],
  ['¿Cuál fue mi balance de la semana pasada?'],
  ['¿Cuánto ahorré el mes pasado?'],
  ['¿Cuántos movimientos registré ayer?'],
  ['¿Cuántos movimientos hice el mes pasado?'],
  ['¿Cuánto gasto en promedio al mes en comida?'],
  ['¿Cuánto gasto en promedio al mes en Uber?'],
  ['¿Cuánto pago en suscripciones el mes pasado?'],
  ['¿Cómo voy con mi presupuesto de comida?'],
  ['¿Cómo me fue con el presupuesto el mes pasado?'],
  ['¿Me alcanza para unos tenis de 300 mil?'],
  ['¿Me alcanza para un viaje de 5 millones?'],
  ['Si pago 400 mil al mes, ¿en cuántas cuotas termino la tarjeta?'],
  ['¿A qué ritmo cierro el mes?'],
  ['¿Cuánto gasté en comida?', 'y el mes pasado?'],
  ['¿Cuánto gasté en Uber?', '¿y en enero?'],
  ['¿En qué gasté más este mes?', '¿y la semana pasada?'],
  ['¿Cuánto gasté el mes pasado?', '¿y en comida?'],
];
