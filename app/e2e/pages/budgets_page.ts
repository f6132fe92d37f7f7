import type { Page } from 'playwright-core';
import { waitForSheetSettled } from './sheet_motion.ts';

/** "/budgets": the month, its summary, the budgeted categories and the others. */
export class BudgetsPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByRole('heading', { level: 1, name: 'Presupuestos' }).waitFor();
    await this.page.getByRole('region', { name: 'Resumen del mes' }).waitFor();
  }

  get summary() {
    return this.page.getByRole('region', { name: 'Resumen del mes' });
  }

  /** The row of a category with a budget. */
  budgeted(category: string) {
    return this.page
      .getByTestId('budget-row')
      .filter({ has: this.page.getByText(category, { exact: true }) });
  }

  /** The row of a category without one. */
  unbudgeted(category: string) {
    return this.page.getByRole('button', { name: `${category}: definir presupuesto` });
  }

  async barLevel(category: string): Promise<string | null> {
    return this.budgeted(category).getByTestId('budget-bar').getAttribute('data-level');
  }

  sheet(category: string) {
    return this.page.getByRole('dialog', { name: `Presupuesto de ${category}` });
  }

  /** Opens the category's sheet, types the amount, picks the months and saves. */
  async setBudget(
    category: string,
    amount: string,
    months: 'Solo este mes' | 'Todos los meses',
  ): Promise<void> {
    const row =
      (await this.unbudgeted(category).count()) > 0
        ? this.unbudgeted(category)
        : this.budgeted(category);
    await row.click();
    const sheet = this.sheet(category);
    await waitForSheetSettled(sheet);
    await sheet.getByRole('textbox', { name: 'MONTO' }).fill(amount);
    await sheet.getByRole('button', { name: months, exact: true }).click();
    await sheet.getByRole('button', { name: 'Guardar presupuesto' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  }
}
