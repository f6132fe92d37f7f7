/*
 * Finds the settings screen's theme tiles and action buttons by role and visible Spanish label,
 * and reads the chosen tile back from its pressed state.
 */
import type { Page } from 'playwright-core';

/** "/settings": the three theme tiles, the data actions, the tutorial again. */
export class SettingsPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByRole('heading', { level: 1, name: 'Configuración' }).waitFor();
  }

  tile(label: 'Usar tema del dispositivo' | 'Modo claro' | 'Modo oscuro') {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  get resetOnboarding() {
    return this.page.getByRole('button', { name: 'Ver tutorial de nuevo' });
  }

  get wipeData() {
    return this.page.getByRole('button', { name: 'Borrar todos los datos' });
  }

  async selectedTile(): Promise<string | null> {
    // Playwright's strict mode makes this throw if two tiles are pressed at once.
    return this.page.locator('main button[aria-pressed="true"]').textContent();
  }
}
