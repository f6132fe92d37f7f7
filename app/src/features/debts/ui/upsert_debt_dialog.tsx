import type { Debt } from '../../../domain/models/debt.ts';
import { toHex, tryParseHexColor } from '../../../domain/utils/color_hex.ts';
import { roundHalfAwayFromZero } from '../../../domain/utils/figure_math.ts';
import { type EntityFormInitialValues, EntityType } from '../../../ui/forms/entity_form_model.ts';
import { showEntityFormSheet } from '../../../ui/forms/entity_form_sheet.tsx';
import type { SheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { debtsControllerProvider } from '../controllers/debts_providers.ts';

/** The icons offered for a debt; the debt form does not show its icon grid. */
export const DEBT_ICON_NAMES: readonly string[] = Object.freeze([
  'creditCard',
  'banknote',
  'receipt',
  'briefcase',
  'car',
  'stethoscope',
  'smartphone',
  'wallet',
  'graduationCap',
  'lightbulb',
  'tag',
  'shoppingCart',
  'shoppingBag',
  'bus',
  'plane',
  'tags',
]);

const MONTHS_PER_YEAR = 12;

/** What the form starts with when editing `debt`: a whole number of years shows in years. */
export function debtFormInitialValues(debt: Debt | null): EntityFormInitialValues {
  if (debt === null) return {};
  const term = debt.termMonths;
  return {
    name: debt.title,
    color: tryParseHexColor(debt.iconColorHex),
    iconName: debt.iconName,
    amount: roundHalfAwayFromZero(debt.totalAmount),
    notes: debt.notes,
    date: debt.startDate ?? debt.createdAt,
    interestRate: debt.interestRate,
    termMonths: term,
    termInYears: term !== null && term >= MONTHS_PER_YEAR && term % MONTHS_PER_YEAR === 0,
  };
}

/**
 * Creates a debt, or edits `existing`, through the entity form with the debt fields. A failing
 * save leaves the form open for another try.
 */
export async function showUpsertDebtDialog(
  context: SheetContext,
  options: { readonly existing?: Debt | null } = {},
): Promise<void> {
  const existing = options.existing ?? null;
  await showEntityFormSheet(
    context,
    EntityType.debt,
    DEBT_ICON_NAMES,
    debtFormInitialValues(existing),
    () => {},
    async (values) => {
      await context.container.read(debtsControllerProvider).upsertDebt({
        id: existing?.id,
        createdAt: existing?.createdAt,
        title: values.name,
        totalAmount: values.amount,
        notes: values.notes,
        iconColorHex: toHex(values.color),
        iconName: existing?.iconName,
        interestRate: values.interestRate,
        termMonths: values.termMonths,
        monthlyInstallment: values.monthlyInstallment,
        startDate: values.date,
      });
    },
    false,
    {
      showAmountField: true,
      amountLabel: 'Monto total',
      showDebtFields: true,
      showDateField: true,
      dateLabel: 'Fecha de inicio',
      // A new debt starts today unless the user picks another day.
      unsetDateDaysAhead: 0,
      showNotesField: true,
    },
  );
}
