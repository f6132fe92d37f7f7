/*
 * Signs a new user into the app, walks through its screens with key presses and checks where focus
 * lands along the way. One browser page and one `KeyboardUser` serve the whole suite, so the tests
 * form a chain and must run in the order written. The first leaves the app signed in on Inicio,
 * and later tests start from the screen, the focus and the records that earlier ones left behind.
 * The category that the expense uses is the one the alert dialog asks about, and the debt saved
 * through the form is the one opened from its card.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { type FocusedElement, KeyboardUser } from './pages/keyboard_user.ts';
import { ShellPage } from './pages/shell_page.ts';
import { TEST_PASSWORD } from './pages/signed_in_user.ts';
import { createEmulatorUser, uniqueEmail } from './support/auth_emulator_rest.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/** Today's day of the month in Bogotá. */
function bogotaDayOfMonth(): number {
  // With `day: 'numeric'` this locale formats a bare number, which `Number` can read. The zone
  // matters near midnight: at 03:00 UTC on the 15th it is still 22:00 on the 14th in Bogotá, so
  // the result is 14.
  return Number(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Bogota', day: 'numeric' }).format(
      new Date(),
    ),
  );
}

const labels = (seen: readonly FocusedElement[]) => seen.map((element) => element.label);

/**
 * The whole app driven by the keyboard alone after the sign-in page loads: every control is found
 * by its role and accessible name, and focus is checked where its place matters.
 */
