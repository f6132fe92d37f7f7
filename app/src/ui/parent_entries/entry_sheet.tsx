/*
 * Shows a bottom sheet that collects an amount, a date, notes and optionally one of two sides, and
 * hands them to the caller's `save`. `showEntrySheet` presents the sheet, whose fields live in
 * component state until Guardar is pressed. The amount stays as text while it is edited; saving
 * first asks `entryAmountRefusal` about that text and parses it only once accepted. The sheet
 * closes after the store succeeds, while a refusal or a failed store keeps it open with its fields
 * intact.
 */
import { CalendarDays } from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { EsCoDateFormat } from '../../domain/utils/es_co_date_format.ts';
import type { Container } from '../../platform/container.ts';
import { DateTime } from '../../platform/date_time.ts';
import { useMounted } from '../../platform/use_mounted.ts';
import { parseFormAmount } from '../forms/entity_form_model.ts';
import { NativeDayPicker, type NativeDayPickerHandle } from '../forms/NativeDayPicker.tsx';
import {
  presentSheet,
  type SheetContext,
  type SheetControls,
  useSheetContext,
} from '../forms/sheet_presenter.tsx';
import { formatAmountText } from '../input/amount_formatters.ts';
import { AmountField } from '../kit/AmountField.tsx';
import { KitBottomSheet } from '../kit/KitBottomSheet.tsx';
import { KitButton } from '../kit/KitButton.tsx';
import { KitTextArea } from '../kit/KitTextArea.tsx';
import { useKuvelTheme } from '../theme/kuvel_theme_context.ts';
import styles from './entries_sheet.module.css';
import { entryAmountRefusal } from './entry_amount_refusal.ts';

const FIRST_PICKABLE_DAY = DateTime.local(2000, 1, 1);
/**
 * Counted from today at each render, so entries may be dated up to a year ahead.
 */
const LAST_PICKABLE_DAYS_AHEAD = 365;

/** One side of an entry's two-way switch (a deposit, a withdrawal) and the colour it shows in. */
export interface EntrySide {
  readonly label: string;
  readonly color: string;
}

/** What a new entry holds once the user saves it. */
export interface NewEntry {
  /** Whole pesos, more than zero. */
  readonly amount: number;
  /**
   * Starts as the moment the sheet was first rendered and changes only when a day is picked.
   */
  readonly date: DateTime;
  /**
   * Passed on exactly as typed, without trimming; an empty string when nothing was written.
   */
  readonly notes: string;
  /** With a switch: whether its second side was chosen. */
  readonly secondSide: boolean;
}

export interface EntrySheetOptions {
  readonly title: string;
  readonly description: string;
  /** The date picker's accessible name. */
  readonly datePickerLabel: string;
  /**
   * "labelled": "Fecha: 3 feb 2026", the notes before the date; "icon": a calendar and the date,
   * the notes after it.
   */
  readonly dateRow: 'labelled' | 'icon';
  /** A two-way switch above the amount; the amount is written in the chosen side's colour. */
  readonly sides?: {
    readonly legend: string;
    /**
     * The side selected when the sheet opens.
     */
    readonly first: EntrySide;
    /**
     * Choosing this one makes `secondSide` true in the saved entry.
     */
    readonly second: EntrySide;
  };
  /** The amount the sheet opens with (whole pesos), e.g. the last one recorded; empty without. */
  readonly suggestedAmount?: number | null;
  /** Stores the entry; a failure leaves the sheet open with what was typed, for another try. */
  readonly save: (container: Container, entry: NewEntry) => Promise<void>;
}

function SideChip(props: { side: EntrySide; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.typeChip}
      style={{ '--chip-color': props.side.color } as CSSProperties}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.side.label}
    </button>
  );
}

