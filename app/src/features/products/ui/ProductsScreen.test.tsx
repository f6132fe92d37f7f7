// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../data/api_client.ts';
import { ProductsApi } from '../../../data/products_api.ts';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { productsApiProvider } from '../controllers/products_api_provider.ts';
import { ProductsScreen } from './ProductsScreen.tsx';

// React reads this flag to learn that act is supported here; without it, state updates made
// through act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Unmounts the screen after each test; a leftover one would give the single-match queries two hits
// and make them throw.
afterEach(cleanup);

type Answer = { resolve: (body: Record<string, unknown>) => void; reject: (e: unknown) => void };

/** A catalogue source whose answers the test hands out one request at a time. */
class ScriptedCatalogues {
  /**
   * Requested paths in call order, answered ones included, so tests can assert both which
   * catalogues were asked for and how often.
   */
  readonly paths: string[] = [];
  private readonly waiting: Answer[] = [];

  /**
   * An arrow property keeps its own this even when the function is passed around detached from the
   * object.
   */
  getJson = (path: string): Promise<Record<string, unknown>> => {
    this.paths.push(path);
    // The promise executor runs synchronously, so the request is already queued when getJson
    // returns.
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  };

  async answer(body: Record<string, unknown>): Promise<void> {
    // Awaiting act lets the promise continuations and the re-render finish, so assertions can
    // follow directly. With nothing queued, next throws inside the callback and the test fails.
    await act(async () => this.next().resolve(body));
  }

  async fail(error: unknown): Promise<void> {
    await act(async () => this.next().reject(error));
  }

  private next(): Answer {
    // Oldest request first: with two loads pending, the first answer goes to the earlier one.
    const answer = this.waiting.shift();
    if (answer === undefined) throw new Error('No request is waiting for an answer');
    return answer;
  }
}

/**
 * Deliberately unsorted, so the ranking has work to do. The null rate is dropped before averaging,
 * which makes the market rate (10 + 12 + 11) / 3 = 11.
 */
const CDTS = {
  estado: 'Vigente',
  balanceCop: 10_000_000,
  days: 90,
  items: [
    { institutionName: 'Banco Diez', rateEa: 10 },
    { institutionName: 'Banco Doce', productName: 'CDT Digital', rateEa: 12 },
    { institutionName: 'Banco Once', rateEa: 11 },
    { institutionName: 'Sin tasa', rateEa: null },
  ],
};

const SAVINGS = {
  estado: 'Vigente',
  balanceCop: 1_000_000,
  items: [
    { institutionName: 'Cuenta Baja', rateEa: 1.5 },
    { institutionName: 'Cuenta Alta', productName: 'Ahorro Plus', rateEa: 9.25 },
  ],
};

function renderScreen() {
  const source = new ScriptedCatalogues();
  // Replaces the provider but keeps the real ProductsApi, so paths and the reading of the body are
  // exercised and only the transport is scripted.
  const container = new Container({
    overrides: [overrideProvider(productsApiProvider, () => new ProductsApi(source))],
  });
  render(
    <ContainerScope container={container}>
      <ProductsScreen />
    </ContainerScope>,
  );
  // The first request is still unanswered at this point; each test decides how it ends.
  return source;
}

/**
 * Reads names in document order, which is the ranking order. A row without a name yields an empty
 * string, so the comparison fails visibly.
 */
function rankingNames(): string[] {
  const list = screen.getByRole('list', { name: 'Ranking' });
  return within(list)
    .getAllByRole('listitem')
    .map((row) => row.querySelector('[data-field="institution"]')?.textContent ?? '');
}

