/*
 * Drives the login screen by accessible role, label and visible text. The getters return lazy
 * locators, while the async methods act on the page at once.
 */
import type { Page } from 'playwright-core';

export class LoginPage {
  constructor(private readonly page: Page) {}

  get email() {
    return this.page.getByRole('textbox', { name: 'Correo electrónico' });
  }

  get password() {
    // Without exact, getByLabel matches substrings in any letter case, so a longer label
    // containing this word would match too and make fill fail.
    return this.page.getByLabel('Contraseña', { exact: true });
  }

  get submit() {
    return this.page.getByRole('button', { name: 'Ingresar', exact: true });
  }

  get google() {
    return this.page.getByRole('button', { name: 'Continuar con Google' });
  }

  async waitFor(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Ingresar a Kuvel' }).waitFor();
  }

  /**
   * Resolves once the click is done, not once the session exists, so the caller must wait for the
   * next path.
   */
  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }

  async openRegistration(): Promise<void> {
    await this.page.getByRole('button', { name: 'Regístrate' }).click();
  }

  async openForgotPassword(): Promise<void> {
    await this.page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
  }
}
