// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../domain/utils/color.ts';
import { Container, overrideProvider } from '../../platform/container.ts';
import { DateTime } from '../../platform/date_time.ts';
import { ThemeModeNotifier, themeModeProvider } from '../../providers/theme_mode_notifier.ts';
import {
  type EntityFormInitialValues,
  type EntityFormValues,
  EntityType,
} from './entity_form_model.ts';
import { type EntityFormOptions, showEntityFormSheet } from './entity_form_sheet.tsx';
import { SheetHost } from './sheet_host.tsx';

// React reads this global to decide whether act() may drive updates; without it, React warns that
// the test environment does not support act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Every test mounts its own SheetHost, so a tree left over from the previous test would make the
// single-match queries below find two "Guardar" buttons.
afterEach(cleanup);

/**
 * The form shows the field captions in upper case, which is why the tests look up "MONTO TOTAL"
 * although the option reads "Monto total".
 */
const DEBT_OPTIONS: EntityFormOptions = {
  showAmountField: true,
  amountLabel: 'Monto total',
  showDebtFields: true,
  showDateField: true,
  dateLabel: 'Fecha de inicio',
  showNotesField: true,
};

/**
 * Gives the sheet a theme notifier whose store always reads "light" and drops writes, so no test
 * depends on a saved theme.
 */
function container(): Container {
  return new Container({
    overrides: [
      overrideProvider(
        themeModeProvider,
        () => new ThemeModeNotifier({ read: () => 'light', write: async () => {} }),
      ),
    ],
  });
}

/**
 * Mounts a host, opens the form in it and hands back the pieces a test needs. `closed` settles
 * only once the sheet has gone, so it is returned inside an object: returned bare, this async
 * function would adopt it and `await open(...)` would wait for a sheet nobody closes. The icon
 * picker is offered for every type but debt.
 */
async function open(
  type: EntityType,
  options: EntityFormOptions,
  initial: EntityFormInitialValues = {},
  onSubmit: (values: EntityFormValues) => Promise<void> = async () => {},
) {
  const onCancel = vi.fn();
  const submit = vi.fn(onSubmit);
  let closed: Promise<void> = Promise.resolve();
  render(<SheetHost />);
  await act(async () => {
    closed = showEntityFormSheet(
      { container: container(), toastHost: null },
      type,
      ['tag', 'wallet'],
      initial,
      onCancel,
      submit,
      type !== EntityType.debt,
      options,
    );
  });
  // The lookup retries until the sheet is on screen, so a test never starts typing before the form
  // exists.
  const save = await screen.findByRole('button', { name: 'Guardar' });
  return { onCancel, submit, save, closed };
}

/**
 * Replaces the whole text of the field in one change event, as a paste over everything would; it
 * does not append to what is there.
 */
function type(label: string, text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
}

const installment = () => screen.getByTestId('entity-installment').textContent;

