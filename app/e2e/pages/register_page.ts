import type { Locator, Page } from 'playwright-core';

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

  get readTerms() {
    return this.page.getByRole('button', { name: 'Leer términos y política de privacidad' });
  }

  get termsDialog() {
    return this.page.getByRole('dialog', { name: 'Términos y política de privacidad' });
  }

  /** The message a field points at with aria-describedby; null when it points at none. */
  async messageOf(field: Locator): Promise<string | null> {
    const id = await field.getAttribute('aria-describedby');
    if (id === null) return null;
    return this.page.locator(`[id="${id}"]`).textContent();
  }

  /** Every field's message, in screen order; invalid fields only. */
  async fieldErrors(): Promise<Record<string, string | null>> {
    const fields = {
      name: this.name,
      birthDate: this.birthDateField,
      email: this.email,
      password: this.password,
      terms: this.terms,
    };
    const errors: Record<string, string | null> = {};
    for (const [key, field] of Object.entries(fields)) {
      if ((await field.getAttribute('aria-invalid')) === 'true') {
        errors[key] = await this.messageOf(field);
      }
    }
    return errors;
  }

  /** Whether the keyboard focus is on this field. */
  async hasFocus(field: Locator): Promise<boolean> {
    return field.evaluate((element) => element === document.activeElement);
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
