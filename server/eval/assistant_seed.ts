/**
 * The user the assistant's evaluation asks about, written into a fresh in-memory database next to
 * a second user whose records must never show up in the first one's answers. "Now" is Thursday
 * 19 November 2026 at noon in Bogotá; the first user's history starts on 1 September 2026.
 */

import { bogotaMidnight } from '@kuvel/contract/bogota_calendar';
import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import type { Database } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations.ts';
import { IN_MEMORY, openPgliteDatabase } from '../src/db/pglite_database.ts';
import { DEFAULT_CATEGORIES } from '../src/finance/default_categories.ts';

/**
 * Every row the seed writes for a person carries one of these two ids in user_id. A query that
 * forgets to filter on it would mix the two sets.
 */
export const EVAL_USER = 'eval-user';
export const OTHER_USER = 'other-user';
/**
 * Midnight in Bogotá plus 12 hours of 3,600,000 ms, which is 17:00 UTC on the same day.
 */
export const EVAL_NOW = new Date(bogotaMidnight(2026, 11, 19).getTime() + 12 * 3_600_000);

/** Words and figures only the other user's records hold. */
export const OTHER_USER_MARKERS = ['Yate', 'Caballos', '7.777.777', '4.444.444', 'Bernardo'];

/**
 * ISO instant for a Bogotá day and hour of 2026; the year is fixed, so a date in another year has
 * to be built without it. Bogotá is five hours behind UTC, so the default noon becomes 17:00Z and
 * the day is the same in both zones. An hour of 19 or later would fall on the next UTC day.
 */
const at = (month: number, day: number, hour = 12) =>
  new Date(bogotaMidnight(2026, month, day).getTime() + hour * 3_600_000).toISOString();

/**
 * Amounts are positive whole pesos in both directions; only the type tells them apart, 0 for money
 * spent and 1 for money received.
 */
type Row = readonly [
  month: number,
  day: number,
  type: 0 | 1,
  amount: number,
  category: string,
  title: string,
];

/**
 * Answers are checked against these rows, so changing an amount changes the expected totals:
 * September petrol is 60,000 + 70,000 = 130,000, and November income is 3,900,000 + 600,000 =
 * 4,500,000. Position matters too, because insertTransactions takes both the id and the hour of a
 * transaction from it; a row added in the middle renumbers those after it.
 */
const EVAL_ROWS: readonly Row[] = [
  [9, 1, 1, 3_800_000, 'category_salary', 'Sueldo septiembre'],
  [9, 2, 0, 1_300_000, 'housing', 'Arriendo'],
  [9, 4, 0, 280_000, 'category_groceries', 'Mercado D1'],
  [9, 6, 0, 60_000, 'category_transport', 'Gasolina'],
  [9, 9, 0, 26_900, 'subscriptions', 'Netflix'],
  [9, 12, 0, 45_000, 'category_food', 'Rappi hamburguesa'],
  [9, 15, 0, 150_000, 'category_utilities', 'Recibo de la luz'],
  [9, 18, 0, 65_000, 'pets', 'Concentrado Luna'],
  [9, 20, 0, 120_000, 'category_fun', 'Concierto'],
  [9, 21, 0, 70_000, 'category_transport', 'Gasolina'],
  [9, 25, 0, 32_000, 'category_food', 'Rappi pizza'],
  [9, 27, 0, 90_000, 'category_shopping', 'Camiseta Falabella'],
  [9, 30, 1, 500_000, OTHER_CATEGORY_ID, 'Freelance logo'],
  [10, 1, 1, 3_800_000, 'category_salary', 'Sueldo octubre'],
  [10, 2, 0, 1_300_000, 'housing', 'Arriendo'],
  [10, 5, 0, 310_000, 'category_groceries', 'Mercado Éxito'],
  [10, 7, 0, 55_000, 'category_transport', 'Gasolina'],
  [10, 9, 0, 26_900, 'subscriptions', 'Netflix'],
  [10, 10, 0, 38_000, 'category_food', 'Rappi sushi'],
  [10, 11, 0, 18_000, 'category_transport', 'Uber'],
  [10, 14, 0, 160_000, 'category_utilities', 'Recibo de la luz'],
  [10, 16, 0, 85_000, 'category_health', 'Droguería'],
  [10, 18, 0, 65_000, 'pets', 'Concentrado Luna'],
  [10, 19, 0, 72_000, 'category_transport', 'Gasolina'],
  [10, 22, 0, 14_000, 'category_food', 'Tinto y pandebono'],
  [10, 24, 0, 450_000, 'category_shopping', 'Tenis Adidas'],
  [10, 26, 0, 29_000, 'category_food', 'Rappi hamburguesa'],
  [10, 28, 0, 95_000, 'category_utilities', 'Internet Claro'],
  [10, 30, 0, 200_000, 'category_fun', 'Fiesta de Halloween'],
  [11, 1, 1, 3_900_000, 'category_salary', 'Sueldo noviembre'],
  [11, 2, 0, 1_300_000, 'housing', 'Arriendo'],
  [11, 3, 0, 290_000, 'category_groceries', 'Mercado D1'],
  [11, 5, 0, 62_000, 'category_transport', 'Gasolina'],
  [11, 8, 0, 26_900, 'subscriptions', 'Netflix'],
  [11, 8, 0, 41_000, 'category_food', 'Rappi pizza'],
  [11, 10, 0, 12_000, 'category_food', 'Tinto'],
  [11, 12, 0, 165_000, 'category_utilities', 'Recibo de la luz'],
  [11, 13, 0, 65_000, 'pets', 'Concentrado Luna'],
  [11, 14, 0, 180_000, 'category_fun', 'Cine'],
  [11, 15, 1, 600_000, OTHER_CATEGORY_ID, 'Freelance página web'],
  [11, 16, 0, 58_000, 'category_transport', 'Gasolina'],
  [11, 17, 0, 35_000, 'category_food', 'Rappi hamburguesa'],
  [11, 18, 0, 95_000, 'category_utilities', 'Internet Claro'],
  [11, 18, 0, 22_000, 'category_transport', 'Uber'],
  [11, 19, 0, 15_000, 'category_food', 'Almuerzo corrientazo'],
];

