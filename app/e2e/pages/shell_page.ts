import type { Page } from 'playwright-core';
import { finishTourIfPending } from './tour_page.ts';

/** The shell around the main screens: its floating menu and the page title. */
export class ShellPage {
  constructor(private readonly page: Page) {}

  get menuButton() {
    return this.page.getByRole('button', { name: /Abrir menú|Cerrar menú/ });
  }

  get panel() {
    return this.page.getByRole('navigation', { name: 'Menú principal' });
  }

  entry(label: string) {
    return this.panel.getByRole('button', { name: label, exact: true });
  }

  title(text: string) {
    return this.page.getByRole('heading', { level: 1, name: text });
  }

  async openMenu(): Promise<void> {
    // The guided tour covers the dashboard, menu included, until it has been tapped through.
    await finishTourIfPending(this.page);
    if ((await this.menuButton.getAttribute('aria-expanded')) !== 'true') {
      await this.menuButton.click();
    }
    await this.entry('Inicio').waitFor();
  }

  async choose(label: string): Promise<void> {
    await this.openMenu();
    await this.entry(label).click();
    // Signing out leaves the shell; every other entry closes the menu over the page it chose.
    if (label !== 'Cerrar sesión') {
      await this.page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 5_000 });
    }
  }

  async selectedEntry(): Promise<string | null> {
    return this.panel.locator('[aria-current="page"]').textContent();
  }
}
