/*
 * Playwright access to the dashboard: getters hand out lazy locators, and async methods act on
 * them or read a value from the page. The sheet fields are looked up inside the confirm sheet, so
 * they resolve only while that dialog is open. Callers wait for the balance first, since some
 * reads, such as the bars, take the page as it is.
 */
import type { Page } from 'playwright-core';

/** The dashboard at "/": balance, quick actions, bars, heatmap and the voice confirm sheet. */
export class DashboardPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByTestId('dashboard-balance').waitFor({ timeout: 20_000 });
  }

  get monthName() {
    return this.page.getByRole('heading', { level: 2 }).first();
  }

  get balance() {
    return this.page.getByTestId('dashboard-balance');
  }

  get negativeArrow() {
    return this.page.getByLabel('Saldo negativo');
  }

  /**
   * Matches an unsigned whole percentage only, such as "Tasa de ahorro: 20%".
   */
  get savingsRate() {
    return this.page.getByText(/^Tasa de ahorro: \d+%$/);
  }

  async previousMonth(): Promise<void> {
    await this.page.getByRole('button', { name: 'Mes anterior' }).click();
  }

  async nextMonth(): Promise<void> {
    await this.page.getByRole('button', { name: 'Mes siguiente' }).click();
  }

  get newButton() {
    return this.page.getByRole('button', { name: 'Nuevo', exact: true });
  }

  get comparaButton() {
    return this.page.getByRole('button', { name: 'Comparador', exact: true });
  }

  get voiceButton() {
    return this.page.locator('[data-tour="tour_mic"]');
  }

  async voiceState(): Promise<string | null> {
    return this.voiceButton.getAttribute('data-state');
  }

  /**
   * The state is part of the selector, so the wait ends once the voice button itself is visible
   * with that state.
   */
  async waitForVoiceState(state: string, timeout = 10_000): Promise<void> {
    await this.page.waitForSelector(`[data-tour="tour_mic"][data-state="${state}"]`, { timeout });
  }

  get noExpenses() {
    return this.page.getByText('Sin gastos este mes', { exact: true });
  }

  /** The bars' accessible names: "Comida: $15.000". */
  async bars(): Promise<string[]> {
    return this.page
      .getByRole('list', { name: 'Gastos por categoría' })
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
  }

  /**
   * Exact, because "día 1" would otherwise match "día 12" as well.
   */
  day(day: number) {
    return this.page.getByRole('button', { name: `día ${day}`, exact: true });
  }

  async dayLevel(day: number): Promise<string | null> {
    return this.day(day).getAttribute('data-level');
  }

  get detail() {
    return this.page.getByTestId('heatmap-detail');
  }

  get confirmSheet() {
    return this.page.getByRole('dialog', { name: 'Revisión de movimiento' });
  }

  get sheetAmount() {
    return this.confirmSheet.getByRole('textbox', { name: 'Monto (COP)' });
  }

  get sheetCategory() {
    return this.confirmSheet.getByRole('combobox', { name: 'Categoría' });
  }

  get sheetTitle() {
    return this.confirmSheet.getByRole('textbox', { name: 'Título' });
  }

  get sheetSave() {
    return this.confirmSheet.getByRole('button', { name: 'Guardar' });
  }

  get sheetCancel() {
    return this.confirmSheet.getByRole('button', { name: 'Cancelar' });
  }

  /** The chosen category's shown name. */
  async sheetCategoryName(): Promise<string> {
    // Reads the option's text rather than the select's value; with nothing selected the result is
    // an empty string.
    return this.sheetCategory.evaluate(
      (select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent ?? '',
    );
  }
}
