/*
 * Presents a bottom-sheet form for a category, savings goal or debt and reports back whether it
 * was submitted or abandoned. The fields hold raw text in state; each render parses that text
 * again into amount, rate, term and instalment, and the validity check and the submitted values
 * both come from those results. Closing goes through the presenter's controls, which also settle
 * the promise that the opening function awaits. The two halves share one flag, raised just before
 * the caller's save action runs, which decides after closing whether the cancel callback is due.
 */
import { Calendar } from 'lucide-react';
import { type CSSProperties, useRef, useState } from 'react';
import { DebtTermUnit } from '../../domain/models/enums.ts';
import { Color } from '../../domain/utils/color.ts';
import { CurrencyFormat } from '../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../domain/utils/es_co_date_format.ts';
import { DateTime } from '../../platform/date_time.ts';
import { haptic } from '../../platform/haptics.ts';
import { useMounted } from '../../platform/use_mounted.ts';
import { KuvelIcons } from '../brand/kuvel_icons.ts';
import { formatAmountText } from '../input/amount_formatters.ts';
import { digitsOnlyInputFormatter } from '../input/digits_only_input_formatter.ts';
import type { TextEditingValue, TextInputFormatter } from '../input/text_editing_value.ts';
import { AmountField } from '../kit/AmountField.tsx';
import { KitBottomSheet } from '../kit/KitBottomSheet.tsx';
import { KitTextArea } from '../kit/KitTextArea.tsx';
import { KitTextInput } from '../kit/KitTextInput.tsx';
import { useKuvelTheme } from '../theme/kuvel_theme_context.ts';
import {
  type EntityFormInitialValues,
  type EntityFormValues,
  type EntityIconShape,
  type EntityType,
  formatFormDecimal,
  monthlyInstallment,
  parseDebtTermMonths,
  parseFormAmount,
  parseFormDecimal,
} from './entity_form_model.ts';
import styles from './entity_form_sheet.module.css';
import { NativeDayPicker, type NativeDayPickerHandle } from './NativeDayPicker.tsx';
import { colorButtonLabel, iconButtonLabel } from './picker_labels.ts';
import { presentSheet, type SheetContext, type SheetControls } from './sheet_presenter.tsx';

/**
 * Also the first palette entry, so a form opened without a colour starts with that swatch pressed.
 */
const DEFAULT_COLOR_ARGB = 0xff1a7a50;
/**
 * How long "✓ Guardado" stays readable before the sheet closes by itself.
 */
const SAVED_CLOSE_DELAY_MS = 1200;
/**
 * Affects only the day shown on the tile and in the picker; an untouched date is still submitted
 * as null.
 */
const UNSET_DATE_DAYS_AHEAD = 30;
/**
 * Roughly ten years, counted from the current day at each render.
 */
const LAST_PICKABLE_DAYS_AHEAD = 3650;
const FIRST_PICKABLE_DAY = DateTime.local(2000, 1, 1);

/**
 * Written as 0xAARRGGBB with full opacity. The swatch code below drops the first two hex digits,
 * so keep the alpha byte at ff.
 */
const PALETTE_ARGB: readonly number[] = [
  0xff1a7a50, 0xff0f6e56, 0xff5dcaa5, 0xff185fa5, 0xfff59e0b, 0xffd85a30, 0xff993556, 0xff534ab7,
  0xff5f5e5a,
];

/**
 * Each `icon` has to be a name from the icon catalogue, spelled exactly; any other string would be
 * drawn as plain text in the preview. The Record type makes a new entity type fail to compile
 * until it has an entry here.
 */
const TYPE_LOOK: Record<EntityType, { placeholder: string; icon: string; sheetTitle: string }> = {
  category: { placeholder: 'Nueva categoría', icon: 'tag', sheetTitle: 'Formulario de categoría' },
  saving: { placeholder: 'Nueva meta', icon: 'target', sheetTitle: 'Formulario de meta' },
  debt: { placeholder: 'Nueva deuda', icon: 'creditCard', sheetTitle: 'Formulario de deuda' },
};

/** Rate characters only: 0–9, "." and ",". */
const rateCharacters: TextInputFormatter = {
  // Filters characters, not number syntax: "28,5 %" becomes "28,5", while "2.5.1" passes and is
  // left for parseFormDecimal to reject. An unchanged text is returned as the same object, which
  // keeps the caret where it was; after a removal the old offsets may no longer fit, so the caret
  // goes to the end.
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const text = next.text.replace(/[^0-9.,]/g, '');
    if (text === next.text) return next;
    return { text, selectionStart: text.length, selectionEnd: text.length };
  },
};

