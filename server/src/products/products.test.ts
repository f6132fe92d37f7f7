/*
 * Exercises the product catalogue endpoints over HTTP and the import functions that fill them. The
 * tests that only read share one server, started before the first test and closed after the last.
 * Expected CDT counts come from parsing the shipped CSV here, while the dates, names and rates
 * written out as literals are tied to the current snapshots and must change with them. The import
 * test replaces the catalogue, so it starts a server of its own.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';
import { importCdtRates, SHIPPED_CDT_CSV } from './catalog_store.ts';
import { latestDay, parseCdtCsv, parseSocrataRows } from './cdt_rate_rows.ts';
import { parseCsv } from './csv.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Parsed while the module loads, before any hook runs, so an unreadable CSV fails the whole file
 * and not one test.
 */
const shippedRows = parseCdtCsv(readFileSync(SHIPPED_CDT_CSV, 'utf8')).rows;

describe('CDT catalogue', () => {
  it('serves one 90-day offer per entity from the dated snapshot, best rate first', async () => {
    const response = await server.as('products').get('/api/v1/products/cdts');
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      estado: 'Tasas reportadas a la Superfinanciera, 19 nov 2026',
      asOfDate: '2026-11-19',
      source: expect.stringContaining('Superintendencia Financiera de Colombia'),
      currency: 'COP',
      balanceCop: expect.any(Number),
      days: 90,
      snapshotTimestampUtc: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*Z$/),
    });
    // Equal length plus as many distinct ids as rows means that no entity may have two rows for
    // this term.
    const ninetyDay = shippedRows.filter((row) => row.termDays === 90);
    expect(body.items).toHaveLength(ninetyDay.length);
    expect(new Set(body.items.map((item: { id: string }) => item.id)).size).toBe(ninetyDay.length);
    const rates = body.items.map((item: { rateEa: number }) => item.rateEa);
    // The spread copies the array first: `sort` works in place, so sorting `rates` itself would
    // compare it with itself and pass in any order.
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
    expect(body.items).toContainEqual({
      id: '1-7',
      sourceProductId: 70,
      institutionName: 'Bancolombia',
      productName: 'CDT a 90 días',
      rateEa: 10.53,
      minDays: 90,
      maxDays: 90,
      minOpeningCop: null,
    });
    const bold = body.items.find((item: { id: string }) => item.id === '4-127');
    expect(bold).toMatchObject({ institutionName: 'Bold CF', rateEa: 10.75 });
  });

  // The two terms are one day apart, so a lookup that rounded or matched a range would give the
  // wrong `days` or count.
  it.each([
    ['360', 360],
    ['361', 361],
  ])('serves another published term with ?days=%s', async (days, expected) => {
    const body = (await server.as('products').get(`/api/v1/products/cdts?days=${days}`)).json();
    expect(body.days).toBe(expected);
    expect(body.items.length).toBe(shippedRows.filter((row) => row.termDays === expected).length);
  });

  // "45" is a well-formed positive whole number, so being numeric is not enough to be accepted;
  // the others are no number, a fraction and a negative.
  it.each(['45', 'abc', '90.5', '-90'])('refuses ?days=%s', async (days) => {
    expect((await server.as('products').get(`/api/v1/products/cdts?days=${days}`)).statusCode).toBe(
      400,
    );
  });

  it('needs a token like every API route', async () => {
    // Injected into the app directly and not through `server.as`, so the request carries no
    // authorization header.
    const response = await server.app.inject({ method: 'GET', url: '/api/v1/products/cdts' });
    expect(response.statusCode).toBe(401);
  });
});

