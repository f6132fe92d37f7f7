/*
 * Follows a single account from registration through onboarding and the menu to signing out and
 * signing in again. The tests run in order on one page: the first creates the account, the second
 * completes its onboarding, and the last signs in with the same email and password. Besides the
 * visible messages and routes, they read the app's stored settings and box lengths to tell what
 * belongs to the session from what outlives it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  boxLengths,
  currentPath,
  currentUid,
  ensureDefaultCategories,
  setThemeMode,
  setting,
  waitForPath,
} from './pages/app_hooks.ts';
import { LoginPage } from './pages/login_page.ts';
import { OnboardingPage } from './pages/onboarding_page.ts';
import { RegisterPage } from './pages/register_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { uniqueEmail } from './support/auth_emulator_rest.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * It meets the form's own rule of eight characters with upper case, lower case and a digit, so the
 * third attempt below is left with the terms only.
 */
const PASSWORD = 'Kuvel2026!';
/**
 * Sign-out must empty each of these boxes. The settings are not in the list because they are meant
 * to stay.
 */
const FINANCIAL_BOXES = [
  'categories',
  'transactions',
  'savings_goals',
  'savings_movements',
  'debts',
  'debt_payments',
  'voice_notes',
  'sync_outbox',
];

/** Today in Bogotá as "yyyy-mm-dd", and the same day 18 years earlier. */
function bogotaDays(): { today: string; eighteenYearsAgo: string } {
  // The en-CA format writes dates as yyyy-mm-dd, the form a date input uses. Naming the zone
  // matters: at 02:00 UTC it is still the previous day in Bogotá.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Bogota' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  // Building and printing the date in UTC keeps the machine's zone from moving it: 2026-10-31
  // gives 2008-10-31. A 29 February becomes 1 March, because 18 years earlier is not a leap year.
  const earlier = new Date(Date.UTC(y - 18, m - 1, d));
  return { today, eighteenYearsAgo: earlier.toISOString().slice(0, 10) };
}

