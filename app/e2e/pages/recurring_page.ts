import type { Page } from 'playwright-core';

/** "Fijos", the recurring movements, and the sheet's "Repetir" row. */
export class RecurringPage {
  constructor(private readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { level: 1, name: 'Fijos' });
  }

  group(name: 'Ingresos' | 'Gastos') {
    return this.page.getByRole('region', { name });
  }

  rule(title: string) {
    return this.page.getByTestId('recurring-rule').filter({ hasText: title });
  }

  /** The "Repetir" choice of the open movement sheet. */
  repeatSelect() {
    return this.page.getByRole('combobox', { name: 'Repetir', exact: true });
  }

  get upcomingCard() {
    return this.page.getByRole('region', { name: 'Próximos pagos' });
  }

  async waitFor(): Promise<void> {
    await this.heading.waitFor();
  }
}
