/*
 * Presents a bottom sheet in which the user enters a payment for one debt. The typed amount, notes
 * and date live in component state until `save` passes them to the debts controller. A successful
 * save closes the sheet through its controls, which lets the promise of showAddPaymentSheet
 * resolve; a failed one keeps it open.
 */
import { useEffect, useRef, useState } from 'react';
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
import { debtsControllerProvider } from '../controllers/debts_providers.ts';

/**
 * Lower bound of the day picker; the upper bound is counted from today on each render.
 */
const FIRST_PICKABLE_DAY = DateTime.local(2000, 1, 1);
const LAST_PICKABLE_DAYS_AHEAD = 365;
/**
 * Built once for the module, so every render passes the input the same array. The digits-only
 * formatter comes first in the list, ahead of the amount formatter.
 */
const AMOUNT_FORMATTERS = [
  digitsOnlyInputFormatter,
  new AmountInputFormatter({ largest: LARGEST_INT64_AMOUNT }),
];

/**
 * The sheet has no open state of its own: `controls` says whether it is open and is the way to
 * close it.
 */
function AddDebtPaymentSheet(props: { debtId: string; controls: SheetControls<void> }) {
  const context = useSheetContext();
  const mounted = useMounted();
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  // The initializer function runs on the first render only, so the date starts at the moment of
  // opening and then changes only through the picker.
  const [date, setDate] = useState(() => DateTime.now());
  const [saving, setSaving] = useState(false);
  const amountInput = useRef<HTMLInputElement | null>(null);
  const datePicker = useRef<NativeDayPickerHandle | null>(null);

  // The empty dependency list moves focus to the amount once, after the first render, and not
  // again while the user types.
  useEffect(() => {
    amountInput.current?.focus();
  }, []);

  // Parses the amount, marks the sheet busy, waits for the controller and closes only when the
  // write succeeded.
  async function save() {
    const amount = parseFormAmount(amountText);
    // An amount that parses to 0 is not saved, and a tap during a running save does nothing.
    if (amount === 0 || saving) return;
    setSaving(true);
    try {
      await context.container
        .read(debtsControllerProvider)
        .addPayment({ amount, date, debtId: props.debtId, notes });
    } catch {
      // The sheet stays open with what was typed, for another try.
      if (mounted.current) setSaving(false);
      return;
    }
    // Cancel still works while the write is pending, so the sheet may be gone by now; closing is
    // left to a mounted sheet.
    if (mounted.current) props.controls.close();
  }

  return (
    <KitBottomSheet
      open={props.controls.open}
      onOpenChange={(open) => {
        // The kit sheet reports both directions here; only a change to closed is passed on.
        if (!open) props.controls.close();
      }}
      title="Registrar pago"
      description="Registra un pago para esta deuda."
      className={styles.sheet}
    >
      <div className={styles.body}>
        <KitTextInput
          ref={amountInput}
          label="MONTO"
          className={styles.amountField}
          placeholder="$0"
          inputMode="numeric"
          autoComplete="off"
          value={amountText}
          formatters={AMOUNT_FORMATTERS}
          onValueChange={setAmountText}
        />
        <KitTextArea
          label="Notas"
          hideLabel
          placeholder="Notas (opcional)"
          rows={3}
          value={notes}
          onValueChange={setNotes}
        />
        <div className={styles.dateRow}>
          <span className={styles.dateText}>{`Fecha: ${EsCoDateFormat.yMMMd(date)}`}</span>
          <KitButton variant="outline" size="small" onClick={() => datePicker.current?.open()}>
            Cambiar
          </KitButton>
          <NativeDayPicker
            ref={datePicker}
            label="Fecha del pago"
            value={date}
            first={FIRST_PICKABLE_DAY}
            last={DateTime.now().addDays(LAST_PICKABLE_DAYS_AHEAD)}
            onPicked={setDate}
          />
        </div>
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

/** Opens the sheet that records a payment of the debt; resolves once it has closed. */
export async function showAddPaymentSheet(context: SheetContext, debtId: string): Promise<void> {
  // The wrapper awaits the sheet and returns nothing, so callers learn when it closed but not
  // whether a payment was saved.
  await presentSheet<void>(context, (controls) => (
    <AddDebtPaymentSheet debtId={debtId} controls={controls} />
  ));
}
