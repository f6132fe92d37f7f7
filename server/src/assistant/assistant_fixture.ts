/*
 * Builds a fixed snapshot whose sums can be checked by hand. Compact ROWS become full
 * transactions, with ids and recording times derived from them, and FIXTURE_SNAPSHOT joins these
 * with debts, payments, a goal, its movements and product rates. All dates hang on Bogotá
 * midnights, so the results do not depend on the time zone of the machine running the tests. Tests
 * share these objects, so a variation should be a copy made by spreading.
 */
import { bogotaMidnight } from '@kuvel/contract/bogota_calendar';
import type { FinanceSnapshot, SnapshotTransaction } from './finance_snapshot.ts';

/**
 * A user with four months of known records, for the assistant's tests. "Now" is Thursday
 * 19 November 2026 at noon in Bogotá.
 */

export const FIXTURE_NOW = bogotaMidnight(2026, 11, 19);
// Moves the Date in place from midnight to noon, 43.200.000 ms later. It has to run before the
// snapshot below is used, and as a module statement it does; records of the 19th at 10 o'clock
// therefore lie before "now".
FIXTURE_NOW.setTime(FIXTURE_NOW.getTime() + 12 * 3_600_000);

/** An instant on a Bogotá calendar day, at `hour` o'clock there. */
export function bogotaAt(year: number, month: number, day: number, hour = 12): Date {
  // Adding whole hours to midnight gives the right clock time because Bogotá keeps the same UTC
  // offset all year.
  return new Date(bogotaMidnight(year, month, day).getTime() + hour * 3_600_000);
}

/**
 * The ids are what ROWS refer to. Row types its category as a plain string, so the compiler won't
 * catch a misspelt id there.
 */
export const FIXTURE_CATEGORIES = [
  { id: 'food', name: 'Comida' },
  { id: 'groceries', name: 'Mercado' },
  { id: 'transport', name: 'Transporte' },
  { id: 'utilities', name: 'Servicios' },
  { id: 'health', name: 'Salud' },
  { id: 'education', name: 'Educación' },
  { id: 'fun', name: 'Entretenimiento' },
  { id: 'shopping', name: 'Compras' },
  { id: 'salary', name: 'Salario' },
  { id: 'housing', name: 'Vivienda' },
  { id: 'subscriptions', name: 'Suscripciones' },
  { id: 'category_other', name: 'Otros' },
] as const;

/**
 * One transaction in short form. The year is left out and fixed to 2026 when the row is expanded;
 * the last element is set just for movements written down days after they happened.
 */
type Row = readonly [
  month: number,
  day: number,
  hour: number,
  type: 'expense' | 'income',
  amount: number,
  categoryId: string,
  title: string,
  recordedDaysLater?: number,
];

/**
 * Rows run in date order, and their position decides their id, so inserting one renumbers those
 * after it. Changing an amount shifts totals that tests spell out: the November expenses add up to
 * 2.558.400 against 4.200.000 of income.
 */
const ROWS: readonly Row[] = [
  [8, 1, 9, 'income', 4_000_000, 'salary', 'Sueldo agosto'],
  [8, 3, 10, 'expense', 1_500_000, 'housing', 'Arriendo'],
  [8, 15, 10, 'expense', 900_000, 'education', 'Curso de inglés'],
  [9, 1, 9, 'income', 4_000_000, 'salary', 'Sueldo septiembre'],
  [9, 3, 10, 'expense', 1_500_000, 'housing', 'Arriendo'],
  [9, 10, 10, 'expense', 26_900, 'subscriptions', 'Netflix'],
  [9, 12, 11, 'expense', 350_000, 'groceries', 'Mercado D1'],
  [9, 20, 13, 'expense', 100_000, 'food', 'Restaurante'],
  [10, 1, 9, 'income', 4_000_000, 'salary', 'Sueldo octubre'],
  [10, 3, 10, 'expense', 1_500_000, 'housing', 'Arriendo'],
  [10, 6, 11, 'expense', 400_000, 'groceries', 'Mercado Carulla'],
  [10, 10, 10, 'expense', 26_900, 'subscriptions', 'Netflix'],
  [10, 11, 20, 'expense', 300_000, 'fun', 'Concierto'],
  [10, 15, 15, 'income', 800_000, 'category_other', 'Freelance diseño'],
  [10, 20, 13, 'expense', 90_000, 'food', 'Restaurante'],
  [10, 22, 8, 'expense', 60_000, 'transport', 'Gasolina'],
  [10, 25, 10, 'expense', 170_000, 'utilities', 'Luz y agua'],
  [11, 2, 9, 'income', 4_200_000, 'salary', 'Sueldo noviembre'],
  [11, 3, 10, 'expense', 1_500_000, 'housing', 'Arriendo'],
  [11, 5, 11, 'expense', 320_000, 'groceries', 'Mercado Éxito'],
  [11, 7, 20, 'expense', 120_000, 'fun', 'Cine'],
  [11, 8, 13, 'expense', 45_000, 'food', 'Almuerzo familiar'],
  [11, 10, 10, 'expense', 26_900, 'subscriptions', 'Netflix'],
  [11, 12, 8, 'expense', 15_000, 'transport', 'Uber'],
  [11, 13, 9, 'expense', 3_500, 'food', 'Tinto', 3],
  [11, 14, 16, 'expense', 12_000, 'food', 'Helado'],
  [11, 15, 17, 'expense', 250_000, 'shopping', 'Tenis'],
  [11, 17, 10, 'expense', 180_000, 'utilities', 'Luz y agua'],
  [11, 18, 9, 'expense', 60_000, 'health', 'Droguería', 2],
  [11, 18, 18, 'expense', 8_000, 'transport', 'Bus'],
  [11, 19, 10, 'expense', 18_000, 'food', 'Corrientazo'],
];

