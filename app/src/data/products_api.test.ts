/*
 * Pins down how the catalogue readers coerce loosely typed answers and which paths the API asks
 * for. The reader cases call the two functions directly with hand-written objects, while the last
 * case passes a fake source that records each path. Failures are matched as TypeError, which the
 * readers' own error class extends.
 */
import { describe, expect, it } from 'vitest';
import { ProductsApi, readCdtCatalog, readSavingsAccountCatalog } from './products_api.ts';

describe('catalogue readers', () => {
  it('reads a sparse CDT answer leniently', () => {
    const catalog = readCdtCatalog({
      items: [{ institutionName: 'Banco A', rateEa: '11.2' }, 'not an offer'],
    });
    expect(catalog).toEqual({
      estado: '',
      balanceCop: 0,
      days: 0,
      items: [{ institutionName: 'Banco A', productName: null, rateEa: 11.2 }],
    });
  });

  // A comma is no decimal separator here, so 11,2 gives null rather than 11. Blank text and
  // booleans give null too, not 0 or 1.
  it.each([
    ['11,2', null],
    [11, 11],
    ['  ', null],
    [true, null],
    ['1e1', 10],
  ])('reads the rate %j as %j', (rateEa, expected) => {
    expect(readCdtCatalog({ items: [{ rateEa }] }).items[0]?.rateEa).toBe(expected);
  });

  // Numbers are cut toward zero, so -90.7 gives -90 and not -91. Text has to be a whole number:
  // 90.5 as text falls back to 0, though 90.7 as a number gives 90.
  it.each([
    ['90', 90],
    [90.7, 90],
    [-90.7, -90],
    ['90.5', 0],
    [null, 0],
  ])('reads days %j as %j', (days, expected) => {
    expect(readCdtCatalog({ days }).days).toBe(expected);
  });

  it('keeps product names as they came, and drops blank ones', () => {
    const { items } = readSavingsAccountCatalog({
      items: [{ productName: '  Cuenta  ' }, { productName: '   ' }, { productName: 7 }],
    });
    expect(items.map((i) => i.productName)).toEqual(['  Cuenta  ', null, null]);
  });

  it('accepts an empty date and fails on a word that is no date', () => {
    expect(() => readCdtCatalog({ asOfDate: '', items: [] })).not.toThrow();
    expect(() => readCdtCatalog({ asOfDate: 'ayer', items: [] })).toThrow(TypeError);
    expect(() => readSavingsAccountCatalog({ snapshotTimestampUtc: 'x' })).toThrow(TypeError);
  });

  it('fails on items that are not a list, and treats null items as none', () => {
    expect(() => readCdtCatalog({ items: { a: 1 } })).toThrow(TypeError);
    expect(readCdtCatalog({ items: null }).items).toEqual([]);
  });

  it('asks the two catalogue paths', async () => {
    const paths: string[] = [];
    const api = new ProductsApi({
      getJson: async (path) => {
        paths.push(path);
        return { estado: 'ok', balanceCop: 1_000_000, items: [] };
      },
    });
    expect((await api.getCdts()).estado).toBe('ok');
    expect((await api.getSavingsAccounts()).balanceCop).toBe(1_000_000);
    expect(paths).toEqual(['/api/v1/products/cdts', '/api/v1/products/savings-accounts']);
  });
});