describe('savings-account catalogue', () => {
  it('serves the dated snapshot with its source', async () => {
    const body = (await server.as('products').get('/api/v1/products/savings-accounts')).json();
    expect(body).toMatchObject({
      estado: 'Tasas con corte al 6 feb 2026, según la Superfinanciera',
      asOfDate: '2026-02-06',
      source: expect.stringContaining('Superintendencia Financiera de Colombia'),
      balanceCop: expect.any(Number),
      accountType: 'Cuenta de ahorro',
    });
    expect(body.items).toHaveLength(10);
    expect(body.items[0]).toMatchObject({
      institutionName: 'Pibank',
      productName: 'Cuenta de ahorro',
      rateEa: 11,
      isFeatured: false,
    });
  });
});

describe('rate importers', () => {
  it('reads quoted CSV fields with commas and doubled quotes', () => {
    // One input covers four rules: a comma inside quotes does not split, a doubled quote becomes
    // one, the blank line gives no row, and the last row needs no line break after it.
    expect(parseCsv('a,"b, c","say ""hi"""\r\n\r\n1,2,3')).toEqual([
      ['a', 'b, c', 'say "hi"'],
      ['1', '2', '3'],
    ]);
  });

  it('reads the open dataset rows: CDT subaccounts only, the newest day, bad rows skipped', () => {
    // A valid row by default; each override changes little, so a skipped row can be traced to the
    // field that spoiled it.
    const row = (overrides: Record<string, string>) => ({
      fechacorte: '2026-11-20T00:00:00.000',
      tipoentidad: '1',
      codigoentidad: '7',
      nombreentidad: 'Bancolombia  S.A.',
      uca: '1',
      subcuenta: '70',
      tasa: '10.9',
      monto: '1500',
      ...overrides,
    });
    // Nine entries go in. Six are skipped: uca 7, subcuenta 71, the rates "n/a" and "0", the
    // entity code "x" and the plain string. Of the three kept, the one of 19 November is valid but
    // older, so `latestDay` drops it and two remain.
    const parsed = parseSocrataRows([
      row({}),
      row({ subcuenta: '130', tasa: '12.1' }),
      row({ fechacorte: '2026-11-19T00:00:00.000', tasa: '10.1' }),
      row({ uca: '7' }),
      row({ subcuenta: '71' }),
      row({ tasa: 'n/a' }),
      row({ tasa: '0' }),
      row({ codigoentidad: 'x' }),
      'not an object',
    ]);
    expect(parsed.skipped).toBe(6);
    // Subcuenta 70 reads as 90 days and 130 as 360, type 1 with code 7 gives "1-7", and the double
    // space in the name collapses.
    expect(latestDay(parsed.rows)).toEqual([
      {
        date: '2026-11-20',
        entityType: 'Banco',
        entityCode: '1-7',
        entityName: 'Bancolombia S.A.',
        termDays: 90,
        rateEa: 10.9,
        amountThousandsCop: 1500,
      },
      expect.objectContaining({ termDays: 360, rateEa: 12.1 }),
    ]);
  });

  it('an import replaces the served catalogue; a file without rates changes nothing', async () => {
    const own = await startTestServer();
    try {
      const parsed = parseSocrataRows([
        {
          fechacorte: '2026-12-01T00:00:00.000',
          tipoentidad: '1',
          codigoentidad: '7',
          nombreentidad: 'Bancolombia',
          uca: '1',
          subcuenta: '70',
          tasa: '9.5',
          monto: '10',
        },
      ]);
      await importCdtRates(own.database, parsed.rows);
      // Runs after the good import, so the answer read below shows both that the first import took
      // effect and that the refused one left it in place.
      await expect(importCdtRates(own.database, [])).rejects.toThrow();
      const body = (await own.as('u').get('/api/v1/products/cdts')).json();
      expect(body).toMatchObject({
        asOfDate: '2026-12-01',
        estado: 'Tasas reportadas a la Superfinanciera, 1 dic 2026',
      });
      // A list of exactly one item: any shipped offer that survived the import would fail this.
      expect(body.items).toEqual([expect.objectContaining({ id: '1-7', rateEa: 9.5 })]);
    } finally {
      await own.close();
    }
  });
});