/**
 * Ids count from 1, so the August salary is t1 and the last row t31.
 */
export const FIXTURE_TRANSACTIONS: readonly SnapshotTransaction[] = ROWS.map(
  ([month, day, hour, type, amount, categoryId, title, recordedDaysLater], index) => {
    // The recording time is derived from this date: one minute later, plus whole days for late
    // entries. "Tinto", of 13 November at 9:00 with a delay of 3, is recorded on 16 November at
    // 9:01.
    const date = bogotaAt(2026, month, day, hour);
    return {
      id: `t${index + 1}`,
      type,
      amount,
      date,
      categoryId,
      title,
      notes: null,
      recordedAt: new Date(date.getTime() + (recordedDaysLater ?? 0) * 86_400_000 + 60_000),
    };
  },
);

/**
 * Worked balances: the card has 1.500.000 of 3.000.000 paid, the motorbike loan 400.000 of
 * 8.000.000, and the phone is marked paid without any payment listed. The goal holds 3 × 500.000 −
 * 100.000 = 1.400.000 of 6.000.000. There are no recurring rules, so tests that need them add
 * their own.
 */
export const FIXTURE_SNAPSHOT: FinanceSnapshot & {
  readonly transactions: readonly SnapshotTransaction[];
} = {
  now: FIXTURE_NOW,
  transactions: FIXTURE_TRANSACTIONS,
  categories: FIXTURE_CATEGORIES,
  debts: [
    {
      id: 'card',
      title: 'Tarjeta de crédito',
      totalAmount: 3_000_000,
      status: 'active',
      createdAt: bogotaAt(2026, 6, 1),
    },
    {
      id: 'bike',
      title: 'Préstamo moto',
      totalAmount: 8_000_000,
      status: 'active',
      createdAt: bogotaAt(2026, 7, 1),
    },
    {
      id: 'phone',
      title: 'Celular',
      totalAmount: 1_200_000,
      status: 'paid',
      createdAt: bogotaAt(2026, 2, 1),
    },
  ],
  payments: [
    { id: 'p1', debtId: 'card', amount: 500_000, date: bogotaAt(2026, 9, 10) },
    { id: 'p2', debtId: 'card', amount: 500_000, date: bogotaAt(2026, 10, 10) },
    { id: 'p3', debtId: 'card', amount: 500_000, date: bogotaAt(2026, 11, 10) },
    { id: 'p4', debtId: 'bike', amount: 400_000, date: bogotaAt(2026, 11, 1) },
  ],
  goals: [
    {
      id: 'emergency',
      title: 'Fondo de emergencia',
      targetAmount: 6_000_000,
      plannedDate: bogotaAt(2027, 5, 19),
      createdAt: bogotaAt(2026, 8, 20),
    },
  ],
  movements: [
    { id: 'm1', goalId: 'emergency', amountDelta: 500_000, date: bogotaAt(2026, 9, 5) },
    { id: 'm2', goalId: 'emergency', amountDelta: 500_000, date: bogotaAt(2026, 10, 5) },
    { id: 'm3', goalId: 'emergency', amountDelta: 500_000, date: bogotaAt(2026, 11, 5) },
    { id: 'm4', goalId: 'emergency', amountDelta: -100_000, date: bogotaAt(2026, 11, 10) },
  ],
  catalogues: {
    cdtDays: 90,
    cdts: {
      estado: 'Tasas reportadas a la Superfinanciera, 19 nov 2026',
      items: [
        { institutionName: 'Banco Pichincha', productName: null, rateEa: 12.1 },
        { institutionName: 'Banco Falabella', productName: null, rateEa: 11.8 },
        { institutionName: 'Banco de Bogotá', productName: null, rateEa: 11.02 },
      ],
    },
    savingsAccounts: {
      estado: 'Tasas con corte al 6 feb 2026, según la Superfinanciera',
      items: [
        { institutionName: 'Pibank', productName: 'Cuenta de ahorro', rateEa: 11 },
        { institutionName: 'AV Villas', productName: 'Cuenta de ahorro', rateEa: 10.5 },
        { institutionName: 'Bancolombia', productName: 'Cuenta de ahorro', rateEa: 0.07 },
      ],
    },
  },
};
