import type { Page } from 'playwright-core';

/** "/reports": the 6/12 toggle and the four charts with their text alternatives. */
export class ReportsPage {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByRole('heading', { level: 1, name: 'Reportes' }).waitFor();
    await this.page.getByTestId('income-expense-table').waitFor();
  }

  span(count: 6 | 12) {
    return this.page.getByRole('button', { name: `${count} meses`, exact: true });
  }

  /** The values chartist drew for one bar series: 0 income, 1 expense; oldest month first. */
  async barValues(series: 0 | 1): Promise<number[]> {
    const letter = series === 0 ? 'a' : 'b';
    const bars = this.page
      .getByTestId('income-expense-chart')
      .locator(`.ct-series-${letter} .ct-bar`);
    // A month without money draws a zero-height bar, which never counts as visible.
    await bars.first().waitFor({ state: 'attached' });
    return bars.evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('ct:value'))));
  }

  /**
   * Taps the bar of the month at `index` (oldest first) of a series. A bar is an SVG line, whose
   * box has no width, so the click is dispatched on it rather than aimed at a point.
   */
  async tapBar(series: 0 | 1, index: number): Promise<void> {
    const letter = series === 0 ? 'a' : 'b';
    await this.page
      .getByTestId('income-expense-chart')
      .locator(`.ct-series-${letter} .ct-bar`)
      .nth(index)
      .dispatchEvent('click');
  }

  /** The table's rows as [month, income, expense, net] texts. */
  async tableRows(): Promise<string[][]> {
    return this.page
      .getByTestId('income-expense-row')
      .evaluateAll((rows) =>
        rows.map((row) =>
          [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? ''),
        ),
      );
  }

  monthLink(longMonth: string) {
    return this.page.getByRole('button', { name: `Ver movimientos de ${longMonth}`, exact: true });
  }

  get period() {
    return this.page.getByRole('combobox', { name: 'Periodo' });
  }

  get trendCategory() {
    return this.page.getByRole('combobox', { name: 'Categoría' });
  }

  async shares(): Promise<string[]> {
    return this.page.getByTestId('category-share').allTextContents();
  }

  share(name: string) {
    return this.page.getByTestId('category-share').filter({ hasText: name });
  }

  get categoryMovements() {
    return this.page.getByTestId('category-movements');
  }

  get trendSummary() {
    return this.page.getByTestId('trend-summary');
  }

  get savedThisYear() {
    return this.page.getByTestId('saved-this-year');
  }
}