describe('account journey: sign up, onboarding, the shell, sign out and back in', () => {
  let browser: Browser;
  let page: Page;
  // Created once for the whole suite, so the last test can sign in to the account the first one
  // registers.
  const email = uniqueEmail('registro');

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs up through the registration form with its checks and the birth-date limits', async () => {
    const login = new LoginPage(page);
    await login.waitFor();
    expect(currentPath(page)).toBe('/login');
    await login.openRegistration();
    await waitForPath(page, '/register');

    const form = new RegisterPage(page);
    await form.waitFor();
    // Every problem at once, each under its own field, and the focus on the first one.
    await form.submit.click();
    await expect
      .poll(() => form.fieldErrors())
      .toEqual({
        name: 'Debes ingresar tu nombre.',
        birthDate: 'Debes seleccionar tu fecha de nacimiento.',
        email: 'Debes ingresar tu correo electrónico.',
        password: 'Debes ingresar tu contraseña.',
        terms: 'Debes aceptar términos y política de privacidad.',
      });
    expect(await form.hasFocus(form.name)).toBe(true);
    // Problems in the form are told beside the fields and must not raise a toast too.
    expect(await page.locator('[data-sonner-toast]').count()).toBe(0);

    // Typing clears that field's message; the next try names what is still wrong.
    await form.name.fill('Laura Gómez');
    // The attribute has to be gone altogether, not set to "false".
    expect(await form.name.getAttribute('aria-invalid')).toBeNull();
    // Bare digits get their slashes while typing. The impossible day is kept as typed rather than
    // carried into March, so that the message can name it.
    await form.birthDateField.fill('31021995');
    expect(await form.birthDateField.inputValue()).toBe('31/02/1995');
    await form.submit.click();
    await expect
      .poll(() => form.messageOf(form.birthDateField))
      .toBe('Esa fecha no existe: febrero de 1995 no tiene día 31.');
    expect(await form.hasFocus(form.birthDateField)).toBe(true);

    await form.birthDateField.fill('15/03/1995');
    // A valid date is spelled out under the field without another submit, through the same message
    // slot that held the error.
    expect(await form.messageOf(form.birthDateField)).toBe('15 de marzo de 1995');

    // The picker still sets the day, and the field shows it the way it is typed.
    const days = bogotaDays();
    // The button's name follows the field: "Cambiar fecha" with a date in it, "Seleccionar fecha"
    // when it is empty. Using each name therefore also checks that state.
    await page.getByRole('button', { name: 'Cambiar fecha' }).click();
    expect(await form.picker.getAttribute('min')).toBe('1900-01-01');
    // The upper limit is today in Bogotá, so a birth date in the future cannot be picked.
    expect(await form.picker.getAttribute('max')).toBe(days.today);
    expect(await form.picker.inputValue()).toBe('1995-03-15');
    await page.keyboard.press('Escape');
    await form.birthDateField.fill('');
    await page.getByRole('button', { name: 'Seleccionar fecha' }).click();
    // With nothing typed the picker opens 18 years back instead of on today.
    expect(await form.picker.inputValue()).toBe(days.eighteenYearsAgo);
    await form.picker.fill('1994-08-21');
    await page.keyboard.press('Escape');
    expect(await form.birthDateField.inputValue()).toBe('21/08/1994');
    expect(await form.messageOf(form.birthDateField)).toBe('21 de agosto de 1994');
    await page.getByRole('button', { name: 'Cambiar fecha' }).waitFor();

    await form.email.fill('laura-sin-arroba');
    await form.password.fill('corta');
    await form.submit.click();
    // The name and the birth date are valid by now, and the exact comparison also proves that
    // their messages are gone.
    await expect
      .poll(() => form.fieldErrors())
      .toEqual({
        email: 'El correo electrónico no es válido.',
        password:
          'La contraseña debe tener mínimo 8 caracteres, una mayúscula, una minúscula y un número.',
        terms: 'Debes aceptar términos y política de privacidad.',
      });
    // Focus goes to the first field that still fails, which has moved on from the name to the
    // email.
    expect(await form.hasFocus(form.email)).toBe(true);

    await form.email.fill(email);
    await form.password.fill(PASSWORD);
    await form.submit.click();
    await expect
      .poll(() => form.fieldErrors())
      .toEqual({
        terms: 'Debes aceptar términos y política de privacidad.',
      });
    expect(await form.hasFocus(form.terms)).toBe(true);

    // The terms can be read before accepting them.
    await form.readTerms.click();
    await form.termsDialog.getByRole('heading', { name: 'Tus datos' }).waitFor();
    await form.termsDialog.getByRole('button', { name: 'Cerrar' }).click();
    await form.termsDialog.waitFor({ state: 'hidden' });

    // Signed in, the router leaves the form for onboarding before the controller even returns.
    await form.terms.check();
    await form.submit.click();
    await waitForPath(page, '/onboarding');
  });

  it('goes through onboarding into the shell', async () => {
    const onboarding = new OnboardingPage(page);
    await onboarding.waitFor();
    await onboarding.completeAll();
    // The handoff screen is awaited before the route, because it comes between the last step and
    // the dashboard.
    await page.getByTestId('onboarding-handoff').waitFor();
    await waitForPath(page, '/');
    const uid = await currentUid(page);
    expect(uid).not.toBeNull();
    expect(await setting(page, `onboarding_done_${uid}`)).toBe(true);
    // Completing the onboarding must not mark the tour as done, since each has its own flag.
    expect(await setting(page, `tour_done_${uid}`)).toBe(false);
    // This goal and the confidence of 45 below are what completeAll leaves behind, so a change to
    // its answers must be repeated here.
    expect(await setting(page, `${uid}_user_primary_goals`)).toEqual(['Ahorrar con constancia']);
    expect(await setting(page, `${uid}_user_money_confidence`)).toBe(45);
  });

  it('moves to every shell route through the menu, highlighting its entry', async () => {
    const shell = new ShellPage(page);
    // "Inicio" comes last because the page already stands at "/" when the loop begins. In this
    // order every entry causes a real change of route.
    const destinations = [
      ['Comparador', '/comparador'],
      ['Tavo AI', '/chat'],
      ['Movimientos', '/transactions'],
      ['Fijos', '/recurring'],
      ['Presupuestos', '/budgets'],
      ['Ahorros', '/savings'],
      ['Deudas', '/debts'],
      ['Categorías', '/categories'],
      ['Reportes', '/reports'],
      ['Configuración', '/settings'],
      ['Inicio', '/'],
    ] as const;
    for (const [label, path] of destinations) {
      await shell.choose(label);
      await waitForPath(page, path);
      if (path === '/budgets') {
        // The income range chosen in onboarding seeds the first spending cap.
        expect(await page.getByTestId('income-budget-suggestion').textContent()).toBe(
          'Con ingresos de $2.000.000 - $4.000.000 al mes, un buen punto de partida es gastar como máximo $2.400.000 y ahorrar el resto.',
        );
      }
      await shell.openMenu();
      expect(await shell.selectedEntry()).toBe(label);
      // The top corner: the open panel covers the middle of the screen.
      await page.getByTestId('nav-menu-backdrop').click({ position: { x: 12, y: 12 } });
    }
  });

  it('signs out to "/login" with the financial boxes empty and the settings kept', async () => {
    // Read before signing out: afterwards there is no current user, yet the flags stored under
    // this id are still checked.
    const uid = await currentUid(page);
    // The earlier tests do not settle whether the tour was finished, so the value is remembered
    // and compared instead of assumed.
    const tourDone = await setting(page, `tour_done_${uid}`);
    await setThemeMode(page, 'dark');
    // Makes sure there is something to clear. With no categories to begin with, the empty boxes
    // below would prove little.
    await ensureDefaultCategories(page);
    expect((await boxLengths(page)).categories).toBeGreaterThan(0);

    await new ShellPage(page).choose('Cerrar sesión');
    await waitForPath(page, '/login');
    const lengths = await boxLengths(page);
    for (const box of FINANCIAL_BOXES)
      expect({ box, length: lengths[box] }).toEqual({ box, length: 0 });
    // The theme belongs to the device and the two flags to the user, and both kinds have to
    // survive the sign-out.
    expect(await setting(page, 'theme_mode')).toBe('dark');
    expect(await setting(page, `onboarding_done_${uid}`)).toBe(true);
    expect(await setting(page, `tour_done_${uid}`)).toBe(tourDone);
    expect(await currentUid(page)).toBeNull();
  });

  it('signs in again straight into the shell, without onboarding', async () => {
    const login = new LoginPage(page);
    await login.waitFor();
    await expect.poll(() => login.submit.isDisabled()).toBe(true);
    // Blanks do not count as an email: the button stays disabled even with a password filled in.
    await login.email.fill('   ');
    await login.password.fill(PASSWORD);
    expect(await login.submit.isDisabled()).toBe(true);
    await login.signIn(email, PASSWORD);
    await waitForPath(page, '/');
    await new ShellPage(page).menuButton.waitFor();
    // A late redirect to onboarding would come after "/" was first reached, so the route is read
    // again after half a second.
    await page.waitForTimeout(500);
    expect(currentPath(page)).toBe('/');
  });
});
