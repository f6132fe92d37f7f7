// `npm run screenshots`: starts the local stack on free ports, signs a test user in through the
// Auth emulator and writes a PNG of every screen at 390×844, light and dark, into screenshots/.
// `npm run screenshots -- 360x740` shoots at another size, into screenshots-360x740/.
// Screens are listed in SCREENS below; a new screen adds its entry there.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadContract } from './lib/contract.mjs';
import {
  appBuildEnv,
  buildApp,
  DATA_DIR,
  ensureDependencies,
  freePort,
  PROJECT_ID,
  ROOT,
  startAppServer,
  startAuthEmulator,
  startBackend,
  stopChild,
} from './lib/stack.mjs';

/**
 * Groups 1 and 2 hold width and height. With no argument, or one that isn't digits, a small x and
 * digits, the match is null and the run uses 390×844.
 */
const SIZE = /^(\d+)x(\d+)$/.exec(process.argv[2] ?? '');
const VIEWPORT =
  SIZE === null ? { width: 390, height: 844 } : { width: Number(SIZE[1]), height: Number(SIZE[2]) };
/**
 * Each size has its own folder because main deletes OUT_DIR before shooting; a 360x740 run leaves
 * the pictures in screenshots/ alone.
 */
const OUT_DIR = join(ROOT, SIZE === null ? 'screenshots' : `screenshots-${SIZE[0]}`);
/**
 * Shared by createUser, the login form in shootTheme and the sign-ins for seeding, so all of them
 * must use this one value.
 */
const PASSWORD = 'Kuvel2026!';

/**
 * Screens in the order they are shot. `session`: "out" before signing in, "onboarding" while the
 * test user is on onboarding, "in" inside the shell. `open` brings the page into the state shown.
 */
