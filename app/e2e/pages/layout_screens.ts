/*
 * Lists the screen states to measure and seeds an account with the data they wait for. Each state
 * is plain data with functions: a path, a wait for its content and, for overlays, the clicks that
 * open them. The signed-out states need no seeded rows, while many shell states wait for titles,
 * cards or ids that the seeding creates, so seeding comes before them. A seeded title or id and
 * the state that looks for it must change together.
 */
import { fillPath, ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { createBody } from '@kuvel/contract/wire_records';
import type { Page } from 'playwright-core';
import { BackendApi } from './backend_api.ts';
import { TEST_PASSWORD } from './signed_in_user.ts';

/**
 * A screen state the layout check measures: `path` is opened, `ready` waits until it shows its
 * content, `open` (if any) brings up the sheet, dialog or menu measured on top of it.
 * A new screen adds an entry here.
 */
export interface LayoutState {
  readonly name: string;
  readonly path: string;
  readonly ready: (page: Page) => Promise<void>;
  readonly open?: (page: Page) => Promise<void>;
}

/**
 * Takes the expected name now and the page later, so a state can declare its wait before any page
 * exists. First() lets the wait succeed when several headings match.
 */
const heading = (name: string | RegExp) => (page: Page) =>
  page.getByRole('heading', { name }).first().waitFor();
const testId = (id: string) => (page: Page) => page.getByTestId(id).first().waitFor();
const text = (value: string | RegExp) => (page: Page) => page.getByText(value).first().waitFor();
/**
 * A plain string must match the whole name, while a pattern may match part of it. Exactness keeps
 * "+ Nueva" from also finding "+ Nueva meta".
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();
/**
 * The role follows from the name's source text: a pattern containing "alert" looks for an
 * alertdialog, anything else for a dialog. So /alert|Eliminar/ selects the alertdialog role and
 * still matches a title with "Eliminar". Without a name, the first dialog on the page will do.
 */
const dialog = (page: Page, name?: string | RegExp) =>
  page
    .getByRole(/alert/.test(String(name)) ? 'alertdialog' : 'dialog', name ? { name } : {})
    .first()
    .waitFor();

/**
 * Fixed ids, because the detail paths below are built from them before any data is seeded.
 */
export const LAYOUT_GOAL_ID = 'layout-goal';
export const LAYOUT_DEBT_ID = 'layout-debt';
export const LAYOUT_PAID_DEBT_ID = 'layout-paid-debt';

export const SIGNED_OUT_STATES: readonly LayoutState[] = [
  { name: 'login', path: '/login', ready: heading('Ingresar a Kuvel') },
  { name: 'register', path: '/register', ready: (p) => button(p, /Crear cuenta/).waitFor() },
  {
    name: 'forgot password',
    path: '/forgot-password',
    ready: (p) => p.getByRole('textbox').first().waitFor(),
  },
];

/**
 * Each entry opens its own path and repeats the steps to its overlay, so no state relies on a
 * previous one having left something open.
 */
export const SHELL_STATES: readonly LayoutState[] = [
  { name: 'transactions', path: '/transactions', ready: text('Supermercado del mes') },
  { name: 'dashboard', path: '/', ready: testId('dashboard-balance') },
  {
    name: 'dashboard menu',
    path: '/',
    ready: testId('dashboard-balance'),
    open: async (p) => {
      await button(p, 'Abrir menú').click();
      await p.getByRole('navigation', { name: 'Menú principal' }).waitFor();
      // Visible does not mean at rest, so a fixed pause follows before the menu is measured.
      await p.waitForTimeout(450);
    },
  },
  {
    name: 'new movement sheet',
    path: '/transactions',
    ready: testId('transaction-row'),
    open: async (p) => {
      await button(p, '+ Nuevo').click();
      await dialog(p, 'Registrar movimiento');
    },
  },
  {
    name: 'category picker',
    path: '/transactions',
    ready: testId('transaction-row'),
    open: async (p) => {
      await button(p, '+ Nuevo').click();
      await dialog(p, 'Registrar movimiento');
      // The picker opens from inside the movement sheet, so that sheet has to be up first. The
      // pattern accepts the word with or without its accent.
      await button(p, /^Categor[ií]a:/).click();
      await dialog(p, /^Selecciona categor[ií]a$/);
    },
  },
  { name: 'budgets', path: '/budgets', ready: testId('budget-row') },
  {
    name: 'budget sheet',
    path: '/budgets',
    ready: testId('budget-row'),
    open: async (p) => {
      await p.getByTestId('budget-row').first().click();
      await dialog(p, /^Presupuesto de /);
    },
  },
  { name: 'savings', path: '/savings', ready: testId('goal-card') },
  {
    name: 'goal form',
    path: '/savings',
    ready: testId('goal-card'),
    open: async (p) => {
      await button(p, '+ Nueva meta').click();
      await dialog(p, 'Formulario de meta');
    },
  },
  { name: 'goal', path: `/savings/${LAYOUT_GOAL_ID}`, ready: text('Viaje a Cartagena') },
  {
    name: 'goal movement sheet',
    path: `/savings/${LAYOUT_GOAL_ID}`,
    ready: text('Viaje a Cartagena'),
    open: async (p) => {
      await button(p, 'Agregar aporte').click();
      await dialog(p);
    },
  },
  { name: 'debts', path: '/debts', ready: testId('debt-card') },
  {
    name: 'debt form',
    path: '/debts',
    ready: testId('debt-card'),
    open: async (p) => {
      await button(p, '+ Nueva deuda').click();
      await dialog(p, 'Formulario de deuda');
    },
  },
  { name: 'debt', path: `/debts/${LAYOUT_DEBT_ID}`, ready: text('Tarjeta de crédito Visa') },
  {
    name: 'debt payment sheet',
    path: `/debts/${LAYOUT_DEBT_ID}`,
    ready: text('Tarjeta de crédito Visa'),
    open: async (p) => {
      await button(p, 'Registrar pago').click();
      await dialog(p, 'Registrar pago');
    },
  },
  { name: 'paid debt', path: `/debts/${LAYOUT_PAID_DEBT_ID}`, ready: text('Celular') },
  { name: 'comparator', path: '/comparador', ready: heading(/Comparador/) },
  { name: 'categories', path: '/categories', ready: text('Comida') },
  {
    name: 'category form',
    path: '/categories',
    ready: text('Comida'),
    open: async (p) => {
      await button(p, '+ Nueva').click();
      await dialog(p);
    },
  },
  {
    name: 'category delete question',
    path: '/categories',
    ready: text('Comida'),
    open: async (p) => {
      await button(p, 'Eliminar categoría Comida').click();
      // The word "alert" in the pattern is there for the role choice in dialog(); the other
      // alternative matches the title.
      await dialog(p, /alert|Eliminar categoría/);
    },
  },
  {
    name: 'chat',
    path: '/chat',
    ready: (p) => p.getByRole('region', { name: 'Ideas rápidas' }).waitFor(),
  },
  { name: 'settings', path: '/settings', ready: heading(/Configuración/) },
  { name: 'reports', path: '/reports', ready: heading(/Reportes/) },
  { name: 'recurring', path: '/recurring', ready: text('Arriendo del apartamento en Chapinero') },
  {
    name: 'recurring delete question',
    path: '/recurring',
    ready: text('Arriendo del apartamento en Chapinero'),
    open: async (p) => {
      await button(p, 'Eliminar Arriendo del apartamento en Chapinero').click();
      await dialog(p, /alert|Eliminar/);
    },
  },
];

const DAY = 86_400_000;
/**
 * Counts back in whole 24-hour steps from the current instant, so the time of day is kept in UTC.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/**
 * This month's movements with long titles and several categories, a goal with movements, an
 * active debt with payments and a paid one: enough rows for every screen to scroll.
 */
export async function seedLayoutData(email: string): Promise<void> {
  // The account must already exist with the shared test password; everything below is written
  // through this signed-in client.
  const api = await BackendApi.signIn(email, TEST_PASSWORD);
  const today = new Date();
  // Caps the day at today so that no movement lies in the future: on the 3rd, day 11 becomes the
  // 3rd, and on the 20th it stays the 11th. Noon keeps the local date clear of the edges of the
  // day.
  const thisMonth = (day: number) =>
    new Date(
      today.getFullYear(),
      today.getMonth(),
      Math.min(day, today.getDate()),
      12,
    ).toISOString();
  // Each row is type, amount, category, day of the month and title. Type 1 is used for the salary
  // and 0 for the spending.
  const movements: [0 | 1, number, string, number, string][] = [
    [1, 4_850_000, 'category_salary', 1, 'Salario de la empresa'],
    [0, 1_245_000, 'category_groceries', 2, 'Supermercado del mes'],
    [0, 18_500, 'category_food', 3, 'Almuerzo ejecutivo con el equipo de trabajo'],
    [0, 12_000, 'category_transport', 3, 'Taxi'],
    [0, 285_400, 'category_utilities', 4, 'Energía y gas natural'],
    [0, 62_000, 'category_fun', 5, 'Cine'],
    [0, 1_780_000, 'category_shopping', 1, 'Ropa para el viaje'],
    [0, 9_000, 'category_food', 6, 'Tinto'],
    // Enough rows that Movimientos runs past the foot of a 740 px screen, under the menu button.
    [0, 145_900, 'category_utilities', 7, 'Internet y televisión'],
    [0, 23_500, 'category_transport', 8, 'Parqueadero'],
    [0, 310_000, 'category_shopping', 9, 'Zapatos'],
    [0, 54_200, 'category_food', 10, 'Domicilio de pizza'],
    [0, 98_000, 'category_fun', 11, 'Concierto'],
  ];
  // The index makes each id unique and repeatable, from layout-tx-0 on. Requests go one at a time,
  // in list order.
  for (const [index, [type, amount, categoryId, day, title]] of movements.entries()) {
    await api.addTransaction(`layout-tx-${index}`, {
      type,
      amount,
      date: thisMonth(day),
      categoryId,
      title,
      notes: null,
    });
  }
  const now = new Date().toISOString();
  // The en-CA locale puts the year first, giving "2025-03" for March 2025. The month is taken in
  // Bogotá, where the date can still be the previous day when UTC has moved on.
  const bogotaMonth = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Bogota',
    year: 'numeric',
    month: '2-digit',
  })
    .format(today)
    .slice(0, 7);
  // Passed, nearly used up and well under: every colour of the bars.
  for (const [id, categoryId, month, amount] of [
    ['layout-budget-food', 'category_food', null, 20_000],
    ['layout-budget-fun', 'category_fun', null, 70_000],
    ['layout-budget-transport', 'category_transport', bogotaMonth, 100_000],
  ] as const) {
    await api.post(
      ROUTE_PATHS.budgets,
      createBody(id, { categoryId, month, amount, createdAt: now, updatedAt: now }),
    );
  }
  // The goal goes in before its movements, whose path and body both carry its id.
  await api.addSavingsGoal(LAYOUT_GOAL_ID, {
    title: 'Viaje a Cartagena',
    targetAmount: 12_500_000,
    plannedDate: new Date(Date.now() + 200 * DAY).toISOString(),
    createdAt: daysAgo(60),
    iconName: 'plane',
    iconColorHex: '#185FA5',
  });
  // The deltas are signed: 1,800,000 + 950,000 - 150,000 + 420,000 leaves 3,020,000 of the
  // 12,500,000 target, about 24%. The negative one, at index 2, is the one given a note.
  for (const [index, [amountDelta, days]] of [
    [1_800_000, 40],
    [950_000, 20],
    [-150_000, 10],
    [420_000, 2],
  ].entries()) {
    await api.post(
      fillPath(ROUTE_PATHS.goalMovements, { goalId: LAYOUT_GOAL_ID }),
      createBody(`layout-movement-${index}`, {
        goalId: LAYOUT_GOAL_ID,
        amountDelta: amountDelta ?? 0,
        date: daysAgo(days ?? 0),
        notes: index === 2 ? 'Imprevisto del carro' : null,
      }),
    );
  }
  // Both debts are created with the same status; what sets them apart is the payments that follow.
  for (const [id, title, totalAmount] of [
    [LAYOUT_DEBT_ID, 'Tarjeta de crédito Visa', 12_000_000],
    [LAYOUT_PAID_DEBT_ID, 'Celular', 1_800_000],
  ] as const) {
    await api.addDebt(id, {
      title,
      totalAmount,
      status: 0,
      createdAt: daysAgo(120),
      notes: null,
      iconName: 'creditCard',
      iconColorHex: '#D85A30',
    });
  }
  // The first debt receives 4,634,715 of its 12,000,000, leaving 7,365,285. The second is covered
  // by a single payment equal to its total, so changing either amount would stop it being the paid
  // example.
  const payments: [string, number, number][] = [
    [LAYOUT_DEBT_ID, 1_500_000, 90],
    [LAYOUT_DEBT_ID, 1_134_715, 60],
    [LAYOUT_DEBT_ID, 980_000, 30],
    [LAYOUT_DEBT_ID, 1_020_000, 3],
    [LAYOUT_PAID_DEBT_ID, 1_800_000, 15],
  ];
  // Payments of both debts share one running index, so their ids stay distinct across debts.
  for (const [index, [debtId, amount, days]] of payments.entries()) {
    await api.post(
      fillPath(ROUTE_PATHS.debtPayments, { debtId }),
      createBody(`layout-payment-${index}`, { debtId, amount, date: daysAgo(days), notes: null }),
    );
  }
  // Fields common to the recurring rules, spread last into each body, so a key added here would
  // override a rule's own value. The start date is the first ten characters of the ISO instant,
  // which is its UTC day.
  const rule = {
    notes: null,
    endDate: null,
    skippedDates: [],
    createdAt: daysAgo(40),
    updatedAt: daysAgo(40),
    startDate: daysAgo(40).slice(0, 10),
  };
  // One rule per frequency, with only the last one paused. The second title is the text the
  // recurring states wait for and the name in their delete button. The const assertion keeps each
  // row a tuple, so destructuring gives every field its own type.
  const rules = [
    [1, 2_425_000, 'category_salary', 'Quincena', 'quincenal', [15, 30], false],
    [
      0,
      1_500_000,
      'category_utilities',
      'Arriendo del apartamento en Chapinero',
      'monthly',
      [5],
      false,
    ],
    [0, 44_900, 'category_fun', 'Netflix', 'weekly', [6], true],
  ] as const;
  for (const [
    index,
    [type, amount, categoryId, title, frequency, days, paused],
  ] of rules.entries()) {
    await api.post(
      ROUTE_PATHS.recurringRules,
      createBody(`layout-rule-${index}`, {
        type,
        amount,
        categoryId,
        title,
        frequency,
        days,
        paused,
        businessDayRule: 'previous',
        ...rule,
      }),
    );
  }
}
