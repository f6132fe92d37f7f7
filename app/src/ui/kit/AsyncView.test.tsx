// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AsyncValue } from '../../platform/container.ts';
import { AsyncView } from './AsyncView.tsx';
import { allOf, errorText } from './async_state.ts';

afterEach(cleanup);

/**
 * Typed with `never` so that one value fits rows of different data types.
 */
const loading: AsyncValue<never> = { status: 'loading' };
const failed = (error: unknown): AsyncValue<never> => ({ status: 'error', error });
/**
 * The comma in `<T,>` keeps the parser of a .tsx file from reading the type parameter as a JSX
 * tag.
 */
const data = <T,>(value: T): AsyncValue<T> => ({ status: 'data', value });

describe('AsyncView', () => {
  it.each([
    ['loading', loading, 'Cargando'],
    ['a failure', failed(new Error('sin conexión')), 'Error: sin conexión'],
    ['a failure that is no Error', failed('tiempo agotado'), 'Error: tiempo agotado'],
    ['no rows', data<readonly string[]>([]), 'Nada por aquí'],
    ['rows', data<readonly string[]>(['Comida', 'Transporte']), 'Comida, Transporte'],
  ] as const)('with %s shows %j', (_name, value, shown) => {
    render(
      <AsyncView value={value} isEmpty={(rows) => rows.length === 0} empty={<p>Nada por aquí</p>}>
        {(rows) => <p>{rows.join(', ')}</p>}
      </AsyncView>,
    );
    // The loading state is looked up by role and accessible name, the other states by their
    // visible text.
    const element =
      shown === 'Cargando'
        ? screen.getByRole('progressbar', { name: shown })
        : screen.getByText(shown);
    expect(element).toBeTruthy();
  });

  it('draws the given loading bar inside a card instead of the spinner', () => {
    render(
      <AsyncView
        value={loading}
        size="line"
        loadingBar={{ className: 'bar', label: 'Cargando abonos' }}
      >
        {() => null}
      </AsyncView>,
    );
    // `getByRole` throws on a second match, so this also fails if another progress bar with that
    // name is drawn beside the given one.
    expect(screen.getByRole('progressbar', { name: 'Cargando abonos' }).className).toBe('bar');
  });
});

describe('allOf', () => {
  // The first value in argument order that is not data decides the outcome: loading does not
  // outrank a failure, nor the reverse, as the first two rows show. Only when every value has data
  // do they combine, as a tuple in the same order.
  it.each([
    ['the first still loading, the second failed', [loading, failed('b')], loading],
    ['the first failed, the second loading', [failed('a'), loading], failed('a')],
    ['the first with data, the second failed', [data(1), failed('b')], failed('b')],
    ['both with data', [data(1), data('dos')], data([1, 'dos'])],
  ] as const)('%s', (_name, values, expected) => {
    expect(allOf(...values)).toEqual(expected);
  });

  // The prefix takes the place of the error's class name: "TypeError" does not appear, only its
  // message.
  it('says a failure in its own words after "Error: "', () => {
    expect(errorText(new TypeError('Failed to fetch'))).toBe('Error: Failed to fetch');
  });
});
