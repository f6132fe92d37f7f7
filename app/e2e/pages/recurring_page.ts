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

  /** The card's own line for the next income ("Próxima quincena: …"). */
  get nextIncomeLine() {
    return this.upcomingCard.getByTestId('next-income');
  }

  /** The card's message when no fixed expense comes in the next days. */
  get noUpcomingExpenses() {
    return this.upcomingCard.getByText('No tienes pagos fijos en los próximos 7 días.');
  }

  async waitFor(): Promise<void> {
    await this.heading.waitFor();
  }
}
