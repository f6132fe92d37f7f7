/*
 * Follows a catalogue answer through to ranked rows without a network. A hand-made object plays
 * the API, loadDatasetFromApi turns its items into filter chips and rows, and rankRows orders
 * them. The term deposit cases check the average and each signed distance from it, while the
 * savings case checks that both stay null.
 */
import { describe, expect, it } from 'vitest';
import type { CdtCatalogResponseDto } from '../../../data/products_api.ts';
import {
  effectiveMetric,
  formatSignedPoints,
  loadDatasetFromApi,
  marketRateOf,
  rankRows,
} from './products_dataset.ts';

/**
 * Adds no thousands separators, so the expected chips show that the amount went through the
 * formatter passed in.
 */
const cop = (n: number) => `$${n}`;

/**
 * The spread comes last, so the given fields replace the term deposit defaults. The savings answer
 * is fixed, and its offer B has no rate in order to be dropped.
 */
function apiWith(cdts: Partial<CdtCatalogResponseDto>) {
  return {
    getCdts: async () => ({
      estado: 'Vigente',
      balanceCop: 10_000_000,
      days: 90,
      items: [],
      ...cdts,
    }),
    getSavingsAccounts: async () => ({
      estado: 'Vigente',
      balanceCop: 5_000_000,
      items: [
        { institutionName: 'A', productName: null, rateEa: 9 },
        { institutionName: 'B', productName: null, rateEa: null },
      ],
    }),
  };
}

describe('comparison dataset', () => {
  // 'Sin tasa' is dropped before averaging, so the market is (10 + 11 + 12) / 3 = 11.
  it('measures term deposits against the market average', async () => {
    const api = apiWith({
      items: [
        { institutionName: 'Diez', productName: null, rateEa: 10 },
        { institutionName: 'Once', productName: 'CDT 90', rateEa: 11 },
        { institutionName: 'Doce', productName: null, rateEa: 12 },
        { institutionName: 'Sin tasa', productName: null, rateEa: null },
      ],
    });
    const data = await loadDatasetFromApi(api, 'cdt', cop);
    expect(data.filters).toEqual([
      ['Tipo', 'CDT'],
      ['Estado', 'Vigente'],
      ['Monto ref.', '$10000000'],
      ['Plazo', '90 días'],
    ]);
    expect(data.rows.map((r) => r.marketRate)).toEqual([11, 11, 11]);
    // A missing delta would print as "NaN" and fail the comparison instead of passing for a real
    // figure.
    expect(data.rows.map((r) => formatSignedPoints(r.deltaVsMarket ?? Number.NaN))).toEqual([
      '-1.00',
      '+0.00',
      '+1.00',
    ]);
    const byRate = rankRows(data.rows, 'rateEa', 'desc').map((r) => r.institutionName);
    const byDelta = rankRows(data.rows, 'deltaVsMarket', 'desc').map((r) => r.institutionName);
    expect(byRate).toEqual(['Doce', 'Once', 'Diez']);
    // Each delta is the rate minus the same average, so both metrics give one order.
    expect(byDelta).toEqual(byRate);
    expect(rankRows(data.rows, 'rateEa', 'asc')[0]?.institutionName).toBe('Diez');
    expect(marketRateOf(data.rows)).toBe(11);
  });

  it('gives no rows and a zero market when no offer has a rate', async () => {
    const data = await loadDatasetFromApi(
      apiWith({ items: [{ institutionName: 'X', productName: null, rateEa: null }] }),
      'cdt',
      cop,
    );
    expect(data.rows).toEqual([]);
    // The chips come from the catalogue itself, so they remain when no row does.
    expect(data.filters).toHaveLength(4);
    // The zero average has no row to carry it, and marketRateOf reads the rows, hence null.
    expect(marketRateOf(data.rows)).toBeNull();
  });

  it('ranks savings accounts by rate only, without market figures', async () => {
    const data = await loadDatasetFromApi(apiWith({}), 'savingsAccount', cop);
    expect(data.filters).toEqual([
      ['Tipo', 'Cuenta de ahorro'],
      ['Estado', 'Vigente'],
      ['Saldo ref.', '$5000000'],
    ]);
    expect(data.rows).toEqual([
      { institutionName: 'A', productName: null, rateEa: 9, marketRate: null, deltaVsMarket: null },
    ]);
    expect(effectiveMetric('savingsAccount', 'deltaVsMarket')).toBe('rateEa');
    expect(effectiveMetric('cdt', 'deltaVsMarket')).toBe('deltaVsMarket');
  });

  // A null delta counts as minus infinity, which puts 'a' below the 1 of 'b'.
  it('puts rows without the metric last in descending order and first in ascending', () => {
    const rows = [
      { institutionName: 'a', rateEa: 1, productName: null, marketRate: null, deltaVsMarket: null },
      { institutionName: 'b', rateEa: 2, productName: null, marketRate: 1, deltaVsMarket: 1 },
    ];
    expect(rankRows(rows, 'deltaVsMarket', 'desc').map((r) => r.institutionName)).toEqual([
      'b',
      'a',
    ]);
    expect(rankRows(rows, 'deltaVsMarket', 'asc').map((r) => r.institutionName)).toEqual([
      'a',
      'b',
    ]);
  });
});