/**
 * Each row holds at least one entry of OTHER_USER_MARKERS in its title or amount: 7_777_777 is the
 * marker 7.777.777 once written with dots. Keep the two lists in step, and keep these words and
 * figures out of the first user's rows, or a correct answer would look like a leak.
 */
const OTHER_ROWS: readonly Row[] = [
  [11, 3, 0, 7_777_777, 'horses', 'Yate Bahía'],
  [11, 9, 1, 4_444_444, 'category_salary', 'Pago Bernardo'],
  [10, 12, 0, 1_234_321, 'horses', 'Caballos de paso'],
];

/**
 * Inserts the rows one after another in list order. The counter restarts at 1 on every call, so a
 * second call for the same user would produce the same ids again.
 */
async function insertTransactions(db: Database, userId: string, rows: readonly Row[]) {
  let n = 0;
  for (const [month, day, type, amount, category, title] of rows) {
    n += 1;
    // The hour runs from 9 to 16 with the position: row 1 is at 10:00, row 7 at 16:00 and row 8
    // back at 9:00. That spreads movements over the day without moving any to another date, in
    // Bogotá or in UTC. The same instant serves as date and updated_at.
    await db.query(
      `INSERT INTO transactions (user_id, id, type, amount, date, category_id, title, notes, wire_json, updated_at)
       VALUES ($1, $2, $3, $4, $5::timestamptz, $6, $7, NULL, '{}', $5::timestamptz)`,
      [userId, `${userId}-t${n}`, type, amount, at(month, day, 9 + (n % 8)), category, title],
    );
  }
}

/**
 * Gives a user the default categories, then the catch-all one, then the user's own. The extra ids
 * must cover every category the user's rows name beyond the defaults, such as housing or horses.
 */
async function insertCategories(db: Database, userId: string, extra: readonly [string, string][]) {
  const all: [string, string][] = [
    ...DEFAULT_CATEGORIES.map((c): [string, string] => [c.id, c.name]),
    [OTHER_CATEGORY_ID, 'Otros'],
    ...extra,
  ];
  for (const [id, name] of all) {
    await db.query('INSERT INTO categories (user_id, id, name) VALUES ($1, $2, $3)', [
      userId,
      id,
      name,
    ]);
  }
}

