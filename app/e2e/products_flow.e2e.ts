/*
 * Runs the product comparison screen against the local stack as a newly signed-in user. One
 * browser page is shared by the whole suite, so the tests depend on their order: the metric and
 * sort direction chosen in one are the starting point of the next. Expected values are computed
 * from the rows on screen rather than from fixed rates, so the catalogues may change without
 * breaking the checks.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { ProductsPage, type RankingRow } from './pages/products_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser } from './pages/signed_in_user.ts';
import { backendControl } from './pages/stack_control.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

function rates(rows: readonly RankingRow[]): number[] {
  return rows.map((row) => row.rate);
}

/**
 * Compares each value with the one before it. Equal neighbours pass in both directions, and so do
 * empty and one-item lists, which is why the tests also check the list's length.
 */
function isSorted(values: readonly number[], direction: 'asc' | 'desc'): boolean {
  return values.every(
    (v, i) => i === 0 || (direction === 'desc' ? values[i - 1]! >= v : values[i - 1]! <= v),
  );
}

describe('comparador: the real catalogues ranked, re-sorted, switched, and a retry after an outage', () => {
  let browser: Browser;
  let page: Page;
  let products: ProductsPage;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    await signInNewUser(page, 'comparador');
    await new ShellPage(page).choose('Comparador');
    await waitForPath(page, '/comparador');
    products = new ProductsPage(page);
  });
  afterAll(async () => {
    // The browser is still undefined if launching it failed, and the optional call keeps that
    // first error from being joined by a second one.
    await browser?.close();
  });

  it('ranks the term deposits by rate and by distance from the market average', async () => {
    await products.bestRate.waitFor();
    await products.settled();
    const chips = await products.filterChips();
    expect(chips[0]).toBe('Tipo: CDT');
    expect(chips[1]).toMatch(/^Estado: .+/);
    expect(chips.slice(2)).toEqual(['Monto ref.: $10.000.000', 'Plazo: 90 días']);

    const byRate = await products.ranking();
    expect(byRate.length).toBeGreaterThan(5);
    expect(await products.rankingTitle.textContent()).toBe(`Ranking · ${byRate.length} entidades`);
    // Ranks must run 1, 2, 3 and so on without gaps or shared places, even where two rates are
    // equal.
    expect(byRate.map((row) => row.rank)).toEqual(byRate.map((_, i) => i + 1));
    expect(isSorted(rates(byRate), 'desc')).toBe(true);

    // Every delta is the rate minus the one market average shown in the headline.
    const market = rates(byRate).reduce((a, b) => a + b, 0) / byRate.length;
    const headline = (await products.bestRate.textContent()) ?? '';
    const top = byRate[0]!;
    expect(headline).toContain(`${top.rate.toFixed(2)}% E.A.`);
    expect(headline).toContain(top.institution);
    expect(headline).toContain(`Mdo: ${market.toFixed(2)}% E.A.`);
    // One decimal of precision tolerates a difference below 0.05, which absorbs the rounding of
    // the displayed figures: 10.25 against an average of 9.87 gives 0.38, so a shown 0.4 passes.
    for (const row of byRate) expect(row.delta).toBeCloseTo(row.rate - market, 1);

    await products.pill('Δ mercado').click();
    expect(await products.isSelected('Δ mercado')).toBe(true);
    // Subtracting the same average from every rate keeps their order, so ranking by delta must
    // give the same sequence. Rates are compared instead of whole rows, so tied entities may swap
    // places.
    expect(rates(await products.ranking())).toEqual(rates(byRate));
  });

  it('switches to savings accounts with the metric reset, sorts ascending, and back to CDT', async () => {
    await products.pill('Cta. Ahorro').click();
    expect(await products.isSelected('Cta. Ahorro')).toBe(true);
    await products.settled();
    // The previous test left this metric selected; savings accounts do not offer it, and their
    // rows carry no delta.
    expect(await products.pill('Δ mercado').count()).toBe(0);
    expect((await products.filterChips())[0]).toBe('Tipo: Cuenta de ahorro');
    expect((await products.filterChips())[2]).toBe('Saldo ref.: $1.000.000');
    const savings = await products.ranking();
    expect(savings.length).toBeGreaterThan(2);
    expect(savings.every((row) => row.delta === null)).toBe(true);
    expect(isSorted(rates(savings), 'desc')).toBe(true);
    expect(await products.bestRate.textContent()).not.toContain('Mdo:');

    await products.pill('↑ Menor').click();
    const ascending = await products.ranking();
    expect(isSorted(rates(ascending), 'asc')).toBe(true);
    // The headline stays the highest rate, whatever the list's order.
    expect(await products.bestRate.textContent()).toContain(
      `${ascending[ascending.length - 1]!.rate.toFixed(2)}% E.A.`,
    );

    await products.pill('CDT').click();
    await products.settled();
    // The metric went back to the rate on the switch to savings and stays there, while the
    // ascending order chosen there survives the return to CDT.
    expect(await products.isSelected('Tasa E.A.')).toBe(true);
    expect(await products.isSelected('↑ Menor')).toBe(true);
    expect(isSorted(rates(await products.ranking()), 'asc')).toBe(true);
  });

  it('draws the headline rate smaller on screens under 360 wide', async () => {
    const sizes: Record<number, string[]> = {};
    // The two widths sit on either side of the breakpoint, so a shift of a single pixel would show
    // up.
    for (const width of [359, 360]) {
      await page.setViewportSize({ width, height: 844 });
      sizes[width] = await products.bestRate
        .locator('[data-testid="best-rate"] > span')
        .evaluateAll((spans) => spans.map((span) => getComputedStyle(span).fontSize));
    }
    // Restores a phone-sized viewport before the assertion, so a failure here does not leave the
    // next test at another width.
    await page.setViewportSize({ width: 390, height: 844 });
    expect(sizes).toEqual({ 359: ['36px', '15px'], 360: ['44px', '18px'] });
  });

  it('shows the error view while the backend is down and recovers on "Reintentar"', async () => {
    await backendControl('stop');
    try {
      await products.pill('CDT').click();
      await products.errorTitle.waitFor({ timeout: 40_000 });
      expect(
        await page.getByText('Revisa la conexión o vuelve a intentar en unos segundos.').count(),
      ).toBe(1);
    } finally {
      // Runs even when an expectation above fails; otherwise the backend would stay down for
      // whatever uses the stack next.
      await backendControl('start');
    }
    await products.retry.click();
    await products.bestRate.waitFor({ timeout: 20_000 });
    expect(await products.errorTitle.count()).toBe(0);
    expect((await products.ranking()).length).toBeGreaterThan(5);
  });
});