describe('keyboard and screen reader: the app with keys only', () => {
  let browser: Browser;
  let page: Page;
  let keys: KeyboardUser;
  // These helpers are functions because `page` is still unset while the suite is being collected;
  // they read it when a test calls them.
  const shell = () => new ShellPage(page);
  const heading = (name: string) => page.getByRole('heading', { level: 1, name, exact: true });
  // A string must match the whole name, case included, so "Continuar" does not find "Guardar y
  // continuar", which Playwright's default of a case-insensitive substring would. Playwright
  // ignores `exact` when the name is a regular expression.
  const button = (name: string | RegExp, within: Page | Locator = page) =>
    within.getByRole('button', { name, exact: typeof name === 'string' });
  // This matches the role `dialog` alone. The confirmations with the role `alertdialog` are looked
  // up separately in the tests that open them.
  const dialog = (name: string | RegExp) => page.getByRole('dialog', { name });

  /** Presses Enter on the focused control and waits for `target` to take the focus. */
  async function enterAndFocus(target: Locator): Promise<void> {
    await keys.press('Enter');
    await keys.waitForFocus(target);
  }

  /** From anywhere in the shell: to the menu button, open it, arrow down to `entry`, choose it. */
  async function chooseInMenu(entry: string): Promise<void> {
    await keys.moveTo(shell().menuButton, 'Shift+Tab', 60);
    // The open menu puts focus on the entry of the current screen. Waiting for that comes before
    // the arrow keys, which would otherwise be pressed while focus is still on the menu button.
    await enterAndFocus(shell().panel.locator('[aria-current="page"]'));
    // At most once round the twelve entries.
    await keys.moveTo(shell().entry(entry), 'ArrowDown', 12);
    // Nothing here waits for the chosen screen, so the caller has to wait for its path or go on to
    // one of its controls.
    await keys.press('Enter');
  }

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/login');
    keys = new KeyboardUser(page);
  });
  afterAll(async () => {
    // `browser` stays undefined when the launch fails, and `?.` keeps that first error from being
    // followed by a second one here.
    await browser?.close();
  });

  it('signs in, goes through onboarding and the tour with the keyboard', async () => {
    const email = uniqueEmail('teclado');
    // The account has to exist before the form is sent, because the test signs in and does not
    // register.
    await createEmulatorUser(email, TEST_PASSWORD);
    await heading('Ingresar a Kuvel').waitFor();
    await keys.moveTo(page.getByRole('textbox', { name: 'Correo electrónico' }));
    await keys.type(email);
    await keys.moveTo(page.getByLabel('Contraseña', { exact: true }));
    await keys.type(TEST_PASSWORD);
    await keys.press('Enter');
    await waitForPath(page, '/onboarding');

    // One row for each onboarding screen, in the order they appear. A null choice means the screen
    // is left by its button alone; the third row presses Space on "Ahorrar con constancia" and
    // then Enter on "Guardar y continuar".
    const steps: readonly [choice: string | null, cta: string][] = [
      [null, 'Comenzar'],
      [null, 'Continuar'],
      ['Ahorrar con constancia', 'Guardar y continuar'],
      ['Gasto por impulso', 'Continuar'],
      [null, 'Continuar'],
      ['$2.000.000 - $4.000.000', 'Entrar a Kuvel'],
    ];
    for (const [choice, cta] of steps) {
      if (choice !== null) {
        const option = page.getByRole('button', { name: choice });
        await keys.moveTo(option);
        await keys.press('Space');
        // The choice shows as pressed only after the app has handled the key, so this waits before
        // going on to the button.
        await expect.poll(() => option.getAttribute('aria-pressed')).toBe('true');
      }
      await keys.moveTo(button(cta));
      await keys.press('Enter');
    }
    await waitForPath(page, '/');

    // The tour takes the focus, keeps it from the dimmed page, and steps on with Enter.
    const tour = dialog(/^Tutorial, paso \d de 6$/);
    // The pattern accepts whichever step number is showing, so the same locator follows the tour
    // through its six steps and counts as detached only when the tour itself is gone.
    await tour.waitFor({ timeout: 15_000 });
    await keys.waitForFocus(tour);
    expect((await keys.walk(3)).every((at) => at.inDialog)).toBe(true);
    for (let step = 1; step <= 6; step++) {
      // Waiting for the numbered step ties each Enter to its own step. Without it a quick second
      // press could land on the step before; the sixth press closes the tour.
      await dialog(`Tutorial, paso ${step} de 6`).waitFor();
      await keys.press('Enter');
    }
    await tour.waitFor({ state: 'detached' });
    await keys.waitForFocus(heading('Inicio'));
  });

  it('opens the menu on the current screen, rings Tab inside it, closes it with Escape', async () => {
    await keys.moveTo(shell().menuButton, 'Shift+Tab', 60);
    await keys.press('Enter');
    await keys.waitForFocus(shell().entry('Inicio'));
    expect(await shell().panel.locator('[aria-current="page"]').textContent()).toBe('Inicio');

    // A walk lists the stops it reaches, not the one it starts from, and the next walk goes on
    // from its last stop: Inicio, down to Tavo AI, up to Comparador, then End to the last entry.
    expect(labels(await keys.walk(2, 'ArrowDown'))).toEqual(['Comparador', 'Tavo AI']);
    expect(labels(await keys.walk(1, 'ArrowUp'))).toEqual(['Comparador']);
    expect(labels(await keys.walk(1, 'End'))).toEqual(['Cerrar sesión']);
    // Past the last entry Tab reaches the menu button, then the first entry: never the page.
    expect(labels(await keys.walk(3))).toEqual(['Cerrar menú', 'Inicio', 'Comparador']);
    expect(labels(await keys.walk(2, 'Shift+Tab'))).toEqual(['Inicio', 'Cerrar menú']);

    await keys.press('Escape');
    // The menu button is named "Cerrar menú" while the menu is open and "Abrir menú" once it is
    // closed, so finding it by this name also shows that the menu has closed.
    await keys.waitForFocus(button('Abrir menú'));
    expect(await shell().menuButton.getAttribute('aria-expanded')).toBe('false');
  });

  // Each screen chosen in the menu: focus lands on its heading, and Tab goes on to its first
  // control, which shows a focus ring.
  it.each([
    ['Movimientos', '/transactions', 'Movimientos', '+ Nuevo'],
    ['Presupuestos', '/budgets', 'Presupuestos', 'Mes anterior'],
    ['Ahorros', '/savings', 'Ahorros', '+ Nueva meta'],
    ['Deudas', '/debts', 'Deudas', '+ Nueva deuda'],
    ['Categorías', '/categories', 'Categorías', '+ Nueva'],
    ['Comparador', '/comparador', 'Comparador', 'CDT'],
    ['Tavo AI', '/chat', 'Tavo AI', 'Conversaciones'],
    ['Configuración', '/settings', 'Configuración', 'Usar tema del dispositivo'],
    ['Inicio', '/', 'Inicio', 'Mes anterior'],
  ])(
    'menu entry "%s" opens %s: focus on the heading "%s", then Tab to "%s"',
    async (entry, path, title, first) => {
      // Each row starts on the screen the row before it opened. The Inicio row has to stay last,
      // since the heatmap test that follows does no navigation of its own.
      await chooseInMenu(entry);
      await waitForPath(page, path);
      await keys.waitForFocus(heading(title));
      // A control that waits for its data is disabled until then, out of the Tab order.
      await expect.poll(() => button(first).isEnabled()).toBe(true);
      await keys.press('Tab');
      expect(await keys.isFocused(button(first))).toBe(true);
      expect((await keys.focused()).outline).not.toBe('none');
    },
  );

  it('moves through the heatmap with the arrow keys: one Tab stop for the whole month', async () => {
    const today = bogotaDayOfMonth();
    const todayCell = button(`día ${today}`);
    await keys.moveTo(todayCell);
    // The grid keeps a single cell at `tabindex="0"`, so Tab enters and leaves it in one step
    // while the arrows move between days.
    expect(await page.locator('[data-day][tabindex="0"]').count()).toBe(1);
    // On the 15th ArrowLeft should reach day 14. On the 1st there is no earlier day in the grid,
    // so the expected day stays 1 and focus must not move.
    const earlier = Math.max(1, today - 1);
    await keys.press('ArrowLeft');
    expect(await keys.isFocused(button(`día ${earlier}`))).toBe(true);
    await keys.press('Enter');
    // "sin movimientos" holds because the user is new and the tests that save a movement come
    // later.
    expect(await page.getByTestId('heatmap-detail').textContent()).toBe(
      `día ${earlier} · sin movimientos`,
    );
    await keys.press('Home');
    expect(await keys.isFocused(button('día 1'))).toBe(true);
    // From day 1, Tab has to leave the grid altogether and not go on to day 2.
    await keys.press('Tab');
    expect((await keys.focused()).label).not.toMatch(/^día /);
  });

  describe('a movement, added, edited and deleted by keyboard', () => {
    const addSheet = () => dialog('Registrar movimiento');
    const editSheet = () => dialog('Editar movimiento');

    beforeAll(async () => {
      await chooseInMenu('Movimientos');
      await waitForPath(page, '/transactions');
      await keys.waitForFocus(heading('Movimientos'));
    });

    it('keeps focus inside the open sheet and gives it back to "+ Nuevo" on Escape', async () => {
      await keys.moveTo(button('+ Nuevo'));
      await enterAndFocus(addSheet());
      // Focus starts on the sheet itself, so the first Tab reaches the first control. The sheet
      // has nine, and the tenth press shows the wrap from "Guardar" back to "Gasto".
      const ring = await keys.walk(10);
      expect(ring.every((at) => at.inDialog)).toBe(true);
      expect(labels(ring)).toEqual([
        'Gasto',
        'Ingreso',
        'MONTO',
        'Categoría: Otros',
        expect.stringMatching(/^Fecha: /),
        'Repetir',
        'TÍTULO',
        'NOTAS',
        'Guardar',
        'Gasto',
      ]);
      expect(labels(await keys.walk(1, 'Shift+Tab'))).toEqual(['Guardar']);

      await keys.press('Escape');
      await addSheet().waitFor({ state: 'detached' });
      expect(await keys.isFocused(button('+ Nuevo'))).toBe(true);
    });

    it('adds an expense: amount typed, category picked from its sheet, saved with Enter', async () => {
      // No move is needed first: the previous test left focus on "+ Nuevo", and this Enter presses
      // it.
      await enterAndFocus(addSheet());
      const amount = addSheet().getByRole('textbox', { name: 'MONTO' });
      await keys.moveTo(amount);
      await keys.type('45000');
      // The field groups thousands with a dot as the digits are typed, so 45000 reads 45.000.
      expect(await amount.inputValue()).toBe('45.000');

      // The tile's name carries the chosen category and changes from "Categoría: Otros" to
      // "Categoría: Comida", so it is matched by its prefix.
      const tile = addSheet().getByRole('button', { name: /^Categoría:/ });
      await keys.moveTo(tile);
      const picker = dialog('Selecciona categoría');
      await enterAndFocus(picker);
      await keys.moveTo(button('Comida', picker));
      await keys.press('Enter');
      await picker.waitFor({ state: 'detached' });
      await keys.waitForFocus(button('Categoría: Comida', addSheet()));

      await keys.moveTo(addSheet().getByRole('textbox', { name: 'TÍTULO' }));
      await keys.type('Almuerzo');
      await keys.moveTo(button('Guardar', addSheet()));
      await keys.press('Enter');
      await addSheet().waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('transaction-row').filter({ hasText: 'Almuerzo' }).waitFor();
      expect(await keys.isFocused(button('+ Nuevo'))).toBe(true);
    });

    it('edits it through the row\'s "Editar" button, no swipe needed', async () => {
      await keys.moveTo(button('Editar Almuerzo'));
      await enterAndFocus(editSheet());
      await keys.moveTo(editSheet().getByRole('textbox', { name: 'TÍTULO' }));
      // End puts the caret after the saved title, so the typed text extends "Almuerzo" to
      // "Almuerzo de trabajo" instead of landing inside it.
      await keys.press('End');
      await keys.type(' de trabajo');
      await keys.moveTo(button('Guardar', editSheet()));
      await keys.press('Enter');
      await editSheet().waitFor({ state: 'detached', timeout: 10_000 });
      // Focus comes back to the row's button, renamed with the movement.
      await keys.waitForFocus(button('Editar Almuerzo de trabajo'));
    });

    it('deletes it through "Eliminar": the question traps focus, Escape keeps the row', async () => {
      const remove = button('Eliminar Almuerzo de trabajo');
      const question = dialog('¿Eliminar este movimiento?');
      await keys.moveTo(remove);
      await enterAndFocus(question);
      // The question has two buttons and focus starts on the dialog itself, so three presses go
      // through both and wrap to the first.
      const ring = await keys.walk(3);
      expect(ring.every((at) => at.inDialog)).toBe(true);
      expect(labels(ring)).toEqual(['Eliminar', 'Cancelar', 'Eliminar']);
      await keys.press('Escape');
      await question.waitFor({ state: 'detached' });
      expect(await keys.isFocused(remove)).toBe(true);

      await enterAndFocus(question);
      await keys.moveTo(button('Eliminar', question));
      await keys.press('Enter');
      // The locator has no title filter: the expense was the only movement, so the list must end
      // up without a row.
      await page.getByTestId('transaction-row').waitFor({ state: 'detached', timeout: 10_000 });
      // The row went with its buttons: focus is on the screen's heading, not lost to the page.
      await keys.waitForFocus(heading('Movimientos'));
    });
  });

  it('an alert dialog holds focus between its buttons and Escape cancels back to the opener', async () => {
    await chooseInMenu('Categorías');
    await waitForPath(page, '/categories');
    const remove = button('Eliminar categoría Comida');
    await keys.moveTo(remove);
    const alert = page.getByRole('alertdialog');
    await keys.press('Enter');
    await alert.waitFor();
    // It starts on "Cancelar", so Enter never deletes by accident.
    await keys.waitForFocus(button('Cancelar', alert));
    // Focus starts on "Cancelar", the first of two buttons, so the walk begins with "Eliminar" and
    // passes the wrap on its second press.
    const ring = await keys.walk(3);
    expect(ring.every((at) => at.inDialog)).toBe(true);
    expect(labels(ring)).toEqual(['Eliminar', 'Cancelar', 'Eliminar']);
    await keys.press('Escape');
    await alert.waitFor({ state: 'detached' });
    expect(await keys.isFocused(remove)).toBe(true);
    expect(await page.getByText('Comida', { exact: true }).count()).toBeGreaterThan(0);
  });

  // The pickers' buttons say what they are in Spanish (not "plane" or "#D85A30").
  it.each([
    [
      'Deudas',
      '+ Nueva deuda',
      'Formulario de deuda',
      ['Moto', '5000000', '18', '24'],
      'Color coral',
    ],
    ['Ahorros', '+ Nueva meta', 'Formulario de meta', ['Viaje', '2000000'], 'Icono avión'],
  ])(
    '%s: "%s" opens its form, filled field by field, a picker chosen, saved with the keyboard',
    async (entry, opener, form, values, pick) => {
      await chooseInMenu(entry);
      await keys.moveTo(button(opener));
      const sheet = dialog(form);
      await enterAndFocus(sheet);
      // `values` must follow the form's own field order, because each Tab goes to the next field.
      // The tag check stops the test before a value is typed into something that is not an input.
      for (const value of values) {
        await keys.press('Tab');
        expect((await keys.focused()).tag).toBe('input');
        await keys.type(value);
      }
      const picked = button(pick, sheet);
      await keys.moveTo(picked);
      await keys.press('Space');
      await expect.poll(() => picked.getAttribute('aria-pressed')).toBe('true');
      await keys.moveTo(button('Guardar', sheet));
      await keys.press('Enter');
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      // The saved name may appear more than once on the screen, so the first match is enough.
      await page
        .getByText(values[0] ?? '', { exact: true })
        .first()
        .waitFor();
      expect(await keys.isFocused(button(opener))).toBe(true);
    },
  );
  it('opens a debt from its card; the payment sheet and the delete question give focus back', async () => {
    await chooseInMenu('Deudas');
    await waitForPath(page, '/debts');
    await keys.moveTo(page.getByRole('button', { name: /Moto/ }));
    await keys.press('Enter');
    // The test does not know the debt's id, so any path below "/debts/" will do. The trailing
    // slash keeps the list's own path, "/debts", from matching.
    await page.waitForURL((url) => url.pathname.startsWith('/debts/'), { waitUntil: 'commit' });
    // The card left with the list: focus is on the detail's heading.
    await keys.waitForFocus(page.getByRole('heading', { level: 1, name: 'Deudas' }));

    const pay = button('Registrar pago');
    await keys.moveTo(pay);
    // The button and the sheet share the name "Registrar pago"; the role tells them apart.
    const paymentSheet = dialog('Registrar pago');
    // This sheet starts on its amount field, ready for the digits.
    await enterAndFocus(paymentSheet.getByRole('textbox', { name: 'MONTO' }));
    await keys.press('Escape');
    await paymentSheet.waitFor({ state: 'detached' });
    expect(await keys.isFocused(pay)).toBe(true);

    const remove = button('Borrar');
    await keys.moveTo(remove);
    const alert = page.getByRole('alertdialog');
    await enterAndFocus(button('Cancelar', alert));
    await keys.press('Escape');
    await alert.waitFor({ state: 'detached' });
    expect(await keys.isFocused(remove)).toBe(true);

    // The way back comes before "Borrar" in the Tab order, so it is reached with Shift+Tab.
    await keys.moveTo(button('Volver a deudas'), 'Shift+Tab');
    await keys.press('Enter');
    await waitForPath(page, '/debts');
    await keys.waitForFocus(heading('Deudas'));
  });
});