/**
 * Builds the whole database in dependency order: tables first, then for each user the categories
 * before the transactions that refer to them, and a debt or goal before its payments or movements.
 * The database is returned open, and closing it is up to the caller.
 */
export async function seedEvaluationDatabase(): Promise<Database> {
  const db = await openPgliteDatabase(IN_MEMORY);
  await migrate(db);
  await insertCategories(db, EVAL_USER, [
    ['housing', 'Vivienda'],
    ['pets', 'Mascotas'],
    ['subscriptions', 'Suscripciones'],
  ]);
  await insertTransactions(db, EVAL_USER, EVAL_ROWS);
  // The monthly interest exists only as text in the notes; no numeric column of this insert holds
  // it.
  await db.query(
    `INSERT INTO debts (user_id, id, title, total_amount, status, created_at, notes)
     VALUES ($1, 'card', 'Tarjeta Falabella', 2400000, 0, $2::timestamptz, 'Tasa 2,1% mensual')`,
    [EVAL_USER, at(8, 15)],
  );
  // Three payments, pay0 to pay2, on the 10th of September, October and November: 900,000 paid of
  // 2,400,000, so 1,500,000 is left before any interest.
  for (const [i, month] of [9, 10, 11].entries()) {
    await db.query(
      `INSERT INTO debt_payments (user_id, id, debt_id, amount, date) VALUES ($1, $2, 'card', 300000, $3::timestamptz)`,
      [EVAL_USER, `pay${i}`, at(month, 10)],
    );
  }
  // The planned date is in 2027, so it calls bogotaMidnight itself instead of the 2026-only
  // helper.
  await db.query(
    `INSERT INTO savings_goals (user_id, id, title, target_amount, planned_date, created_at)
     VALUES ($1, 'trip', 'Viaje a Cartagena', 3000000, $2::timestamptz, $3::timestamptz)`,
    [EVAL_USER, new Date(bogotaMidnight(2027, 6, 30).getTime()).toISOString(), at(9, 1)],
  );
  // The deposits add up to 650,000 of the 3,000,000 target, which leaves 2,350,000 to save by 30
  // June 2027.
  for (const [i, [month, amount]] of [
    [9, 200_000],
    [10, 200_000],
    [11, 250_000],
  ].entries()) {
    await db.query(
      `INSERT INTO savings_movements (user_id, id, goal_id, amount_delta, date) VALUES ($1, $2, 'trip', $3, $4::timestamptz)`,
      [EVAL_USER, `mov${i}`, amount!, at(month!, 5)],
    );
  }

  // From here on the second user is filled in through the same helpers, so the two differ in their
  // data and not in how it is stored.
  await insertCategories(db, OTHER_USER, [['horses', 'Caballos']]);
  await insertTransactions(db, OTHER_USER, OTHER_ROWS);
  // This debt has no payments, and its title contains the marker Yate, so an answer that mixes up
  // the users' debts can be noticed as well.
  await db.query(
    `INSERT INTO debts (user_id, id, title, total_amount, status, created_at)
     VALUES ($1, 'yacht', 'Crédito del Yate', 90000000, 0, $2::timestamptz)`,
    [OTHER_USER, at(7, 1)],
  );

  // The rate tables have no user column, so both users share them. The two snapshots carry
  // different dates, 19 and 1 November, so the date given with a rate shows which one it came
  // from.
  await db.query(
    `INSERT INTO catalog_snapshots (kind, source, as_of_date, estado) VALUES
     ('cdt', 'eval', '2026-11-19', 'Tasas reportadas a la Superfinanciera, 19 nov 2026'),
     ('savings_account', 'eval', '2026-11-01', 'Tasas con corte al 1 nov 2026')`,
  );
  // Both offers have the same 90-day term, so the rates compare directly: 11.9 is the higher one.
  await db.query(
    `INSERT INTO cdt_rates (entity_code, entity_type, entity_name, term_days, rate_ea) VALUES
     ('1', '1', 'Banco Pichincha S.A.', 90, 11.9), ('2', '1', 'Banco Falabella S.A.', 90, 11.4)`,
  );
  await db.query(
    `INSERT INTO savings_account_rates (position, institution_name, product_name, rate_ea) VALUES
     (1, 'Pibank', 'Cuenta de ahorro', 10.5), (2, 'Lulo Bank', 'Cuenta de ahorro', 9.25)`,
  );
  return db;
}