/**
 * Kept outside the component so that every render passes the same array instance.
 */
const TERM_FORMATTERS = [digitsOnlyInputFormatter];
const RATE_FORMATTERS = [rateCharacters];

/**
 * A field whose show flag is left out is hidden. The defaults are filled in by
 * showEntityFormSheet, so the component itself sees no missing option.
 */
export interface EntityFormOptions {
  readonly showAmountField?: boolean;
  /**
   * Shown in upper case by the form.
   */
  readonly amountLabel?: string;
  readonly showDateField?: boolean;
  /**
   * Used three ways: upper case as the caption, as given in the tile's accessible name, and lower
   * case in the name of the hidden date input.
   */
  readonly dateLabel?: string;
  /** How far ahead the date field starts when no date is set. */
  readonly unsetDateDaysAhead?: number;
  readonly showNotesField?: boolean;
  /**
   * The instalment estimate needs the amount field too: with that hidden the amount counts as 0
   * and the estimate stays "—".
   */
  readonly showDebtFields?: boolean;
}

interface EntityFormProps extends Required<EntityFormOptions> {
  readonly type: EntityType;
  readonly iconNames: readonly string[];
  readonly initialValues: EntityFormInitialValues;
  readonly showIconPicker: boolean;
  readonly onSubmit: (values: EntityFormValues) => Promise<void>;
  /**
   * Supplies the open state and is the one way to close; calling close() lets showEntityFormSheet
   * continue.
   */
  readonly controls: SheetControls<void>;
  /** Told once `onSubmit` has been called, so that closing afterwards cancels nothing. */
  readonly onSubmitStarted: () => void;
}

/** The icon of a catalogue name, or the name itself drawn as text (an emoji). */
function IconGlyph(props: { name: string; size: number; color: string }) {
  // The lookup is exact, so an unknown name ends up as its own letters. `color` applies only to
  // catalogue glyphs; text takes just the size.
  const Glyph = KuvelIcons.byName(props.name);
  if (Glyph !== undefined)
    return <Glyph aria-hidden="true" size={props.size} color={props.color} />;
  return (
    <span aria-hidden="true" className={styles.textGlyph} style={{ fontSize: props.size }}>
      {props.name}
    </span>
  );
}

/**
 * The start text for the term field, blank for a missing, null or zero term. The result is a whole
 * number because parseDebtTermMonths accepts digits only: 24 months shown in years gives "2".
 */
function startTermText(initial: EntityFormInitialValues): string {
  const months = initial.termMonths ?? 0;
  if (!(months > 0)) return '';
  return String(initial.termInYears ? Math.round(months / 12) : Math.round(months));
}

/**
 * The start values seed the state on the first render only, so passing different ones later does
 * not reset what the user has typed. `shape` is the exception: it has no state and is read on each
 * render.
 */