const SCREENS = [
  { name: 'login', session: 'out', path: '/login' },
  { name: 'register', session: 'out', path: '/register' },
  { name: 'forgot-password', session: 'out', path: '/forgot-password' },
  { name: 'onboarding-1-welcome', session: 'onboarding', open: () => {} },
  { name: 'onboarding-2-clarity', session: 'onboarding', open: (p) => cta(p, 'Comenzar') },
  { name: 'onboarding-3-goals', session: 'onboarding', open: (p) => cta(p, 'Continuar') },
  {
    name: 'onboarding-3-goals-chosen',
    session: 'onboarding',
    // Both picks stay on the goals step. The tap on "Guardar y continuar" that leaves it belongs
    // to the next entry.
    open: async (p) => {
      await choose(p, 'Entender mis gastos');
      await choose(p, 'Tener paz financiera');
    },
  },
  { name: 'onboarding-4-pain', session: 'onboarding', open: (p) => cta(p, 'Guardar y continuar') },
  {
    name: 'onboarding-5-confidence',
    session: 'onboarding',
    // The choice is made on the pain step, still open from the previous entry, and "Continuar"
    // then leads to the confidence step that is shot.
    open: async (p) => {
      await choose(p, 'Gasto por impulso');
      await cta(p, 'Continuar');
    },
  },
  { name: 'onboarding-6-income', session: 'onboarding', open: (p) => cta(p, 'Continuar') },
  {
    name: 'onboarding-handoff',
    session: 'onboarding',
    // Finishes onboarding from the income step. The short settle of 150 ms catches the handoff
    // while it shows; the next entry has session "in", so shootTheme then waits for the app to
    // reach "/".
    open: async (p) => {
      await choose(p, '$2.000.000 - $4.000.000');
      await p.getByRole('button', { name: 'Entrar a Kuvel', exact: true }).click();
      await p.getByTestId('onboarding-handoff').waitFor();
    },
    settle: 150,
  },
  { name: 'splash', session: 'in', path: '/', settle: 900 },
  {
    name: 'dashboard-tour',
    session: 'in',
    path: '/',
    // The page has just been loaded for this entry, so the tour gets up to 20 seconds to appear,
    // then 700 ms to come to rest.
    open: async (p) => {
      await p.getByTestId('tour-overlay').waitFor({ timeout: 20_000 });
      await p.waitForTimeout(700);
    },
  },
  {
    name: 'dashboard-tour-mic',
    session: 'in',
    // Has no path, so it goes on from the tour as the previous entry left it; two taps bring it to
    // the step shown.
    open: async (p) => {
      await tourTap(p);
      await tourTap(p);
    },
    settle: 900,
  },
  {
    name: 'dashboard',
    session: 'in',
    // Taps until the overlay is gone, so the number of tour steps need not be known here. The
    // pause inside tourTap comes before each new count and gives a closing overlay time to leave
    // the page.
    open: async (p) => {
      while ((await p.getByTestId('tour-overlay').count()) > 0) await tourTap(p);
    },
    settle: 900,
  },
  {
    name: 'dashboard-menu-open',
    session: 'in',
    open: async (p) => {
      await p.getByRole('button', { name: 'Abrir menú' }).click();
      await p.waitForTimeout(600);
    },
  },
  {
    name: 'dashboard-busy',
    session: 'in',
    // Seeding waits until the plain dashboard has been shot. The rows go straight to the backend,
    // past the open page, so the dashboard is loaded again to pick them up.
    open: async (p) => {
      await seedBusyMonth();
      await p.goto(new URL('/', p.url()).toString());
      await p.getByTestId('dashboard-balance').waitFor({ timeout: 20_000 });
      await p.waitForTimeout(800);
      // From the 12th of the month on, three seeded expenses fall on this day: 8,000 + 15,000 +
      // 22,000 = 45,000. Earlier in the month seedBusyMonth has moved them to the current day.
      await p.getByRole('button', { name: 'día 12', exact: true }).click();
    },
    settle: 900,
  },
  {
    name: 'dashboard-voice-sheet',
    session: 'in',
    // The spoken phrase is scripted before the microphone is tapped, so the capture finds its
    // result waiting, to be delivered after 200 ms. This relies on the test hooks that main
    // switches on in the build; without them the optional call does nothing and the wait for the
    // review dialog times out.
    open: async (p) => {
      await p.evaluate(() =>
        window.__kuvelE2e?.scriptSpeech({
          captures: [
            {
              events: [
                {
                  afterMs: 200,
                  kind: 'result',
                  words: 'gasté quince mil en almuerzo',
                  final: true,
                },
              ],
            },
          ],
        }),
      );
      await p.locator('[data-tour="tour_mic"]').click();
      await p.getByRole('dialog', { name: 'Revisión de movimiento' }).waitFor({ timeout: 15_000 });
    },
    settle: 900,
  },
  { name: 'transactions', session: 'in', path: '/transactions' },
  {
    name: 'transactions-add-sheet',
    session: 'in',
    path: '/transactions',
    // The sheet stays open after the shot, because the category picker entry has no path and opens
    // from inside it.
    open: async (p) => {
      await p.getByRole('button', { name: '+ Nuevo', exact: true }).click();
      await p.getByRole('dialog', { name: 'Registrar movimiento' }).waitFor();
    },
    settle: 800,
  },
  {
    name: 'transactions-category-picker',
    session: 'in',
    open: async (p) => {
      await p.getByRole('button', { name: /^Categoría:/ }).click();
      await p.getByRole('dialog', { name: 'Selecciona categoría' }).waitFor();
    },
    settle: 800,
  },
  {
    name: 'transactions-edit-sheet',
    session: 'in',
    path: '/transactions',
    // Focus and Enter open the sheet from the keyboard, so no pointer event reaches the row, which
    // also reacts to dragging.
    open: async (p) => {
      await p
        .getByRole('button', { name: /^Editar / })
        .first()
        .focus();
      await p.keyboard.press('Enter');
      await p.getByRole('dialog', { name: 'Editar movimiento' }).waitFor();
    },
    settle: 800,
  },
  {
    name: 'transactions-swiping',
    session: 'in',
    path: '/transactions',
    // Holds a row in the middle of a swipe. The mouse button is left down on purpose: releasing it
    // here would end the drag before the picture is taken. The next entry releases it.
    open: async (p) => {
      const row = p.getByTestId('transaction-row').first();
      await row.waitFor();
      const box = await row.boundingBox();
      await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await p.mouse.down();
      // Moves left in six steps of 20 px, so the pointer ends 120 px left of the row's centre and
      // the page sees a gradual drag, not one jump.
      for (let step = 1; step <= 6; step++) {
        await p.mouse.move(box.x + box.width / 2 - step * 20, box.y + box.height / 2);
      }
    },
    settle: 300,
  },
  {
    name: 'transactions-delete-sheet',
    session: 'in',
    path: '/transactions',
    open: async (p) => {
      // Releases the button that the swiping entry left pressed. The mouse state belongs to the
      // page object and outlasts the navigation, so this must come before other input.
      await p.mouse.up();
      await p
        .getByRole('button', { name: /^Eliminar / })
        .first()
        .focus();
      await p.keyboard.press('Enter');
      await p.getByRole('dialog', { name: '¿Eliminar este movimiento?' }).waitFor();
    },
    settle: 800,
  },
  { name: 'budgets-empty', session: 'in', path: '/budgets' },
  {
    name: 'budgets',
    session: 'in',
    path: '/budgets',
    // The empty list was shot by the entry before; only now are budgets created, and the reload
    // makes the open page fetch them. The amounts are measured against the movements seeded for
    // the busy dashboard, so that entry has to run first.
    open: async (p) => {
      await seedBudgets();
      await p.reload();
      await p.getByTestId('budget-row').first().waitFor();
    },
    settle: 900,
  },
  {
    name: 'budgets-sheet',
    session: 'in',
    open: async (p) => {
      await p.getByTestId('budget-row').first().click();
      await p.getByRole('dialog', { name: /^Presupuesto de / }).waitFor();
    },
    settle: 700,
  },
  {
    name: 'dashboard-budget-card',
    session: 'in',
    path: '/',
    // Screenshots cover the viewport only, so the card is scrolled into view if it lies below the
    // edge.
    open: async (p) => {
      const card = p.getByTestId('month-budget-card');
      await card.waitFor({ timeout: 20_000 });
      await card.scrollIntoViewIfNeeded();
    },
  },
  { name: 'savings-empty', session: 'in', path: '/savings' },
  {
    name: 'savings',
    session: 'in',
    // Still on /savings from the empty shot, which must come first: once the goals exist for this
    // user, the empty state can't be shown again.
    open: async (p) => {
      await seedSavingsGoals();
      await p.reload();
      await p.getByTestId('goal-card').first().waitFor();
    },
    settle: 900,
  },
  {
    name: 'savings-goal-form',
    session: 'in',
    // Fills the form but does not save it. The next entry loads another address, which drops the
    // draft and keeps the seeded goals as they are.
    open: async (p) => {
      await p.getByRole('button', { name: '+ Nueva meta', exact: true }).click();
      await p.getByRole('textbox', { name: 'NOMBRE' }).fill('Fondo de emergencia');
      await p.getByRole('textbox', { name: 'OBJETIVO', exact: true }).pressSequentially('3000000');
      await p.getByRole('button', { name: 'Icono alcancía', exact: true }).click();
    },
  },
  { name: 'savings-goal', session: 'in', path: '/savings/demo-goal', settle: 900 },
  {
    name: 'savings-movement-sheet',
    session: 'in',
    // Switches the sheet from a contribution to a withdrawal of 50,000 and leaves it unsaved, so
    // the goal's balance stays as seeded.
    open: async (p) => {
      await p.getByRole('button', { name: 'Agregar aporte' }).click();
      await p.getByRole('button', { name: 'Retiro', exact: true }).click();
      await p.getByRole('textbox', { name: 'MONTO', exact: true }).pressSequentially('50000');
    },
  },
  {
    name: 'savings-movement-delete-dialog',
    session: 'in',
    path: '/savings/demo-goal',
    // Only opens the confirmation. The movement survives, and the next entry's page load closes
    // the dialog.
    open: (p) => p.getByRole('button', { name: 'Eliminar movimiento' }).first().click(),
  },
  {
    name: 'savings-goal-delete-dialog',
    session: 'in',
    path: '/savings/demo-goal',
    open: (p) => p.getByRole('button', { name: 'Borrar', exact: true }).click(),
  },
  { name: 'debts-empty', session: 'in', path: '/debts' },
  {
    name: 'debt-form',
    session: 'in',
    // Seeds after the empty shot, then fills in a third debt by hand: 12,000,000 at 24 % with a
    // term of 1, switched to years. The form stays open and unsaved, since the next entry is the
    // one that saves it.
    open: async (p) => {
      await seedDebts();
      await p.reload();
      await p.getByTestId('debt-card').first().waitFor();
      await p.getByRole('button', { name: '+ Nueva deuda', exact: true }).click();
      const form = p.getByRole('dialog', { name: 'Formulario de deuda' });
      await form.getByRole('textbox', { name: 'NOMBRE' }).fill('Tarjeta Visa');
      await form
        .getByRole('textbox', { name: 'MONTO TOTAL', exact: true })
        .pressSequentially('12000000');
      await form.getByRole('textbox', { name: 'TASA E.A. (%)' }).fill('24');
      await form.getByRole('textbox', { name: 'PLAZO' }).fill('1');
      await form.getByRole('button', { name: 'Años', exact: true }).click();
      await form.getByRole('textbox', { name: 'NOTAS' }).fill('Compra del computador');
    },
  },
  {
    name: 'debts',
    session: 'in',
    // Saves the form left open by the previous entry. Waiting for the dialog to leave the page
    // keeps it out of the list's picture.
    open: async (p) => {
      await p.getByRole('button', { name: 'Guardar', exact: true }).click();
      await p.getByRole('dialog', { name: 'Formulario de deuda' }).waitFor({ state: 'detached' });
    },
    settle: 900,
  },
  {
    name: 'debt',
    session: 'in',
    // The debt made in the form has no id known here, so it is found by its title. Two payments
    // are recorded through the sheet: 1,500,000 + 1,134,715 = 2,634,715 of the 12,000,000.
    open: async (p) => {
      await p.getByTestId('debt-card').filter({ hasText: 'Tarjeta Visa' }).click();
      for (const [amount, notes] of [
        ['1500000', 'Cuota de enero'],
        ['1134715', ''],
      ]) {
        await p.getByRole('button', { name: 'Registrar pago' }).click();
        const sheet = p.getByRole('dialog', { name: 'Registrar pago' });
        await sheet.getByRole('textbox', { name: 'MONTO', exact: true }).pressSequentially(amount);
        if (notes !== '') await sheet.getByRole('textbox', { name: 'Notas' }).fill(notes);
        await sheet.getByRole('button', { name: 'Guardar', exact: true }).click();
        // The sheet must be gone before the next round, which taps a button and opens a dialog
        // with the same names.
        await sheet.waitFor({ state: 'detached' });
      }
    },
    settle: 900,
  },
  {
    name: 'debt-payment-sheet',
    session: 'in',
    // Typed but not saved; the next entry cancels this sheet.
    open: async (p) => {
      await p.getByRole('button', { name: 'Registrar pago' }).click();
      await p.getByRole('textbox', { name: 'MONTO', exact: true }).pressSequentially('800000');
    },
  },
  {
    name: 'debt-payment-delete-dialog',
    session: 'in',
    // Closes the payment sheet left open before reaching for the payment list behind it. The
    // delete dialog opened here is in turn cancelled by the next entry, so both payments remain.
    open: async (p) => {
      await p.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await p.getByRole('dialog', { name: 'Registrar pago' }).waitFor({ state: 'detached' });
      await p.getByRole('button', { name: 'Eliminar pago' }).first().click();
    },
  },
  {
    name: 'debt-delete-dialog',
    session: 'in',
    // The payment's dialog has to be gone before the debt's own delete button is tapped. Nothing
    // is confirmed here either.
    open: async (p) => {
      await p.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await p.getByRole('alertdialog').waitFor({ state: 'detached' });
      await p.getByRole('button', { name: 'Borrar', exact: true }).click();
    },
  },
  { name: 'debt-paid', session: 'in', path: '/debts/paid-debt', settle: 900 },
  { name: 'reports', session: 'in', path: '/reports', settle: 900 },
  { name: 'recurring', session: 'in', path: '/recurring', settle: 600 },
  { name: 'comparador', session: 'in', path: '/comparador' },
  {
    name: 'comparador-savings',
    session: 'in',
    open: (p) => p.getByRole('button', { name: 'Cta. Ahorro', exact: true }).click(),
    settle: 1200,
  },
  { name: 'categories', session: 'in', path: '/categories' },
  {
    name: 'categories-end',
    session: 'in',
    path: '/categories',
    // Scrolls to the wipe button without tapping it; the tap belongs to the wipe dialog entry.
    open: async (p) => {
      await p.getByRole('button', { name: 'Borrar todos los datos' }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'categories-new-form',
    session: 'in',
    path: '/categories',
    // The new category is left unsaved, and the following entry reloads the page, so the list
    // keeps its contents.
    open: async (p) => {
      await p.getByRole('button', { name: '+ Nueva', exact: true }).click();
      await p.getByRole('textbox', { name: 'NOMBRE' }).fill('Mascotas');
      await p.getByRole('button', { name: 'Icono corazón', exact: true }).click();
      await p.getByRole('button', { name: 'Color azul', exact: true }).click();
    },
    settle: 800,
  },
  {
    name: 'categories-edit-form',
    session: 'in',
    path: '/categories',
    open: (p) =>
      p
        .getByRole('button', { name: /^Editar categoría / })
        .first()
        .click(),
    settle: 800,
  },
  {
    name: 'categories-delete-dialog',
    session: 'in',
    path: '/categories',
    open: async (p) => {
      await p
        .getByRole('button', { name: /^Eliminar categoría / })
        .first()
        .click();
      await p.getByRole('alertdialog', { name: 'Eliminar categoría' }).waitFor();
    },
  },
  {
    name: 'categories-wipe-dialog',
    session: 'in',
    path: '/categories',
    // Stops at the question. Confirming it would act on the test user's data while further screens
    // are still to be shot.
    open: async (p) => {
      await p.getByRole('button', { name: 'Borrar todos los datos' }).click();
      await p.getByRole('alertdialog', { name: '¿Quieres limpiar tus datos?' }).waitFor();
    },
  },
  { name: 'chat', session: 'in', path: '/chat' },
  {
    name: 'chat-menu-open',
    session: 'in',
    open: async (p) => {
      await p.getByRole('button', { name: 'Abrir menú' }).click();
      await p.waitForTimeout(600);
    },
  },
  {
    name: 'chat-answered',
    session: 'in',
    path: '/chat',
    // Sends the first quick idea instead of typed text, so the entry doesn't depend on its
    // wording. The wait for "Pensando..." to go gives up after 20 seconds.
    open: async (p) => {
      await p.getByRole('region', { name: 'Ideas rápidas' }).getByRole('button').first().click();
      await p.getByText('Pensando...').waitFor({ state: 'detached', timeout: 20_000 });
    },
  },
  {
    name: 'chat-info-sheet',
    session: 'in',
    open: async (p) => {
      await p.getByRole('button', { name: 'Info', exact: true }).click();
      await p.getByRole('dialog', { name: 'Sobre Tavo AI' }).waitFor();
    },
  },
  {
    name: 'chat-conversations-sheet',
    session: 'in',
    path: '/chat',
    // This entry's path loads the chat afresh, which closes the info sheet from the entry before.
    open: async (p) => {
      await p.getByRole('button', { name: 'Conversaciones' }).click();
      await p.getByRole('dialog', { name: 'Conversaciones' }).waitFor();
    },
  },
  { name: 'settings', session: 'in', path: '/settings' },
  { name: 'not-found', session: 'in', path: '/no-existe' },
];

/** The stack and the signed-in test user of the theme being shot, for seeding data. */
const current = { apiUrl: '', authPort: 0, email: '' };

/** A tap on the tour's dimmed area moves it on. */
async function tourTap(page) {
  // The position counts from the overlay's top left corner. A plain click would hit its centre,
  // where other parts of the tour may lie.
  await page.getByTestId('tour-overlay').click({ position: { x: 12, y: 12 } });
  await page.waitForTimeout(700);
}

/** This month's movements for the busy dashboard, straight on the backend. */
async function seedBusyMonth() {
  // Trades the test user's e-mail and password for an ID token at the Auth emulator. The address
  // and user come from current, so main must have filled it in for this theme.
  const signIn = await fetch(
    `http://127.0.0.1:${current.authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: current.email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const { idToken } = await signIn.json();
  const now = new Date();
  const today = now.getDate();
  // Caps the day at today so that no movement lies in the future: on the 10th, day(15) gives the
  // 10th and day(3) the 3rd. Noon keeps the date stable across nearby zones; 12:00 on a UTC
  // machine is 07:00 in Bogotá on the same day.
  const day = (d) =>
    new Date(now.getFullYear(), now.getMonth(), Math.min(d, today), 12).toISOString();
  // Columns are type, category, day, amount and title; type 1 marks the income and 0 the expenses.
  // The expenses add up to 655,000, which leaves 2,545,000 of the salary. seedBudgets counts on
  // the sums per category, so change both together.
  const rows = [
    [1, 'category_salary', 1, 3_200_000, 'Salario'],
    [0, 'category_food', 2, 18_000, 'Almuerzo'],
    [0, 'category_groceries', 3, 245_000, 'Mercado del mes'],
    [0, 'category_transport', 3, 12_000, 'Taxi'],
    [0, 'category_utilities', 5, 180_000, 'Energía'],
    [0, 'category_food', 8, 32_000, 'Cena'],
    [0, 'category_fun', 9, 60_000, 'Cine'],
    [0, 'category_transport', 12, 8_000, 'Bus'],
    [0, 'category_food', 12, 15_000, 'Almuerzo'],
    [0, 'category_shopping', 12, 22_000, 'Papelería'],
    [0, 'category_food', 15, 9_000, 'Tinto'],
    [0, 'category_groceries', 15, 54_000, 'Fruta'],
  ];
  const { createBody } = await loadContract();
  // Rows are posted one at a time, in order, with ids from shot-0 to shot-11.
  for (const [index, [type, categoryId, d, amount, title]] of rows.entries()) {
    await fetch(`${current.apiUrl}/api/v1/transactions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(
        createBody(`shot-${index}`, {
          type,
          amount,
          date: day(d),
          categoryId,
          title,
          notes: null,
        }),
      ),
    });
  }
}

