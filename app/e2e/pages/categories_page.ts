/*
 * Playwright lookups for the category list and its delete question. The getters and row methods
 * return lazy locators, searched only when the caller acts on them. Row buttons are looked up
 * inside the matched row, the dialog on the whole page.
 */
import type { Page } from 'playwright-core';

/** "/categories": the list, its rows and actions, and the two maintenance actions at its end. */
export class CategoriesPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByRole('heading', { level: 1, name: 'Categorías' }).waitFor();
    await this.page.getByRole('list', { name: 'Categorías' }).waitFor();
  }

  get newCategory() {
    return this.page.getByRole('button', { name: '+ Nueva', exact: true });
  }

  /**
   * Exact text keeps a longer name that contains this one from matching.
   */
  row(name: string) {
    return this.page
      .getByRole('list', { name: 'Categorías' })
      .getByRole('listitem')
      .filter({ has: this.page.getByText(name, { exact: true }) });
  }

  edit(name: string) {
    return this.row(name).getByRole('button', { name: `Editar categoría ${name}` });
  }

  delete(name: string) {
    return this.row(name).getByRole('button', { name: `Eliminar categoría ${name}` });
  }

  get deleteDialog() {
    return this.page.getByRole('alertdialog', { name: 'Eliminar categoría' });
  }
}
