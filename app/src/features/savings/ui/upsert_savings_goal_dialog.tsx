import type { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import { toHex, tryParseHexColor } from '../../../domain/utils/color_hex.ts';
import { roundHalfAwayFromZero } from '../../../domain/utils/figure_math.ts';
import { DateTime, Duration } from '../../../platform/date_time.ts';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { EntityType } from '../../../ui/forms/entity_form_model.ts';
import { showEntityFormSheet } from '../../../ui/forms/entity_form_sheet.tsx';
import type { SheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { goalSaveFailureDescription } from '../controllers/goal_save_failure.ts';
import { savingsControllerProvider } from '../controllers/savings_providers.ts';

/** The icons a goal can take, in the order the grid shows them. */
export const GOAL_ICON_NAMES: readonly string[] = Object.freeze([
  'plane',
  'briefcase',
  'car',
  'heart',
  'graduationCap',
  'monitor',
  'piggyBank',
  'target',
  'wallet',
  'smartphone',
  'dumbbell',
  'gift',
  'book',
  'coffee',
  'banknote',
  'shirt',
]);

/**
 * A goal saved without a picked date is planned this far from the moment of saving: well clear
 * of the cards' 30-day warning, so a new goal is not flagged the moment it is saved.
 */
const DEFAULT_PLAN_DAYS = 90;

/**
 * Creates a goal, or edits `existing`, through the entity form. A failing save shows a toast
 * (while `isShown` says the opening screen is still there) and leaves the form open.
 */
export async function showUpsertSavingsGoalDialog(
  context: SheetContext,
  options: { readonly existing?: SavingsGoal | null; readonly isShown?: () => boolean } = {},
): Promise<void> {
  const existing = options.existing ?? null;
  const isShown = options.isShown ?? (() => true);
  await showEntityFormSheet(
    context,
    EntityType.saving,
    GOAL_ICON_NAMES,
    {
      name: existing?.title,
      color: tryParseHexColor(existing?.iconColorHex),
      iconName: existing?.iconName,
      amount: existing === null ? undefined : roundHalfAwayFromZero(existing.targetAmount),
      // A new goal shows the default date ahead and is planned from the save.
      date: existing?.plannedDate,
    },
    () => {},
    async (values) => {
      const plannedDate =
        values.date ?? DateTime.now().add(DEFAULT_PLAN_DAYS * Duration.microsecondsPerDay);
      try {
        await context.container.read(savingsControllerProvider).upsertGoal({
          id: existing?.id,
          createdAt: existing?.createdAt,
          title: values.name,
          targetAmount: values.amount,
          iconName: values.iconName,
          iconColorHex: toHex(values.color),
          plannedDate,
        });
      } catch (error) {
        if (isShown()) {
          showKuvelToast(context.toastHost, 'No se pudo guardar la meta', {
            description: goalSaveFailureDescription(error),
            destructive: true,
          });
        }
        throw error;
      }
    },
    true,
    {
      showAmountField: true,
      amountLabel: 'Objetivo',
      showDateField: true,
      dateLabel: 'Fecha objetivo',
      unsetDateDaysAhead: DEFAULT_PLAN_DAYS,
    },
  );
}