function EntityFormSheet(props: EntityFormProps) {
  const { initialValues: initial, controls } = props;
  // Outside a theme provider the form falls back to the light look.
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  // Read after the awaited save, when the sheet may already have gone.
  const mounted = useMounted();
  const look = TYPE_LOOK[props.type];

  const [name, setName] = useState(initial.name ?? '');
  // Rounded before grouping so that the field holds whole pesos. A missing or zero amount starts
  // blank, letting the placeholder state show rather than a "0" to delete.
  const [amountText, setAmountText] = useState(() =>
    (initial.amount ?? 0) > 0
      ? formatAmountText('grouped', String(Math.round(initial.amount ?? 0)))
      : '',
  );
  // Unlike amount and term, a rate of 0 is shown, as "0"; it still fails the validity check below.
  // More than two decimals are rounded here, so 28.456 starts as "28.46".
  const [rateText, setRateText] = useState(() =>
    initial.interestRate === null || initial.interestRate === undefined
      ? ''
      : formatFormDecimal(initial.interestRate),
  );
  const [termText, setTermText] = useState(() => startTermText(initial));
  // Years are preselected only when there is a term to show, in step with the blank text from
  // startTermText.
  const [unit, setUnit] = useState<DebtTermUnit>(() =>
    (initial.termMonths ?? 0) > 0 && initial.termInYears ? DebtTermUnit.years : DebtTermUnit.months,
  );
  const [notes, setNotes] = useState(initial.notes ?? '');
  const [color, setColor] = useState<Color>(
    () => initial.color ?? Color.fromArgb32(DEFAULT_COLOR_ARGB),
  );
  // Null means nobody has chosen yet. The preview substitutes the type's default icon, but null is
  // what gets submitted.
  const [iconName, setIconName] = useState<string | null>(initial.iconName ?? null);
  const shape: EntityIconShape = initial.shape ?? 'square';
  // Stays null until a day is picked; `shownDate` below covers the display.
  const [date, setDate] = useState<DateTime | null>(initial.date ?? null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  // The cell tapped last, shared by the icon grid and the palette, so at most one cell in either
  // pulses. `n` grows with each tap and becomes part of that cell's React key: a second tap on the
  // same cell changes the key, remounts the button and lets the effect start again.
  const [pulse, setPulse] = useState<{ kind: 'icon' | 'color'; key: string; n: number } | null>(
    null,
  );
  // A ref changes immediately, whereas `saving` is seen only after the next render. Two clicks
  // arriving before that render would both pass a check on the state alone.
  const savingNow = useRef(false);
  const datePicker = useRef<NativeDayPickerHandle | null>(null);

  const trimmedName = name.trim();
  // A hidden field counts as 0 even when an initial amount was supplied.
  const amount = props.showAmountField ? parseFormAmount(amountText) : 0;
  const rate = parseFormDecimal(rateText);
  // Always in months whatever the unit: "2" with years selected gives 24.
  const termMonths = parseDebtTermMonths(termText, unit);
  const installment = props.showDebtFields ? monthlyInstallment(amount, rate, termMonths) : null;

  // An amount of at least 1 also rules out empty and oversized input, since both parse to 0. The
  // rate and term tests apply only with the debt fields, and neither date nor notes can block
  // saving.
  const valid =
    trimmedName.length > 0 &&
    (!props.showAmountField || amount >= 1) &&
    (!props.showDebtFields ||
      (rate !== null && rate > 0 && termMonths !== null && termMonths >= 1));
  // Drives the look and aria-disabled only; the button stays clickable, so _save makes its own
  // checks.
  const canSave = valid && !saving && !saved;

  const colorCss = color.toCss();
  // Colours are compared by number because the swatches are new Color objects on each render.
  const colorArgb = color.toArgb32();
  // Display value only. With no date set it is worked out from the current day on each render.
  const shownDate = date ?? DateTime.now().addDays(props.unsetDateDaysAhead);

  // Submits once, then either reopens the form for another try or shows the confirmation and
  // closes. The order matters: lock first, build the values, announce the submission, and only
  // then call the caller's action.
  async function _save() {
    if (savingNow.current || !valid || saved) return;
    savingNow.current = true;
    setSaving(true);
    haptic('medium');
    // Gathered before the await, so text typed while the save is running does not alter what was
    // submitted.
    const values: EntityFormValues = {
      name: trimmedName,
      color,
      iconName,
      amount,
      notes: notes.trim(),
      date,
      interestRate: props.showDebtFields ? rate : null,
      termMonths: props.showDebtFields ? termMonths : null,
      monthlyInstallment: props.showDebtFields ? installment : null,
    };
    // Must come before the call below: from here on, closing the sheet is no cancellation, whether
    // the save is pending, fails or succeeds.
    props.onSubmitStarted();
    try {
      await props.onSubmit(values);
    } catch {
      // The caller's action reports the failure; the input stays for another try.
      savingNow.current = false;
      // The lock is released in any case, but state is touched only while the form still exists.
      if (mounted.current) setSaving(false);
      return;
    }
    // The sheet can be dismissed during the save through onOpenChange; there is then no
    // confirmation to show and no close to schedule.
    if (!mounted.current) return;
    setSaving(false);
    // `saved` takes over from `saving` in blocking the button, and the lock ref stays set, so
    // nothing can be submitted again during the closing delay.
    setSaved(true);
    setTimeout(() => controls.close(), SAVED_CLOSE_DELAY_MS);
  }

  // The cast is needed because CSSProperties does not accept custom properties such as
  // "--entity-color".
  const previewStyle = {
    '--entity-color': colorCss,
    borderRadius: shape === 'squircle' ? '50%' : '10px',
  } as CSSProperties;

  const header = (
    <div className={styles.preview}>
      <span className={styles.previewBadge} style={previewStyle} data-testid="entity-preview-badge">
        <IconGlyph name={iconName ?? look.icon} size={22} color={colorCss} />
      </span>
      <div className={styles.previewText}>
        <span
          className={trimmedName.length > 0 ? styles.previewName : styles.previewPlaceholder}
          data-testid="entity-preview-name"
        >
          {trimmedName.length > 0 ? trimmedName : look.placeholder}
        </span>
        <span className={styles.previewCaption}>Vista previa en tiempo real</span>
      </div>
    </div>
  );

  return (
    <KitBottomSheet
      open={controls.open}
      onOpenChange={(open) => {
        // Dismissing the sheet takes the same path as "Cancelar"; neither calls `onCancel` here,
        // as that is decided after closing. Only the "Cancelar" button is disabled during a save.
        if (!open) controls.close();
      }}
      title={look.sheetTitle}
      header={header}
      className={styles.sheet}
    >
      <div className={styles.body} data-brightness={brightness}>
        <div className={styles.scroll}>
          <KitTextInput
            label="NOMBRE"
            className={styles.field}
            placeholder="Escribe un nombre"
            value={name}
            onValueChange={setName}
            autoComplete="off"
          />

          {props.showAmountField ? (
            <AmountField
              label={props.amountLabel.toUpperCase()}
              formatting="grouped"
              className={
                props.showDebtFields ? `${styles.field} ${styles.bigAmount}` : styles.field
              }
              value={amountText}
              onValueChange={setAmountText}
            />
          ) : null}

          {props.showDebtFields ? (
            <>
              <div className={styles.suffixRow}>
                <KitTextInput
                  label="TASA E.A. (%)"
                  className={styles.field}
                  placeholder="Ej: 28,5"
                  inputMode="decimal"
                  value={rateText}
                  formatters={RATE_FORMATTERS}
                  onValueChange={setRateText}
                  autoComplete="off"
                />
                <span className={styles.suffix}>% E.A.</span>
              </div>
              <div className={styles.termRow}>
                <KitTextInput
                  label="PLAZO"
                  className={styles.field}
                  placeholder="Ej: 12"
                  inputMode="numeric"
                  value={termText}
                  formatters={TERM_FORMATTERS}
                  onValueChange={setTermText}
                  autoComplete="off"
                />
                <fieldset className={styles.unitPills}>
                  <legend className={styles.visuallyHidden}>Unidad del plazo</legend>
                  {(
                    [
                      [DebtTermUnit.months, 'Meses'],
                      [DebtTermUnit.years, 'Años'],
                    ] as const
                  ).map(([value, label]) => (
                    <button
                      key={value}
                      type="button"
                      className={styles.unitPill}
                      aria-pressed={unit === value}
                      onClick={() => setUnit(value)}
                    >
                      {label}
                    </button>
                  ))}
                </fieldset>
              </div>
              <div className={styles.installment}>
                <span className={styles.caption}>CUOTA MENSUAL ESTIMADA</span>
                <output className={styles.installmentValue} data-testid="entity-installment">
                  {installment === null ? '—' : CurrencyFormat.cop(installment)}
                </output>
              </div>
            </>
          ) : null}

          {props.showDateField ? (
            <div className={styles.group}>
              <span className={styles.caption} id="entity-date-caption">
                {props.dateLabel.toUpperCase()}
              </span>
              <button
                type="button"
                className={styles.dateTile}
                aria-describedby="entity-date-caption"
                aria-label={`${props.dateLabel}: ${EsCoDateFormat.yMMMd(shownDate.toLocal())}`}
                onClick={() => datePicker.current?.open()}
              >
                <Calendar size={18} aria-hidden="true" />
                <span>{EsCoDateFormat.yMMMd(shownDate.toLocal())}</span>
              </button>
              <NativeDayPicker
                ref={datePicker}
                label={`Selector de ${props.dateLabel.toLowerCase()}`}
                value={shownDate}
                first={FIRST_PICKABLE_DAY}
                last={DateTime.now().addDays(LAST_PICKABLE_DAYS_AHEAD)}
                onPicked={setDate}
              />
            </div>
          ) : null}

          {props.showNotesField ? (
            <KitTextArea
              label="NOTAS"
              className={styles.field}
              placeholder="Opcional"
              rows={3}
              value={notes}
              onValueChange={setNotes}
            />
          ) : null}

          <hr className={styles.divider} />

          {props.showIconPicker ? (
            <div className={styles.group}>
              <span className={styles.caption} aria-hidden="true">
                ICONO
              </span>
              <fieldset className={styles.iconGrid}>
                <legend className={styles.visuallyHidden}>Icono</legend>
                {props.iconNames.map((icon) => {
                  // While `iconName` is null no cell is pressed, even though the preview already
                  // shows the default icon.
                  const selected = icon === iconName;
                  const pulsing = pulse?.kind === 'icon' && pulse.key === icon;
                  return (
                    <button
                      key={pulsing ? `${icon}-${pulse.n}` : icon}
                      type="button"
                      className={styles.iconCell}
                      data-pulse={pulsing || undefined}
                      aria-pressed={selected}
                      aria-label={iconButtonLabel(icon)}
                      onClick={() => {
                        setIconName(icon);
                        // Tapping "wallet" twice on a fresh form gives the keys "wallet-1" and
                        // then "wallet-2", hence a new button each time. The count carries over
                        // from colour taps as well.
                        setPulse({ kind: 'icon', key: icon, n: (pulse?.n ?? 0) + 1 });
                      }}
                    >
                      <IconGlyph
                        name={icon}
                        size={20}
                        color={selected ? colorCss : 'var(--kuvel-text-primary)'}
                      />
                    </button>
                  );
                })}
              </fieldset>
            </div>
          ) : null}

          <div className={styles.group}>
            <span className={styles.caption} aria-hidden="true">
              COLOR
            </span>
            <fieldset className={styles.palette}>
              <legend className={styles.visuallyHidden}>Color</legend>
              {PALETTE_ARGB.map((argb) => {
                const swatch = Color.fromArgb32(argb);
                // 0xff534ab7 becomes "ff534ab7", loses its alpha digits and ends as "534AB7". This
                // text identifies the swatch in the pulse state and selects its spoken label.
                const hex = argb.toString(16).slice(2).toUpperCase();
                const pulsing = pulse?.kind === 'color' && pulse.key === hex;
                return (
                  <button
                    key={pulsing ? `${hex}-${pulse.n}` : hex}
                    type="button"
                    className={styles.swatch}
                    data-pulse={pulsing || undefined}
                    style={{ '--swatch': swatch.toCss() } as CSSProperties}
                    aria-pressed={argb === colorArgb}
                    aria-label={colorButtonLabel(hex)}
                    onClick={() => {
                      setColor(swatch);
                      // Replaces any icon pulse, so the icon cell tapped earlier goes back to its
                      // plain key.
                      setPulse({ kind: 'color', key: hex, n: (pulse?.n ?? 0) + 1 });
                    }}
                  />
                );
              })}
            </fieldset>
          </div>
        </div>

        <div className={styles.actions}>
          <button
            type="button"
            className={styles.save}
            data-saved={saved || undefined}
            aria-disabled={!canSave}
            onClick={() => void _save()}
          >
            {saved ? '✓ Guardado' : 'Guardar'}
          </button>
          <button
            type="button"
            className={styles.cancel}
            disabled={saving}
            onClick={() => controls.close()}
          >
            Cancelar
          </button>
        </div>
      </div>
    </KitBottomSheet>
  );
}

/**
 * Opens the create-and-edit form of a category, savings goal or debt and waits until it has
 * closed. `onSubmit` gets the entered values; while it runs the form waits, a failure leaves the
 * form open for another try, success shows "✓ Guardado" and closes it. `onCancel` runs once, after
 * closing, when the form closed without `onSubmit` having been called.
 */
export async function showEntityFormSheet(
  context: SheetContext,
  type: EntityType,
  iconNames: readonly string[],
  initialValues: EntityFormInitialValues,
  onCancel: () => void,
  onSubmit: (values: EntityFormValues) => Promise<void>,
  showIconPicker: boolean,
  options: EntityFormOptions = {},
): Promise<void> {
  // Lives outside the component so that it can still be read once the form has been unmounted.
  let submitted = false;
  await presentSheet<void>(context, (controls) => (
    <EntityFormSheet
      type={type}
      iconNames={iconNames}
      initialValues={initialValues}
      showIconPicker={showIconPicker}
      showAmountField={options.showAmountField ?? false}
      amountLabel={options.amountLabel ?? 'Monto'}
      showDateField={options.showDateField ?? false}
      dateLabel={options.dateLabel ?? 'Fecha'}
      unsetDateDaysAhead={options.unsetDateDaysAhead ?? UNSET_DATE_DAYS_AHEAD}
      showNotesField={options.showNotesField ?? false}
      showDebtFields={options.showDebtFields ?? false}
      onSubmit={onSubmit}
      onSubmitStarted={() => {
        // Runs synchronously from the save function, ahead of the caller's action, so the flag is
        // already set if the sheet closes while that action is pending.
        submitted = true;
      }}
      controls={controls}
    />
  ));
  // Reached only after the sheet has closed, whichever way that happened. A failed save followed
  // by "Cancelar" therefore does not call `onCancel`.
  if (!submitted) onCancel();
}
