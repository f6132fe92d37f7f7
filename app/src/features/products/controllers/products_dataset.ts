import type { ProductsApi } from '../../../data/products_api.ts';

/** What the comparison screen shows: which catalogue, what it ranks by, in which direction. */
export type ProductRatesMode = 'cdt' | 'savingsAccount';
export type CompareMetric = 'rateEa' | 'deltaVsMarket';
export type SortDir = 'asc' | 'desc';

export interface RateRowModel {
  readonly institutionName: string;
  readonly rateEa: number;
  readonly productName: string | null;
  readonly marketRate: number | null;
  readonly deltaVsMarket: number | null;
}

export interface RatesDataset {
  /** Label → value, shown as chips in this order. */
  readonly filters: ReadonlyArray<readonly [string, string]>;
  readonly rows: readonly RateRowModel[];
}

export type CopFormatter = (amount: number) => string;

export async function loadDatasetFromApi(
  api: Pick<ProductsApi, 'getCdts' | 'getSavingsAccounts'>,
  mode: ProductRatesMode,
  formatCop: CopFormatter,
): Promise<RatesDataset> {
  if (mode === 'savingsAccount') {
    const catalog = await api.getSavingsAccounts();
    const rows = catalog.items.flatMap((item) =>
      item.rateEa === null
        ? []
        : [
            {
              institutionName: item.institutionName,
              rateEa: item.rateEa,
              productName: item.productName,
              marketRate: null,
              deltaVsMarket: null,
            },
          ],
    );
    return {
      filters: [
        ['Tipo', 'Cuenta de ahorro'],
        ['Estado', catalog.estado],
        ['Saldo ref.', formatCop(catalog.balanceCop)],
      ],
      rows,
    };
  }
  const catalog = await api.getCdts();
  const rated = catalog.items.flatMap((item) =>
    item.rateEa === null ? [] : [{ ...item, rateEa: item.rateEa }],
  );
  const market =
    rated.length === 0 ? 0 : rated.reduce((sum, item) => sum + item.rateEa, 0) / rated.length;
  return {
    filters: [
      ['Tipo', 'CDT'],
      ['Estado', catalog.estado],
      ['Monto ref.', formatCop(catalog.balanceCop)],
      ['Plazo', `${catalog.days} días`],
    ],
    rows: rated.map((item) => ({
      institutionName: item.institutionName,
      rateEa: item.rateEa,
      productName: item.productName,
      marketRate: market,
      deltaVsMarket: item.rateEa - market,
    })),
  };
}

/** The metric actually ranked by: savings accounts have no market distance. */
export function effectiveMetric(mode: ProductRatesMode, metric: CompareMetric): CompareMetric {
  return mode === 'savingsAccount' ? 'rateEa' : metric;
}

/** A sorted copy; an absent metric value counts as minus infinity. */
export function rankRows(
  rows: readonly RateRowModel[],
  metric: CompareMetric,
  direction: SortDir,
): RateRowModel[] {
  const metricOf = (row: RateRowModel) =>
    (metric === 'rateEa' ? row.rateEa : row.deltaVsMarket) ?? Number.NEGATIVE_INFINITY;
  const sign = direction === 'desc' ? -1 : 1;
  return [...rows].sort((a, b) => {
    const va = metricOf(a);
    const vb = metricOf(b);
    return va === vb ? 0 : va < vb ? -sign : sign;
  });
}

/** The product with the highest rate, whatever order the list is shown in. */
export function bestRateRow(rows: readonly RateRowModel[]): RateRowModel | undefined {
  return rankRows(rows, 'rateEa', 'desc')[0];
}

export function marketRateOf(rows: readonly RateRowModel[]): number | null {
  return rows.find((row) => row.marketRate !== null)?.marketRate ?? null;
}

/** Two decimals with a dot (11.25), whatever the locale. */
export function formatRate(value: number): string {
  return value.toFixed(2);
}

/** "+1.00" for zero or more, "-1.00" below zero. */
export function formatSignedPoints(value: number): string {
  return `${value >= 0 ? '+' : ''}${formatRate(value)}`;
}