/** The month in Bogotá, "2026-11". */
function bogotaMonth() {
  // Takes the month as seen in Bogotá, not on the machine: at 03:00 UTC on 1 December it is still
  // 22:00 on 30 November there, so the result ends in "-11". Picking the parts by type makes the
  // locale's order and separators irrelevant.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Bogota',
    year: 'numeric',
    month: '2-digit',
  }).formatToParts(new Date());
  const part = (type) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}`;
}

/** Budgets over the busy month: one well under, one near its limit, one passed. */
async function seedBudgets() {
  const now = new Date().toISOString();
  // Against the seeded expenses, food has 74,000 of 80,000 spent, transport 20,000 of 100,000 and
  // fun 60,000 of 50,000. Only the transport budget names a month; the other two carry null.
  const budgets = [
    ['shot-budget-food', 'category_food', null, 80_000],
    ['shot-budget-transport', 'category_transport', bogotaMonth(), 100_000],
    ['shot-budget-fun', 'category_fun', null, 50_000],
  ];
  for (const [id, categoryId, month, amount] of budgets) {
    await createAsUser('/api/v1/budgets', id, {
      categoryId,
      month,
      amount,
      createdAt: now,
      updatedAt: now,
    });
  }
}

/** POSTs `body` to the backend as the test user of the theme being shot. */
async function postAsUser(path, body) {
  // Signs in again for each request instead of keeping a token, so a request made for the dark
  // theme can't carry the light theme's user.
  const signIn = await fetch(
    `http://127.0.0.1:${current.authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: current.email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const { idToken } = await signIn.json();
  const response = await fetch(`${current.apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused request ends the whole run through main's cleanup, rather than leaving pictures with
  // data absent from them.
  if (!response.ok) throw new Error(`POST ${path} failed: ${response.status}`);
}

/** POSTs a create body (the contract's: id, the ignored userId, the fields) as the test user. */
async function createAsUser(path, id, fields) {
  const { createBody } = await loadContract();
  await postAsUser(path, createBody(id, fields));
}

/**
 * Negative counts reach into the past: -20 gives the moment 20 × 86,400,000 ms before now.
 */
const daysFromNow = (days) => new Date(Date.now() + days * 86_400_000).toISOString();

/** Four goals: on time, inside 30 days, reached and overdue, with their movements. */
async function seedSavingsGoals() {
  // The two numbers after the target are days from now for the planned and the creation date. The
  // id demo-goal is also part of the addresses in SCREENS, so renaming it here breaks those
  // entries.
  const goals = [
    ['demo-goal', 'Viaje a Cartagena', 2_500_000, 70, -21, 'plane', '#185FA5'],
    ['laptop', 'Portátil nuevo', 4_000_000, 20, -10, 'monitor', null],
    ['bici', 'Bicicleta', 1_200_000, -5, -60, '🚲', null],
    ['curso', 'Curso de inglés', 900_000, -3, -90, 'graduationCap', '#993556'],
  ];
  for (const [id, title, targetAmount, planned, created, iconName, iconColorHex] of goals) {
    await createAsUser('/api/v1/savings/goals', id, {
      title,
      targetAmount,
      plannedDate: daysFromNow(planned),
      createdAt: daysFromNow(created),
      iconName,
      iconColorHex,
    });
  }
  // Negative amounts are withdrawals. demo-goal ends at 800,000 + 400,000 - 150,000 = 1,050,000 of
  // 2,500,000, or 42 %; bici reaches its full 1,200,000; curso has 300,000 of 900,000 with its
  // date three days past.
  const movements = [
    ['demo-goal', 800_000, -20, 'Prima'],
    ['demo-goal', 400_000, -10, null],
    ['demo-goal', -150_000, -2, 'Imprevisto del carro'],
    ['laptop', 1_000_000, -3, null],
    ['bici', 1_200_000, -30, null],
    ['curso', 300_000, -40, null],
  ];
  // Runs after the loop over the goals because each address names the goal that the movement
  // belongs to.
  for (const [index, [goalId, amountDelta, date, notes]] of movements.entries()) {
    await createAsUser(`/api/v1/savings/goals/${goalId}/movements`, `shot-movement-${index}`, {
      goalId,
      amountDelta,
      date: daysFromNow(date),
      notes,
    });
  }
}

/** A paid debt and an active one with a payment; the one with a rate and term is made in the form. */
async function seedDebts() {
  // Status 1 is the paid debt and 0 the active one. The screen debt-paid opens the first by its
  // id.
  const debts = [
    ['paid-debt', 'Celular', 1_800_000, 1, -200],
    ['moto', 'Crédito moto', 5_000_000, 0, -95],
  ];
  for (const [id, title, totalAmount, status, created] of debts) {
    await createAsUser('/api/v1/debts', id, {
      title,
      totalAmount,
      status,
      createdAt: daysFromNow(created),
      notes: null,
      iconName: null,
      iconColorHex: null,
    });
  }
  // The first payment equals the whole debt of 1,800,000, in line with its paid status. The second
  // covers 1,250,000 of 5,000,000, a quarter, leaving 3,750,000.
  for (const [index, [debtId, amount]] of [
    ['paid-debt', 1_800_000],
    ['moto', 1_250_000],
  ].entries()) {
    // The index spaces the dates: 20 days ago for the first payment and 30 for the second, both
    // later than the creation of their debts.
    await createAsUser(`/api/v1/debts/${debtId}/payments`, `shot-payment-${index}`, {
      debtId,
      amount,
      date: daysFromNow(-20 - index * 10),
      notes: null,
    });
  }
}

/**
 * Taps a button whose name equals the label, then gives the next step 450 ms to come in before the
 * caller goes on.
 */
async function cta(page, label) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.waitForTimeout(450);
}

/**
 * Unlike cta, the name is matched as a part of the button's accessible name, so an option that
 * carries more text than its title is still found. It must fit one button only, or Playwright
 * rejects the click.
 */
async function choose(page, name) {
  await page.getByRole('button', { name }).click();
  await page.waitForTimeout(260);
}

/**
 * CHROMIUM_PATH wins and is used as given. Otherwise the shell looks up each name; a failed lookup
 * exits with an error, which execFileSync throws and the loop takes as "try the next one".
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'Chromium not found: install the Debian package `chromium` or set CHROMIUM_PATH.',
  );
}

/**
 * Registers the account at the emulator before any page is opened, so the login form has a user to
 * sign in. An address that is already registered is refused, which is why main makes a new one for
 * each theme.
 */
async function createUser(authPort, email) {
  const response = await fetch(
    `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, displayName: 'Laura Gómez' }),
    },
  );
  if (!response.ok) throw new Error(`Could not create the test user (${response.status})`);
}

