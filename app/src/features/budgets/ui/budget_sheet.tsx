/*
 * Edits one category's budget in a bottom sheet: its amount, whether it holds for one month or for
 * all of them, and its deletion. showBudgetSheet presents the form, which starts from the budget
 * that budgetOfMonth finds in the given list. Saving and deleting both go through run, which lets
 * one write proceed at a time, closes the sheet on success and keeps it open with a message on
 * failure.
 */
import { type CSSProperties, useState } from 'react';
import type { Budget } from '../../../domain/models/budget.ts';
import type { Category } from '../../../domain/models/category.ts';
import { groupThousands } from '../../../domain/utils/es_co_number.ts';
import { haptic } from '../../../platform/haptics.ts';
import { useMounted } from '../../../platform/use_mounted.ts';
import {
  presentSheet,
  type SheetContext,
  type SheetControls,
  useSheetContext,
} from '../../../ui/forms/sheet_presenter.tsx';
import { amountOfText } from '../../../ui/input/amount_input_formatter.ts';
import { AmountField } from '../../../ui/kit/AmountField.tsx';
import { KitBottomSheet } from '../../../ui/kit/KitBottomSheet.tsx';
import form from '../../../ui/kit/sheet_form.module.css';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import type { BudgetScope } from '../controllers/budgets_controller.ts';
import { budgetsControllerProvider } from '../controllers/budgets_providers.ts';
import { budgetOfMonth } from '../domain/budget_month.ts';
import styles from './budget_sheet.module.css';

/**
 * The month and its label must name the same month: the key drives the lookup and the writes,
 * while the label appears only in the sheet's description.
 */
export interface BudgetSheetInput {
  readonly category: Category;
  /** "YYYY-MM" of the month on screen, and its name ("noviembre de 2026"). */
  readonly month: string;
  readonly monthLabel: string;
  /** Every budget of the user now. */
  readonly budgets: readonly Budget[];
}

/** The amount of a category's budget, for this month or every month, and its deletion. */
export function showBudgetSheet(context: SheetContext, input: BudgetSheetInput): Promise<void> {
  // The sheet's result is discarded, so a caller learns that the sheet ended but not whether
  // anything was saved.
  return presentSheet<void>(context, (controls) => (
    <BudgetSheet input={input} controls={controls} />
  )).then(() => undefined);
}

function BudgetSheet(props: { input: BudgetSheetInput; controls: SheetControls<void> }) {
  const { category, month, monthLabel, budgets } = props.input;
  const context = useSheetContext();
  const mounted = useMounted();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  // Null when the category has no budget for this month; the field then starts empty and the
  // delete button is left out.
  const shown = budgetOfMonth(budgets, category.id, month);
  // Read once, when the form first renders, so later renders do not overwrite what is being typed.
  // Decimals are rounded away first: 120000.4 becomes "120000" before it is grouped.
  const [amountText, setAmountText] = useState(
    shown === null ? '' : groupThousands(String(Math.round(shown.amount))),
  );
  const [scope, setScope] = useState<BudgetScope>(shown?.month === month ? 'month' : 'always');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  // Derived from the text on each render, so the text stays the only state and the two cannot
  // drift apart.
  const amount = amountOfText(amountText);

  async function run(work: () => Promise<void>) {
    // The save button is only aria-disabled, which does not block clicks, so a press during a
    // running write has to be stopped here.
    if (busy) return;
    setBusy(true);
    setFailed(null);
    try {
      await work();
      // Busy stays true after a success, so the closing sheet accepts no second write.
      props.controls.close();
    } catch (error) {
      // The sheet can be dismissed while the write is still running; there is then no form left to
      // show the failure in.
      if (!mounted.current) return;
      // The limit error is recognised by its name and its own message is shown as it is; other
      // failures get the general text.
      setFailed(
        error instanceof Error && error.name === 'RecordLimitError'
          ? error.message
          : 'No se pudo guardar el presupuesto. Inténtalo de nuevo.',
      );
      // Released only after a failure, so that the user can try again with the typed amount still
      // in place.
      setBusy(false);
    }
  }

  const controller = () => context.container.read(budgetsControllerProvider);
  const save = () => {
    haptic('light');
    // The button remains clickable at zero so that a press can explain what is wanted. This check
    // also keeps a zero amount from reaching the controller.
    if (amount <= 0) {
      setFailed('Escribe un monto mayor que $0.');
      return;
    }
    // The month is sent with either scope, together with the list the sheet was opened with.
    void run(() => controller().save(budgets, { categoryId: category.id, month, amount, scope }));
  };
  // The chosen scope is not sent: the controller gets only the list, the category and the month,
  // so switching the chips does not affect a deletion. The amount is not checked either.
  const remove = () => {
    haptic('medium');
    void run(() => controller().remove(budgets, category.id, month));
  };

  return (
    <KitBottomSheet
      open={props.controls.open}
      onOpenChange={(open) => {
        // Whether the sheet is open belongs to the controls, so only a request to close is passed
        // on to them.
        if (!open) props.controls.close();
      }}
      title={`Presupuesto de ${category.name}`}
      description={`Cuánto quieres gastar como máximo en ${monthLabel}.`}
    >
      <div className={styles.body} data-brightness={brightness}>
        <div className={form.amountBlock} data-empty={amount === 0 || undefined}>
          <AmountField
            className={form.amountField}
            value={amountText}
            onValueChange={setAmountText}
          />
          <span className={form.underline} aria-hidden="true" />
        </div>

        <fieldset className={form.toggle}>
          <legend className={form.visuallyHidden}>Para qué meses</legend>
          {(
            [
              ['month', 'Solo este mes'],
              ['always', 'Todos los meses'],
            ] as const
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              className={form.chip}
              style={{ '--chip-color': 'var(--kuvel-income-text)' } as CSSProperties}
              aria-pressed={scope === value}
              onClick={() => setScope(value)}
            >
              {label}
            </button>
          ))}
        </fieldset>

        {failed === null ? null : (
          <p className={styles.error} role="alert">
            {failed}
          </p>
        )}

        <button
          type="button"
          className={form.save}
          aria-disabled={amount <= 0 || busy}
          onClick={save}
        >
          Guardar presupuesto
        </button>
        {shown === null ? null : (
          <button type="button" className={styles.delete} onClick={remove} disabled={busy}>
            Eliminar presupuesto
          </button>
        )}
      </div>
    </KitBottomSheet>
  );
}