describe('EntityFormSheet', () => {
  it('keeps "Guardar" disabled until the name has more than blanks', async () => {
    const { save, submit } = await open(EntityType.category, {});
    expect(save.getAttribute('aria-disabled')).toBe('true');
    type('NOMBRE', '   ');
    expect(save.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('entity-preview-name').textContent).toBe('Nueva categoría');
    // The button is marked with aria-disabled only, so the click still reaches its handler. What
    // keeps `submit` from being called is the validity check inside the save function.
    fireEvent.click(save);
    expect(submit).not.toHaveBeenCalled();
    type('NOMBRE', ' Mascotas ');
    expect(screen.getByTestId('entity-preview-name').textContent).toBe('Mascotas');
    expect(save.getAttribute('aria-disabled')).toBe('false');
  });

  it('estimates the instalment of 12.000.000 at 24% over 12 months and hands over the terms', async () => {
    const { save, submit } = await open(EntityType.debt, DEBT_OPTIONS);
    type('NOMBRE', 'Crédito carro');
    type('MONTO TOTAL', '12000000');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'MONTO TOTAL' }).value).toBe(
      '12.000.000',
    );
    // Rate and term are still empty, so the instalment is absent and the dash stands in for it.
    expect(installment()).toBe('—');
    type('TASA E.A. (%)', '24');
    type('PLAZO', '12');
    // 24 / 100 / 12 gives r = 0.02 and 1.02^12 ≈ 1.268242, so the payment is 12,000,000 × 0.02 ×
    // 1.268242 / 0.268242 ≈ 1,134,715.16, displayed in whole pesos.
    expect(installment()).toBe('$1.134.715');

    // One year must equal the twelve months typed before: 1 × 12 gives the same term, hence the
    // same instalment, and `termMonths` below is 12 although the field reads "1".
    type('PLAZO', '1');
    fireEvent.click(screen.getByRole('button', { name: 'Años' }));
    expect(installment()).toBe('$1.134.715');
    type('NOTAS', '  cuota fija  ');
    await act(async () => {
      fireEvent.click(save);
    });
    expect(submit).toHaveBeenCalledTimes(1);
    const values = submit.mock.calls[0]?.[0];
    // `date` is null because the day on the tile is only a suggestion until someone picks one.
    expect(values).toMatchObject({
      name: 'Crédito carro',
      amount: 12_000_000,
      interestRate: 24,
      termMonths: 12,
      notes: 'cuota fija',
      date: null,
    });
    // The figure handed over keeps its decimals; rounding happens only in the display.
    expect(values?.monthlyInstallment).toBeCloseTo(1_134_715.16, 1);
    await screen.findByRole('button', { name: '✓ Guardado' });
  });

  // Each disabled row breaks one rule while the other fields stay valid. "2.5.1" contains only
  // permitted characters, so it gets into the field and is refused by the parser. Twenty nines
  // exceed the 64-bit limit, which makes the parsed amount 0 and fails the minimum of 1. "28,5"
  // parses as 28.5.
  it.each([
    ['a rate of 0 stays disabled', '0', '12', '12000000', true],
    ['no term stays disabled', '24', '', '12000000', true],
    ['a rate with two separators stays disabled', '2.5.1', '12', '12000000', true],
    ['an amount past 64 bits stays disabled', '24', '12', '9'.repeat(20), true],
    ['a rate typed with a comma is enabled', '28,5', '12', '1000000', false],
  ])('the debt form with %s', async (_case, rate, term, amount, disabled) => {
    const { save } = await open(EntityType.debt, DEBT_OPTIONS);
    type('NOMBRE', 'Deuda');
    type('MONTO TOTAL', amount);
    type('TASA E.A. (%)', rate);
    type('PLAZO', term);
    expect(save.getAttribute('aria-disabled')).toBe(String(disabled));
  });

  // 24 months in years is 24 / 12 = 2. A term of 0 leaves the field blank, and the unit then falls
  // back to months even though years were asked for.
  it.each([
    [{ termMonths: 24, termInYears: true }, '2', 'Años'],
    [{ termMonths: 18, termInYears: false }, '18', 'Meses'],
    [{ termMonths: 0, termInYears: true }, '', 'Meses'],
  ])('starts from %j with the term %j in %s', async (initial, shown, unit) => {
    await open(EntityType.debt, DEBT_OPTIONS, { ...initial, interestRate: 28 });
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'PLAZO' }).value).toBe(shown);
    expect(screen.getByRole('button', { name: unit }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'TASA E.A. (%)' }).value).toBe(
      '28',
    );
  });

  it('shows a goal date 30 days ahead but hands over none unless one is picked', async () => {
    const { save, submit } = await open(EntityType.saving, {
      showAmountField: true,
      amountLabel: 'Objetivo',
      showDateField: true,
      dateLabel: 'Fecha objetivo',
    });
    // Computed the same way as the form does for an unset date; only the day number is compared.
    const ahead = DateTime.now().addDays(30);
    expect(screen.getByRole('button', { name: /^Fecha objetivo:/ }).textContent).toContain(
      `${ahead.day} `,
    );
    type('NOMBRE', 'Viaje');
    // Leading zeros survive the grouping in the field but vanish when the digits are parsed, so
    // 123 is submitted.
    type('OBJETIVO', '000123');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'OBJETIVO' }).value).toBe(
      '000.123',
    );
    await act(async () => {
      fireEvent.click(save);
    });
    // The preview draws the goal type's default icon, yet `iconName` stays null because none was
    // chosen.
    expect(submit.mock.calls[0]?.[0]).toMatchObject({ amount: 123, date: null, iconName: null });
  });

  it('keeps a start colour outside the palette selected without a ring until a swatch is tapped', async () => {
    const { save, submit } = await open(
      EntityType.category,
      {},
      {
        name: 'Hogar',
        color: Color.fromArgb32(0xff123456),
      },
    );
    const pressed = () =>
      screen.getAllByRole('button', { name: /^Color / }).filter((b) => b.ariaPressed === 'true');
    // 0xff123456 matches no palette entry, so no swatch may claim to be pressed.
    expect(pressed()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Color violeta' }));
    expect(pressed().map((b) => b.getAttribute('aria-label'))).toEqual(['Color violeta']);
    fireEvent.click(screen.getByRole('button', { name: 'Icono billetera' }));
    await act(async () => {
      fireEvent.click(save);
    });
    const values = submit.mock.calls[0]?.[0];
    // The colour submitted is the tapped swatch's, no longer the start colour.
    expect(values?.color.toArgb32()).toBe(0xff534ab7);
    expect(values?.iconName).toBe('wallet');
  });

  // The rejection is caught inside the form, so it does not surface in this test; what can be
  // observed is that the button works again and the typed name is kept.
  it('re-enables "Guardar" after a failing save, and closing afterwards does not cancel', async () => {
    const { save, submit, onCancel, closed } = await open(EntityType.category, {}, {}, async () => {
      throw new Error('backend refused');
    });
    type('NOMBRE', 'Mascotas');
    await act(async () => {
      fireEvent.click(save);
    });
    expect(submit).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(save.getAttribute('aria-disabled')).toBe('false'));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'NOMBRE' }).value).toBe(
      'Mascotas',
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
      // `onCancel` would run before this promise resolves, so the check after it cannot pass
      // merely by looking too early.
      await closed;
    });
    // An attempted save counts as submitted even when it failed.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('calls onCancel once, after closing, when nothing was submitted', async () => {
    const { onCancel, closed } = await open(EntityType.category, {});
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
      // Checked in the same tick as the click: the callback sits behind an await and cannot have
      // run yet.
      expect(onCancel).not.toHaveBeenCalled();
      await closed;
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
