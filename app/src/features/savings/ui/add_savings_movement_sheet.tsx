/*
 * Presents a bottom sheet that records a deposit or a withdrawal for one goal. The form keeps its
 * fields in local state, and saving turns the typed text into a signed amount and sends it to the
 * savings controller. The sheet closes only after the write has succeeded; a failure leaves it
 * open. Whoever opened it waits on a promise that settles when the sheet is closed, whether by
 * saving, cancelling or dismissing it.
 */
import { CalendarDays } from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { useMounted } from '../../../platform/use_mounted.ts';
import { parseFormAmount } from '../../../ui/forms/entity_form_model.ts';
import { NativeDayPicker, type NativeDayPickerHandle } from '../../../ui/forms/NativeDayPicker.tsx';
import {
  presentSheet,
  type SheetContext,
  type SheetControls,
  useSheetContext,
} from '../../../ui/forms/sheet_presenter.tsx';
import {
  AmountInputFormatter,
  LARGEST_INT64_AMOUNT,
} from '../../../ui/input/amount_input_formatter.ts';
import { digitsOnlyInputFormatter } from '../../../ui/input/digits_only_input_formatter.ts';
import { KitBottomSheet } from '../../../ui/kit/KitBottomSheet.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { KitTextArea } from '../../../ui/kit/KitTextArea.tsx';
import { KitTextInput } from '../../../ui/kit/KitTextInput.tsx';
import styles from '../../../ui/parent_entries/entries_sheet.module.css';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { savingsControllerProvider } from '../controllers/savings_providers.ts';
import { SavingsColors } from './savings_colors.ts';

/**
 * The earliest day the picker offers. The latest is worked out from today at each render, 365 days
 * ahead, so future movements can be entered too.
 */
const FIRST_PICKABLE_DAY = DateTime.local(2000, 1, 1);
const LAST_PICKABLE_DAYS_AHEAD = 365;
/**
 * Created once outside the component, so typing does not build new formatters on each render.
 */
const AMOUNT_FORMATTERS = [
  digitsOnlyInputFormatter,
  new AmountInputFormatter({ largest: LARGEST_INT64_AMOUNT }),
];

/** _MovementTypeChip: one side of the deposit/withdrawal switch. */
function MovementTypeChip(props: {
  label: string;
  selected: boolean;
  color: string;
  onTap: () => void;
}) {
  // The cast is needed because CSSProperties has no entry for custom properties such as
  // --chip-color. aria-pressed tells assistive technology which side is chosen, since colour alone
  // would not.
  return (
    <button
      type="button"
      className={styles.typeChip}
      style={{ '--chip-color': props.color } as CSSProperties}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/**
 * The sign is not part of the amount text: it lives in the withdrawal flag and is applied on
 * saving. Switching sides therefore keeps what was typed.
 */
function AddSavingsMovementSheet(props: { goalId: string; controls: SheetControls<void> }) {
  const context = useSheetContext();
  // A ref, so that save can see the current value after its await and not the one from the render
  // it started in.
  const mounted = useMounted();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const [withdrawal, setWithdrawal] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  // Starts at the moment the sheet opens. The initializer is a function so that the clock is read
  // once, not on each render.
  const [date, setDate] = useState(() => DateTime.now());
  const [saving, setSaving] = useState(false);
  const amountInput = useRef<HTMLInputElement | null>(null);
  const datePicker = useRef<NativeDayPickerHandle | null>(null);

  // The empty dependency list limits this to the first mount; running after each render would pull
  // the focus back out of the notes field.
  useEffect(() => {
    amountInput.current?.focus();
  }, []);

  // Runs parse, guard, write and close in that order. A movement of 50,000 with "Retiro" selected
  // goes out as -50,000.
  async function save() {
    const amount = parseFormAmount(amountText);
    // An amount of 0 is ignored without a message, and a second tap while a write is under way
    // does not start another one.
    if (amount === 0 || saving) return;
    // Set back only on failure. After a success the sheet closes, so the button stays busy until
    // it is gone.
    setSaving(true);
    try {
      await context.container.read(savingsControllerProvider).addMovement({
        amountDelta: withdrawal ? -amount : amount,
        date,
        goalId: props.goalId,
        notes,
      });
    } catch {
      // The sheet stays open with what was typed, for another try.
      if (mounted.current) setSaving(false);
      // Leaves before the close below, which would otherwise discard the form after a failed
      // write.
      return;
    }
    // The sheet can be cancelled while the write is running. The write still completes, but there
    // is then nothing left to close.
    if (mounted.current) props.controls.close();
  }

  // Tints the amount to match the chosen side, since the field itself shows no minus sign for a
  // withdrawal.
  const amountColor = withdrawal ? SavingsColors.coralText : SavingsColors.greenText;
  return (
    <KitBottomSheet
      open={props.controls.open}
      onOpenChange={(open) => {
        // The open state belongs to the controls, so a dismissal by the user is passed on to them;
        // a request to open needs no action.
        if (!open) props.controls.close();
      }}
      title="Agregar movimiento"
      description="Registra aporte o retiro con precision."
      className={styles.sheet}
    >
      <div className={styles.body} data-brightness={brightness}>
        <fieldset className={styles.typeSwitch}>
          <legend className={styles.visuallyHidden}>Tipo de movimiento</legend>
          <MovementTypeChip
            label="Aporte"
            selected={!withdrawal}
            color={SavingsColors.greenText}
            onTap={() => setWithdrawal(false)}
          />
          <MovementTypeChip
            label="Retiro"
            selected={withdrawal}
            color={SavingsColors.coralText}
            onTap={() => setWithdrawal(true)}
          />
        </fieldset>
        <KitTextInput
          ref={amountInput}
          label="MONTO"
          className={styles.amountField}
          style={{ '--amount-color': amountColor } as CSSProperties}
          placeholder="$0"
          inputMode="numeric"
          autoComplete="off"
          value={amountText}
          formatters={AMOUNT_FORMATTERS}
          onValueChange={setAmountText}
        />
        <div className={styles.dateRow}>
          <CalendarDays size={18} aria-hidden="true" className={styles.dateIcon} />
          <span className={styles.dateText}>{EsCoDateFormat.yMMMd(date)}</span>
          <KitButton variant="outline" size="small" onClick={() => datePicker.current?.open()}>
            Cambiar
          </KitButton>
          <NativeDayPicker
            ref={datePicker}
            label="Fecha del movimiento"
            value={date}
            first={FIRST_PICKABLE_DAY}
            last={DateTime.now().addDays(LAST_PICKABLE_DAYS_AHEAD)}
            onPicked={setDate}
          />
        </div>
        <KitTextArea
          label="Notas"
          hideLabel
          placeholder="Notas (opcional)"
          rows={3}
          value={notes}
          onValueChange={setNotes}
        />
        <div className={styles.actions}>
          <KitButton variant="outline" onClick={() => props.controls.close()}>
            Cancelar
          </KitButton>
          <KitButton busy={saving} onClick={() => void save()}>
            Guardar
          </KitButton>
        </div>
      </div>
    </KitBottomSheet>
  );
}

/** Opens the sheet that records a deposit or a withdrawal of the goal; resolves once closed. */
export async function showAddMovementSheet(context: SheetContext, goalId: string): Promise<void> {
  // The controls passed to the sheet are its means of ending this wait. No result comes back, so a
  // caller cannot tell a saved movement from a cancelled one.
  await presentSheet<void>(context, (controls) => (
    <AddSavingsMovementSheet goalId={goalId} controls={controls} />
  ));
}