function EntrySheet(props: { options: EntrySheetOptions; controls: SheetControls<void> }) {
  const { options, controls } = props;
  const context = useSheetContext();
  const mounted = useMounted();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const [secondSide, setSecondSide] = useState(false);
  // The suggestion is read on the first render only, so a later change of `options` cannot
  // overwrite what the user has typed.
  const [amountText, setAmountText] = useState(() => suggestedAmountText(options.suggestedAmount));
  const [refusal, setRefusal] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  const [date, setDate] = useState(() => DateTime.now());
  const [saving, setSaving] = useState(false);
  const amountInput = useRef<HTMLInputElement | null>(null);
  const datePicker = useRef<NativeDayPickerHandle | null>(null);

  useEffect(() => {
    amountInput.current?.focus();
  }, []);

  // Checks, stores, then closes, in that order. Typing "0" stops at the check: the message shows,
  // the amount field regains focus and `options.save` isn't called.
  async function save() {
    // A second press while a store is under way would otherwise record the entry twice.
    if (saving) return;
    const reason = entryAmountRefusal(amountText);
    // Set even when null, which clears the message of an earlier attempt.
    setRefusal(reason);
    if (reason !== null) {
      amountInput.current?.focus();
      return;
    }
    // Surely above zero here, because `entryAmountRefusal` returns null only when this same parse
    // gives a positive number.
    const amount = parseFormAmount(amountText);
    setSaving(true);
    try {
      await options.save(context.container, { amount, date, notes, secondSide });
    } catch {
      // The user may have dismissed the sheet during the wait. If it is still there, ending the
      // busy state lets Guardar be pressed again.
      if (mounted.current) setSaving(false);
      return;
    }
    // `saving` stays true after a success, so a press while the sheet is closing stores nothing
    // more.
    if (mounted.current) controls.close();
  }

  const { sides } = options;
  const amountStyle =
    sides === undefined
      ? undefined
      : ({ '--amount-color': (secondSide ? sides.second : sides.first).color } as CSSProperties);
  // Built once and placed either before or after the date row. The two `dateRow` tests below
  // exclude each other, so a single notes field is rendered.
  const notesField = (
    <KitTextArea
      label="Notas"
      hideLabel
      placeholder="Notas (opcional)"
      rows={3}
      value={notes}
      onValueChange={setNotes}
    />
  );
  return (
    <KitBottomSheet
      open={controls.open}
      onOpenChange={(open) => {
        // Only requests to close are acted on; whether the sheet shows is decided by
        // `controls.open`.
        if (!open) controls.close();
      }}
      title={options.title}
      description={options.description}
      className={styles.sheet}
    >
      <div className={styles.body} data-brightness={brightness}>
        {sides === undefined ? null : (
          <fieldset className={styles.typeSwitch}>
            <legend className={styles.visuallyHidden}>{sides.legend}</legend>
            <SideChip
              side={sides.first}
              selected={!secondSide}
              onTap={() => setSecondSide(false)}
            />
            <SideChip side={sides.second} selected={secondSide} onTap={() => setSecondSide(true)} />
          </fieldset>
        )}
        <AmountField
          ref={amountInput}
          formatting="int64"
          className={styles.amountField}
          style={amountStyle}
          value={amountText}
          onValueChange={(text) => {
            setAmountText(text);
            // The message described the previous text, so any edit removes it; the new text is
            // judged at the next save.
            setRefusal(null);
          }}
          invalid={refusal !== null}
          message={refusal ?? undefined}
        />
        {options.dateRow === 'labelled' ? notesField : null}
        <div className={styles.dateRow}>
          {options.dateRow === 'icon' ? (
            <CalendarDays size={18} aria-hidden="true" className={styles.dateIcon} />
          ) : null}
          <span className={styles.dateText}>
            {options.dateRow === 'icon'
              ? EsCoDateFormat.yMMMd(date.toLocal())
              : `Fecha: ${EsCoDateFormat.yMMMd(date.toLocal())}`}
          </span>
          <KitButton variant="outline" size="small" onClick={() => datePicker.current?.open()}>
            Cambiar
          </KitButton>
          <NativeDayPicker
            ref={datePicker}
            label={options.datePickerLabel}
            value={date}
            first={FIRST_PICKABLE_DAY}
            last={DateTime.now().addDays(LAST_PICKABLE_DAYS_AHEAD)}
            onPicked={setDate}
          />
        </div>
        {options.dateRow === 'icon' ? notesField : null}
        <div className={styles.actions}>
          <KitButton variant="outline" onClick={() => controls.close()}>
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

/**
 * Null, undefined, zero and negative suggestions leave the field empty. Others are rounded to
 * whole pesos before formatting: 1500.4 is formatted from "1500".
 */
function suggestedAmountText(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || amount <= 0) return '';
  return formatAmountText('int64', String(Math.round(amount)));
}

/** Opens the sheet that records one entry of a parent; resolves once it has closed. */
export async function showEntrySheet(
  context: SheetContext,
  options: EntrySheetOptions,
): Promise<void> {
  // Saving and cancelling both resolve without a value, so the caller learns of a new entry only
  // through `options.save`.
  await presentSheet<void>(context, (controls) => (
    <EntrySheet options={options} controls={controls} />
  ));
}