/**
 * Compares the path alone, so a query or hash in the address doesn't matter. It fails after 20
 * seconds.
 */
async function waitForPath(page, path) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 });
}

/**
 * Walks through SCREENS with a single page, which is why an entry without a path goes on from the
 * state the one before left, and why the order of entries matters. Sessions run from "out" through
 * "onboarding" to "in"; there is no step for going back. Returns the paths of the files written.
 */
async function shootTheme(browser, appUrl, email, colorScheme) {
  const dir = join(OUT_DIR, colorScheme);
  mkdirSync(dir, { recursive: true });
  // A new context starts with empty storage, so the second theme begins signed out. With a scale
  // factor of 1 the PNG has the size of the viewport, 390×844 by default. Time zone and locale are
  // fixed so dates don't follow the machine's settings.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    colorScheme,
  });
  const page = await context.newPage();
  let session = 'out';
  const written = [];
  for (const screen of SCREENS) {
    // Acts only when the session changes. Entering "onboarding" signs in through the login form,
    // and a user who hasn't finished onboarding is expected to land there. Entering "in" needs no
    // tap: the handoff entry has already started the move to "/".
    if (screen.session !== session) {
      if (screen.session === 'onboarding') {
        await page.goto(new URL('/login', appUrl).toString());
        await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(email);
        await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
        await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
        await waitForPath(page, '/onboarding');
        await page.waitForTimeout(400);
      } else if (screen.session === 'in') {
        await waitForPath(page, '/');
      }
      session = screen.session;
    }
    // Navigation comes before open, so open can rely on the loaded page. The wait ends once the
    // network has been quiet for half a second.
    if (screen.path !== undefined) {
      await page.goto(new URL(screen.path, appUrl).toString());
      await page.waitForLoadState('networkidle');
    }
    if (screen.open) await screen.open(page);
    // Lets animations finish; 500 ms unless the entry sets its own time, and an explicit 0 would
    // be kept.
    await page.waitForTimeout(screen.settle ?? 500);
    const file = join(dir, `${screen.name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  }
  await context.close();
  return written;
}

/**
 * Starts the stack, builds the app against it, shoots both themes and takes everything down again,
 * also when a step throws.
 */
async function main() {
  ensureDependencies();
  // Imported here and not at the top, because static imports are resolved before
  // ensureDependencies could run.
  const { chromium } = await import('playwright-core');
  const workDir = mkdtempSync(join(tmpdir(), 'kuvel-screens-'));
  // All ports are chosen up front: the backend needs the emulator's port, and the build takes in
  // both the backend's and the emulator's.
  const [appPort, apiPort, authPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const children = [];
  let browser;
  try {
    console.log('Starting the Auth emulator, the backend and the app...');
    // Each process is added to the list as soon as it is up, so if a later start fails, the
    // cleanup below still stops the earlier ones.
    children.push(
      await startAuthEmulator({ port: authPort, workDir: join(workDir, 'auth'), quiet: true }),
    );
    children.push(
      await startBackend({ port: apiPort, authPort, dataDir: join(workDir, 'db'), quiet: true }),
    );
    const distDir = join(DATA_DIR, 'screenshots-dist');
    buildApp({
      outDir: distDir,
      // Reads and sets the app's state through its test hooks (left out of other builds).
      env: { ...appBuildEnv({ apiPort, authPort }), VITE_KUVEL_TEST_HOOKS: 'on' },
      quiet: true,
    });
    children.push(await startAppServer({ port: appPort, distDir, quiet: true }));
    const appUrl = `http://127.0.0.1:${appPort}`;

    // Done only once the stack and the build have succeeded, so a failed start keeps the previous
    // pictures. Clearing the folder also drops files of screens no longer listed.
    rmSync(OUT_DIR, { recursive: true, force: true });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    let total = 0;
    for (const scheme of ['light', 'dark']) {
      // Scheme and current time make the address new for each theme and run. Each theme needs a
      // fresh user, or onboarding, the tour and the empty lists would not show a second time.
      const email = `capturas.${scheme}.${Date.now().toString(36)}@${PROJECT_ID}.test`;
      await createUser(authPort, email);
      // Updates the shared object in place before the shooting starts, since the seed functions
      // called from SCREENS read it.
      Object.assign(current, { apiUrl: `http://127.0.0.1:${apiPort}`, authPort, email });
      const files = await shootTheme(browser, appUrl, email, scheme);
      total += files.length;
      console.log(`${scheme}: ${files.length} screens`);
    }
    console.log(`Wrote ${total} screenshots to ${OUT_DIR}`);
  } finally {
    // Still undefined when something failed before the launch. Closing the browser also closes a
    // context that shootTheme left open by throwing.
    await browser?.close();
    // Reversed so that the app server is told to stop first and the emulator last, though the
    // stops overlap. The folder is removed only after all have ended, because the emulator and the
    // backend were given directories inside it.
    await Promise.all(children.reverse().map(stopChild));
    if (existsSync(workDir)) rmSync(workDir, { recursive: true, force: true });
  }
}

// Reached after the cleanup in main has run. The exit code 1 lets npm report the failure.
main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
