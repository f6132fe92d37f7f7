/*
 * Reads the product comparison screen and turns its ranking list into plain rows. Pills change the
 * view, settled waits for loading to end, and ranking then takes a snapshot of what is drawn.
 */
import type { Page } from 'playwright-core';

export interface RankingRow {
  readonly rank: number;
  readonly institution: string;
  readonly rate: number;
  /** The distance from the market in points, when the row shows one. */
  readonly delta: number | null;
}

/** The comparison screen: the catalogue pills, the headline, the sort pills and the ranking. */
export class ProductsPage {
  constructor(private readonly page: Page) {}

  pill(label: 'CDT' | 'Cta. Ahorro' | 'Tasa E.A.' | 'Δ mercado' | '↓ Mayor' | '↑ Menor') {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  get bestRate() {
    return this.page.getByRole('region', { name: 'Mejor tasa' });
  }

  get rankingTitle() {
    return this.page.getByRole('heading', { name: /^Ranking · \d+ entidades$/ });
  }

  get errorTitle() {
    return this.page.getByText('No pudimos cargar el comparador', { exact: true });
  }

  get retry() {
    return this.page.getByRole('button', { name: 'Reintentar' });
  }

  async filterChips(): Promise<string[]> {
    return this.page
      .getByRole('list', { name: 'Referencia' })
      .getByRole('listitem')
      .allTextContents();
  }

  async isSelected(label: Parameters<ProductsPage['pill']>[0]): Promise<boolean> {
    // A missing aria-pressed attribute counts as not selected.
    return (await this.pill(label).getAttribute('aria-pressed')) === 'true';
  }

  /** Waits until no load is running. */
  async settled(): Promise<void> {
    await this.page.locator('main[aria-busy="false"]').waitFor({ timeout: 15_000 });
  }

  /**
   * Does not wait for rows: evaluateAll runs on whatever is present and gives an empty array for
   * an empty list, so await settled first.
   */
  async ranking(): Promise<RankingRow[]> {
    const rows = this.page.getByRole('list', { name: 'Ranking' }).getByRole('listitem');
    return rows.evaluateAll((items) =>
      items.map((item) => {
        // Defined inside the callback because that code runs in the browser and cannot reach this
        // module's scope. A missing field reads as an empty string, which makes rank 0 and rate
        // NaN.
        const field = (name: string) =>
          item.querySelector(`[data-field="${name}"]`)?.textContent ?? '';
        // parseFloat keeps the leading number and drops the rest, so "0.35 pts" gives 0.35, while
        // an empty text gives NaN and becomes null below.
        const delta = Number.parseFloat(field('delta'));
        return {
          rank: Number(field('rank')),
          institution: field('institution'),
          rate: Number.parseFloat(field('rate')),
          delta: Number.isNaN(delta) ? null : delta,
        };
      }),
    );
  }
}