function pill(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

describe('ProductsScreen', () => {
  it('ranks term deposits by rate and by distance from the market, re-sorting without asking again', async () => {
    const source = renderScreen();
    expect(screen.getByTestId('products-skeleton')).toBeTruthy();
    await source.answer(CDTS);

    expect(screen.queryByTestId('products-skeleton')).toBeNull();
    const best = screen.getByRole('region', { name: 'Mejor tasa' });
    // textContent joins the elements without separators, hence the run-together text. The distance
    // is 12 - 11 = 1.
    expect(best.textContent).toBe(
      'Mejor tasa12.00% E.A.Banco DoceMdo: 11.00% E.A.+1.00 pts vs mercado',
    );
    expect(screen.getByText('Ranking · 3 entidades')).toBeTruthy();
    expect(rankingNames()).toEqual(['Banco Doce', 'Banco Once', 'Banco Diez']);
    const rows = within(screen.getByRole('list', { name: 'Ranking' })).getAllByRole('listitem');
    // Only the row with a product name shows one, and a distance of exactly zero takes a plus
    // sign.
    expect(rows.map((row) => row.textContent)).toEqual([
      '1Banco DoceCDT Digital12.00% E.A.+1.00 pts',
      '2Banco Once11.00% E.A.+0.00 pts',
      '3Banco Diez10.00% E.A.-1.00 pts',
    ]);
    const chips = within(screen.getByRole('list', { name: 'Referencia' })).getAllByRole('listitem');
    expect(chips.map((chip) => chip.textContent)).toEqual([
      'Tipo: CDT',
      'Estado: Vigente',
      'Monto ref.: $10.000.000',
      'Plazo: 90 días',
    ]);

    fireEvent.click(pill('Δ mercado'));
    expect(pill('Δ mercado').getAttribute('aria-pressed')).toBe('true');
    // Every distance is the rate minus the same average, so both metrics give the same order; the
    // pressed state is what proves the click took effect.
    expect(rankingNames()).toEqual(['Banco Doce', 'Banco Once', 'Banco Diez']);

    fireEvent.click(pill('↑ Menor'));
    expect(rankingNames()).toEqual(['Banco Diez', 'Banco Once', 'Banco Doce']);
    // The headline stays the best product for the user, whatever the list's order.
    expect(screen.getByRole('region', { name: 'Mejor tasa' }).textContent).toContain(
      '12.00% E.A.Banco DoceMdo: 11.00% E.A.+1.00 pts vs mercado',
    );
    // A single request after all the clicks shows that metric and direction only reorder rows
    // already loaded.
    expect(source.paths).toEqual(['/api/v1/products/cdts']);
  });

  it('keeps the previous result while the next catalogue loads, and resets the metric for savings accounts', async () => {
    const source = renderScreen();
    await source.answer(CDTS);
    fireEvent.click(pill('Δ mercado'));

    fireEvent.click(pill('Cta. Ahorro'));
    expect(pill('Cta. Ahorro').getAttribute('aria-pressed')).toBe('true');
    expect(pill('CDT').getAttribute('aria-pressed')).toBe('false');
    // The pill switches at once, but the deposit rows stay until the savings answer arrives.
    expect(rankingNames()).toEqual(['Banco Doce', 'Banco Once', 'Banco Diez']);

    await source.answer(SAVINGS);
    expect(rankingNames()).toEqual(['Cuenta Alta', 'Cuenta Baja']);
    expect(screen.queryByRole('button', { name: 'Δ mercado' })).toBeNull();
    const best = screen.getByRole('region', { name: 'Mejor tasa' });
    // Savings rows carry no market rate, so the headline ends after the name.
    expect(best.textContent).toBe('Mejor tasa9.25% E.A.Cuenta Alta');
    expect(screen.getByRole('list', { name: 'Ranking' }).textContent).not.toContain('pts');

    fireEvent.click(pill('CDT'));
    await source.answer(CDTS);
    // The distance metric was active before the switch, so this shows it was really reset and not
    // merely hidden while savings accounts were listed.
    expect(pill('Tasa E.A.').getAttribute('aria-pressed')).toBe('true');
    expect(source.paths).toEqual([
      '/api/v1/products/cdts',
      '/api/v1/products/savings-accounts',
      '/api/v1/products/cdts',
    ]);
  });

  it('shows only the newest load when the mode changes twice before an answer', async () => {
    const source = renderScreen();
    await source.answer(CDTS);
    fireEvent.click(pill('Cta. Ahorro'));
    fireEvent.click(pill('CDT'));
    // This answers the older savings request, which the later CDT tap has superseded, so its rows
    // must not appear.
    await source.answer(SAVINGS);
    expect(rankingNames()).toEqual(['Banco Doce', 'Banco Once', 'Banco Diez']);
    // A different body from the first CDT answer, so the new row can only come from the newest
    // load.
    await source.answer({ ...CDTS, items: [{ institutionName: 'Banco Nuevo', rateEa: 13 }] });
    expect(rankingNames()).toEqual(['Banco Nuevo']);
  });

  it('shows the error view on a failed load, keeps it during the retry, and recovers', async () => {
    const source = renderScreen();
    await source.fail(new ApiException('Connection refused'));
    expect(screen.getByText('No pudimos cargar el comparador')).toBeTruthy();
    expect(
      screen.getByText('Revisa la conexión o vuelve a intentar en unos segundos.'),
    ).toBeTruthy();

    fireEvent.click(pill('Reintentar'));
    expect(screen.getByText('No pudimos cargar el comparador')).toBeTruthy();
    // A malformed catalogue must lead to the same retry as a failed connection: the next line
    // throws if the button is gone.
    await source.fail(new TypeError('Catalogue "items" must be a list.'));
    fireEvent.click(pill('Reintentar'));
    // An item with no rate leaves zero rows, so there is no best product to headline, yet the load
    // still counts as a success.
    await source.answer({ ...CDTS, items: [{ institutionName: 'Sin tasa' }] });

    expect(screen.queryByText('No pudimos cargar el comparador')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Mejor tasa' })).toBeNull();
    expect(screen.getByText('Ranking · 0 entidades')).toBeTruthy();
    // The chips describe the catalogue and not its rows, so all four remain with an empty ranking.
    expect(
      within(screen.getByRole('list', { name: 'Referencia' })).getAllByRole('listitem'),
    ).toHaveLength(4);
    // The first load plus two retries.
    expect(source.paths).toHaveLength(3);
  });
});
