/*
 * Edits the amount, title and repetition of one recurring rule in a bottom sheet. The fields work
 * on drafts held in the component, and the rule itself is touched only when saving passes them to
 * the controller. A successful save closes the sheet, which settles the promise of the function
 * that opened it.
 */
import { useState } from 'react';
import type { RecurringFrequency, RecurringRule } from '../../../domain/models/recurring_rule.ts';
import { groupThousands } from '../../../domain/utils/es_co_number.ts';
import {
  presentSheet,
  type SheetContext,
  useSheetContext,
} from '../../../ui/forms/sheet_presenter.tsx';
import { amountOfText } from '../../../ui/input/amount_input_formatter.ts';
import { AmountField } from '../../../ui/kit/AmountField.tsx';
import { KitBottomSheet } from '../../../ui/kit/KitBottomSheet.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { KitTextInput } from '../../../ui/kit/KitTextInput.tsx';
import { recurringControllerProvider } from '../controllers/recurring_providers.ts';
import type { RepeatChoice } from '../domain/repeat_choice.ts';
import { RepeatRow } from './RepeatRow.tsx';
import styles from './recurring.module.css';

/**
 * The drafts take their values from `rule` on the first render only, so a later change to the rule
 * does not overwrite what the user is typing.
 */
function RuleEditSheet(props: { rule: RecurringRule; close: () => void; open: boolean }) {
  const { rule } = props;
  const context = useSheetContext();
  // The field edits text, so the amount is rounded to a whole number before grouping: 45000.6
  // starts out as 45001, and saving it untouched stores the rounded value.
  const [amountText, setAmountText] = useState(groupThousands(String(Math.round(rule.amount))));
  const [title, setTitle] = useState(rule.title);
  const [repeat, setRepeat] = useState<RepeatChoice>({
    frequency: rule.frequency,
    days: rule.days,
    businessDayRule: rule.businessDayRule,
  });
  const [failed, setFailed] = useState(false);
  // Parsed again on each render, so the check below and the saved value use the same number.
  const amount = amountOfText(amountText);
  // A title of spaces alone does not count. `RepeatChoice` also allows 'never', which a rule
  // cannot have.
  const canSave = amount > 0 && title.trim() !== '' && repeat.frequency !== 'never';

  async function save() {
    if (!canSave) return;
    try {
      // `canSave` has already ruled out 'never', and the cast of the frequency depends on that.
      await context.container.read(recurringControllerProvider).update(rule, {
        amount,
        title: title.trim(),
        frequency: repeat.frequency as RecurringFrequency,
        days: repeat.days,
        businessDayRule: repeat.businessDayRule,
      });
      // Reached only after the update has succeeded; on failure the sheet stays open with the
      // drafts intact.
      props.close();
    } catch {
      setFailed(true);
    }
  }

  return (
    <KitBottomSheet
      open={props.open}
      onOpenChange={(open) => {
        // Opening is decided by the presenter through `props.open`, so only requests to close are
        // passed on.
        if (!open) props.close();
      }}
      title="Editar fijo"
      description="Los cambios valen desde hoy; los movimientos ya anotados no cambian."
    >
      <div className={styles.stack}>
        <AmountField placeholder={null} value={amountText} onValueChange={setAmountText} />
        <KitTextInput label="TÍTULO" autoComplete="off" value={title} onValueChange={setTitle} />
        <RepeatRow value={repeat} date={rule.startDate} onChange={setRepeat} allowNever={false} />
        {failed ? <p className={styles.intro}>No se pudo guardar. Intenta de nuevo.</p> : null}
        <KitButton fullWidth disabled={!canSave} onClick={() => void save()}>
          Guardar
        </KitButton>
      </div>
    </KitBottomSheet>
  );
}

/** Opens the edit sheet of a recurring rule; resolves once it has closed. */
export async function showRuleEditSheet(context: SheetContext, rule: RecurringRule): Promise<void> {
  await presentSheet<void>(context, (controls) => (
    <RuleEditSheet rule={rule} open={controls.open} close={() => controls.close()} />
  ));
}
