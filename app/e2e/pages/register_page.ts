/*
 * Drives the registration form through lazy locators, with the birth date reachable both as a text
 * field and through a date picker. Nothing here submits the form; the caller fills the fields and
 * clicks submit.
 */
import type { Page } from 'playwright-core';

export class RegisterPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Crear cuenta' }).waitFor();
  }

  get name() {
    return this.page.getByRole('textbox', { name: 'Nombre' });
  }

  get birthDateField() {
    return this.page.getByRole('textbox', { name: 'Fecha de nacimiento', exact: true });
  }

  /** The platform date picker behind "Seleccionar fecha". */
  get picker() {
    return this.page.getByLabel('Selector de fecha de nacimiento');
  }

  get email() {
    return this.page.getByRole('textbox', { name: 'Correo electrónico' });
  }

  get password() {
    return this.page.getByLabel('Contraseña', { exact: true });
  }

  get terms() {
    return this.page.getByRole('checkbox', { name: 'Acepto términos y política de privacidad.' });
  }

  get submit() {
    // The heading awaited in waitFor has the same text, so the button role is what tells them
    // apart.
    return this.page.getByRole('button', { name: 'Crear cuenta' });
  }

  /** Opens the picker the way the button does and picks the day ("yyyy-mm-dd"). */
  async pickBirthDate(isoDay: string): Promise<void> {
    // Matches either wording of the button, so a date can be picked again after the first time.
    await this.page.getByRole('button', { name: /Seleccionar fecha|Cambiar fecha/ }).click();
    // Fills the input directly instead of clicking through a calendar, with a value such as
    // "1990-05-17".
    await this.picker.fill(isoDay);
  }
}
