/*
 * Shows one bottom sheet that both records a new movement and edits an existing one, plus a nested
 * sheet for choosing its category. Form fields live in component state, while the amount, the
 * selected category and whether saving is possible are derived again on each render. Saving goes
 * to the transactions controller, or to the recurring controller when a new movement repeats; then
 * the sheet announces a possible budget alert, plays a short success animation and closes itself.
 * Because saving and picking are asynchronous, code after an await checks that the sheet is still
 * mounted before it touches state or closes.
 */
import { CalendarDays, ChevronsUpDown } from 'lucide-react';
import { type CSSProperties, useRef, useState } from 'react';
import type { Category } from '../../../domain/models/category.ts';
import { TransactionType } from '../../../domain/models/enums.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { tryParseHexColor } from '../../../domain/utils/color_hex.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { groupThousands } from '../../../domain/utils/es_co_number.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { DateTime } from '../../../platform/date_time.ts';
import { haptic } from '../../../platform/haptics.ts';
import { prefersReducedMotion } from '../../../platform/reduced_motion.ts';
import { useMounted } from '../../../platform/use_mounted.ts';
import { KuvelEmojiIcon } from '../../../ui/brand/KuvelEmojiIcon.tsx';
import { KuvelIcons } from '../../../ui/brand/kuvel_icons.ts';
import { NativeDayPicker, type NativeDayPickerHandle } from '../../../ui/forms/NativeDayPicker.tsx';
import {
  presentSheet,
  type SheetContext,
  type SheetControls,
  useSheetContext,
} from '../../../ui/forms/sheet_presenter.tsx';
import { amountOfText } from '../../../ui/input/amount_input_formatter.ts';
import { AmountField } from '../../../ui/kit/AmountField.tsx';
import { AsyncView } from '../../../ui/kit/AsyncView.tsx';
import { KitBottomSheet } from '../../../ui/kit/KitBottomSheet.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { KitTextArea } from '../../../ui/kit/KitTextArea.tsx';
import { KitTextInput } from '../../../ui/kit/KitTextInput.tsx';
import form from '../../../ui/kit/sheet_form.module.css';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { announceBudgetAlert } from '../../budgets/ui/budget_alert_toast.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import { showUpsertCategoryDialog } from '../../categories/ui/upsert_category_dialog.tsx';
import { recurringControllerProvider } from '../../recurring/controllers/recurring_providers.ts';
import { NO_REPEAT, type RepeatChoice } from '../../recurring/domain/repeat_choice.ts';
import { bogotaDateOfDateTime } from '../../recurring/domain/rule_occurrences.ts';
import { RepeatRow } from '../../recurring/ui/RepeatRow.tsx';
import { transactionsControllerProvider } from '../controllers/transactions_providers.ts';
import styles from './add_transaction_sheet.module.css';
import { preselectedCategoryId } from './category_preselection.ts';

/** The type chips' labels: the theme's readable shades of the expense coral and income green. */
const EXPENSE_TEXT = 'var(--kuvel-expense-text)';
const INCOME_TEXT = 'var(--kuvel-income-text)';
/**
 * End colour of the amount text in the success animation, held until the sheet goes away.
 */
const INCOME_COLOR = '#1A7A50';
/**
 * For a selected category with no readable colour of its own; the grey below means that no
 * category is selected at all.
 */
const TILE_FALLBACK_COLOR = '#5DCAA5';
const NO_CATEGORY_COLOR = '#9CA3AF';
const PICKER_FALLBACK_COLOR = '#1A7A50';
/**
 * Shared by the shake and by the timer that replaces it, so the error colours last equally long
 * either way.
 */
const ERROR_ANIMATION_MS = 300;
const SUCCESS_ANIMATION_MS = 400;
const FIRST_PICKABLE_DAY = DateTime.local(2000, 1, 1);
/**
 * Counted from the current day on each render, so the upper limit moves with the clock, while the
 * lower one is fixed.
 */
const LAST_PICKABLE_DAYS_AHEAD = 365;

/** A category's colour: its icon colour, else its colour, else `fallback`. */
export function categoryColorCss(category: Category | null | undefined, fallback: string): string {
  // No category and a category without a usable colour both end at `fallback`, so callers always
  // get a colour they can put in a style.
  if (category === null || category === undefined) return fallback;
  // A hex text that does not parse counts as absent: with an unreadable `iconColorHex` and a
  // `colorHex` of "#1A7A50", the second one is used.
  return (
    tryParseHexColor(category.iconColorHex)?.toCss() ??
    tryParseHexColor(category.colorHex)?.toCss() ??
    fallback
  );
}

/**
 * The form itself. A null `transaction` means a new movement; otherwise its values seed the fields
 * once, at mount, and later changes to the prop do not overwrite what the user has typed.
 */
function AddTransactionSheet(props: {
  transaction: Transaction | null;
  controls: SheetControls<void>;
}) {
  const editing = props.transaction;
  const context = useSheetContext();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const categories = useStreamValue(categoriesProvider);
  const mounted = useMounted();

  const [type, setType] = useState<TransactionType>(editing?.type ?? TransactionType.expense);
  // The field works in whole pesos, so a stored fraction is rounded: 45000.4 opens as "45.000".
  // Zero or less opens as an empty field.
  const startAmount = editing === null ? 0 : Math.round(editing.amount);
  const [amountText, setAmountText] = useState(
    startAmount > 0 ? groupThousands(String(startAmount)) : '',
  );
  const [title, setTitle] = useState(editing?.title ?? '');
  const [notes, setNotes] = useState(editing?.notes ?? '');
  const [date, setDate] = useState<DateTime>(editing?.date ?? DateTime.now());
  // The user's explicit choice, not necessarily the category in effect; `selectedId` below settles
  // that against the current list.
  const [categoryId, setCategoryId] = useState<string | null>(editing?.categoryId ?? null);
  // Stays at `NO_REPEAT` while editing, because the repeat row is rendered for new movements
  // alone.
  const [repeat, setRepeat] = useState<RepeatChoice>(NO_REPEAT);
  const [erroring, setErroring] = useState(false);
  // A ref rather than state: it changes at once, so a second tap that arrives before the next
  // render already sees it.
  const saving = useRef(false);
  const amountBlock = useRef<HTMLDivElement | null>(null);
  const amountInput = useRef<HTMLInputElement | null>(null);
  const datePicker = useRef<NativeDayPickerHandle | null>(null);

  // The text is the single source for the amount; keeping a second numeric state would let the two
  // drift apart.
  const amount = amountOfText(amountText);
  const list = categories.status === 'data' ? categories.value : [];
  // Worked out on each render, so the preselection appears as soon as the categories arrive, with
  // no effect to copy it into state. An id just created in the dialog takes effect once the list
  // contains it; until then the fallback shows.
  const selectedId = preselectedCategoryId(categoryId, list);
  const selected = list.find((c) => c.id === selectedId) ?? null;
  // An empty amount reads as 0 and so blocks saving. The save button is marked with
  // `aria-disabled` instead of `disabled`, so its taps still reach `_onSaveTap`, which can then
  // show the error.
  const canSave = list.length > 0 && selectedId !== null && amount > 0;

  function _runErrorAnimation() {
    setErroring(true);
    // With reduced motion the amount does not shake; it only shows the error colours as long.
    const block = prefersReducedMotion() ? null : amountBlock.current;
    // `animation` ends up undefined with reduced motion, before the element exists, or where the
    // browser lacks `animate`; the timer below covers all three.
    const animation = block?.animate?.(
      [
        { transform: 'translateX(0)', offset: 0 },
        { transform: 'translateX(-6px)', offset: 0.25 },
        { transform: 'translateX(6px)', offset: 0.75 },
        { transform: 'translateX(0)', offset: 1 },
      ],
      { duration: ERROR_ANIMATION_MS, easing: 'ease-out' },
    );
    const done = () => {
      if (mounted.current) setErroring(false);
    };
    // `finished` rejects when an animation is cancelled, so `done` handles both outcomes;
    // otherwise the error colours could stay on.
    if (animation === undefined) setTimeout(done, ERROR_ANIMATION_MS);
    else animation.finished.then(done, done);
  }

  // Resolves when the feedback has finished, which lets `_onSaveTap` delay closing until the user
  // has seen it.
  async function _runSuccessAnimation() {
    // With reduced motion the amount keeps its size; the colour still turns green.
    const block = prefersReducedMotion()
      ? undefined
      : amountBlock.current?.animate?.([{ transform: 'scale(1)' }, { transform: 'scale(1.04)' }], {
          duration: SUCCESS_ANIMATION_MS,
          fill: 'forwards',
        });
    // The empty first keyframe makes the colour start from whatever the text has now, so no
    // starting colour needs to be known here.
    const text = amountInput.current?.animate?.([{}, { color: INCOME_COLOR }], {
      duration: SUCCESS_ANIMATION_MS,
      fill: 'forwards',
    });
    // With nothing to animate, the same 400 ms still pass, so the sheet does not close abruptly.
    if (block === undefined && text === undefined) {
      await new Promise((resolve) => setTimeout(resolve, SUCCESS_ANIMATION_MS));
      return;
    }
    // A cancelled animation rejects `finished`; `allSettled` absorbs that, so a save that
    // succeeded still goes on to close the sheet. A missing animation counts as settled at once.
    await Promise.allSettled([block?.finished, text?.finished]);
  }

  async function _onSaveTap() {
    haptic('light');
    // Ignores taps while a save is running, so one movement is not stored twice.
    if (saving.current) return;
    // `canSave` already implies a selected id; the explicit null test lets the compiler narrow
    // `selectedId` to a string for `input`.
    if (!canSave || selectedId === null) {
      _runErrorAnimation();
      return;
    }
    // Released only when saving fails. After a success it stays set, so a tap during the closing
    // animation cannot save again.
    saving.current = true;
    const controller = context.container.read(transactionsControllerProvider);
    const input = { amount, categoryId: selectedId, date, notes, title, type };
    let saved: Transaction | null;
    try {
      // Editing is tested first, so an existing movement is always updated and never turned into a
      // recurring rule.
      if (editing !== null) saved = await controller.update(editing.id, input);
      else if (repeat.frequency === 'never') saved = await controller.add(input);
      else {
        // The rule, and its occurrences due by today: today's (if due) is the one saved.
        saved = await context.container
          .read(recurringControllerProvider)
          .createFromMovement({ ...input, notes: notes.trim() === '' ? null : notes }, repeat);
      }
    } catch {
      // The sheet keeps the input for another try; the failure shows no message.
      saving.current = false;
      return;
    }
    // Runs before the mounted check, so the alert is announced even if the sheet was dismissed
    // during the save. It is not awaited and does not hold back the closing. `saved` can be null,
    // and then there is nothing to announce.
    if (saved !== null) void announceBudgetAlert(context, saved);
    // A sheet dismissed meanwhile has nothing left to animate or close.
    if (!mounted.current) return;
    await _runSuccessAnimation();
    props.controls.close();
  }

  // With no categories yet there is nothing to pick from, so it goes straight to the creation
  // dialog; otherwise it opens the picker.
  async function _pickCategory() {
    if (categories.status !== 'data') return;
    const picked =
      list.length === 0
        ? await showUpsertCategoryDialog(context)
        : await _showCategoryPicker(context, list);
    // Null or undefined means nothing was picked, and the earlier choice stands.
    if (picked !== null && picked !== undefined && mounted.current) setCategoryId(picked);
  }

  const tileColor =
    selected === null ? NO_CATEGORY_COLOR : categoryColorCss(selected, TILE_FALLBACK_COLOR);
  const heading = editing === null ? 'Registrar movimiento' : 'Editar movimiento';

  return (
    <KitBottomSheet
      open={props.controls.open}
      onOpenChange={(open) => {
        // Closing goes through the presenter's controls, which also own `open`; the sheet keeps no
        // open flag of its own.
        if (!open) props.controls.close();
      }}
      title={heading}
      description="Anota cuánto, en qué categoría y cuándo."
      className={styles.sheet}
    >
      <AsyncView value={categories} size="sheet">
        {() => (
          <div className={styles.body} data-brightness={brightness}>
            <fieldset className={form.toggle}>
              <legend className={form.visuallyHidden}>Tipo de movimiento</legend>
              {(
                [
                  [TransactionType.expense, 'Gasto', EXPENSE_TEXT],
                  [TransactionType.income, 'Ingreso', INCOME_TEXT],
                ] as const
              ).map(([value, label, color]) => (
                <button
                  key={value}
                  type="button"
                  className={form.chip}
                  style={{ '--chip-color': color } as CSSProperties}
                  aria-pressed={type === value}
                  onClick={() => setType(value)}
                >
                  {label}
                </button>
              ))}
            </fieldset>

            <div
              ref={amountBlock}
              className={form.amountBlock}
              data-error={erroring || undefined}
              data-empty={amount === 0 || undefined}
            >
              <AmountField
                ref={amountInput}
                className={form.amountField}
                value={amountText}
                onValueChange={setAmountText}
              />
              <span className={form.underline} aria-hidden="true" />
            </div>

            <button
              type="button"
              className={styles.tile}
              aria-label={`Categoría: ${selected?.name ?? 'Elige una categoría'}`}
              onClick={() => void _pickCategory()}
            >
              <span className={styles.tileCaption}>CATEGORÍA</span>
              <span className={styles.tileRow}>
                <span
                  className={styles.badge}
                  style={{ '--badge-color': tileColor } as CSSProperties}
                  aria-hidden="true"
                >
                  <KuvelEmojiIcon
                    iconName={selected?.iconName}
                    size={14}
                    color={tileColor}
                    fallbackIcon={KuvelIcons.tag}
                  />
                </span>
                <span className={selected === null ? styles.tileMuted : styles.tileValue}>
                  {selected?.name ?? 'Elige una categoría'}
                </span>
                <ChevronsUpDown size={16} aria-hidden="true" className={styles.trailing} />
              </span>
            </button>

            <button
              type="button"
              className={styles.tile}
              aria-label={`Fecha: ${EsCoDateFormat.yMMMd(date.toLocal())}`}
              onClick={() => datePicker.current?.open()}
            >
              <span className={styles.tileCaption}>FECHA</span>
              <span className={styles.tileRow}>
                <span className={styles.tileValue}>{EsCoDateFormat.yMMMd(date.toLocal())}</span>
                <CalendarDays size={16} aria-hidden="true" className={styles.trailing} />
              </span>
            </button>
            <NativeDayPicker
              ref={datePicker}
              label="Selector de fecha"
              value={date}
              first={FIRST_PICKABLE_DAY}
              last={DateTime.now().addDays(LAST_PICKABLE_DAYS_AHEAD)}
              onPicked={setDate}
            />

            {editing === null ? (
              <RepeatRow value={repeat} date={bogotaDateOfDateTime(date)} onChange={setRepeat} />
            ) : null}

            <KitTextInput
              label="TÍTULO"
              className={styles.textTile}
              placeholder="Ej: Supermercado"
              autoComplete="off"
              value={title}
              onValueChange={setTitle}
            />
            <KitTextArea
              label="NOTAS"
              className={styles.textTile}
              placeholder="Agrega detalles adicionales..."
              rows={3}
              value={notes}
              onValueChange={setNotes}
            />

            <button
              type="button"
              className={`${form.save} ${styles.saveRow}`}
              aria-disabled={!canSave}
              onClick={() => void _onSaveTap()}
            >
              Guardar
            </button>
          </div>
        )}
      </AsyncView>
    </KitBottomSheet>
  );
}

/**
 * Resolves with the id of the tapped or newly created category, or undefined when dismissed.
 * `categories` is the list as it was on opening; the picker does not follow later changes.
 */
function _showCategoryPicker(
  context: SheetContext,
  categories: readonly Category[],
): Promise<string | undefined> {
  return presentSheet<string>(context, (controls) => (
    <KitBottomSheet
      open={controls.open}
      onOpenChange={(open) => {
        // Closing without a value is what makes the promise resolve to undefined.
        if (!open) controls.close();
      }}
      title="Selecciona categoría"
    >
      <ul className={styles.pickerList}>
        {categories.map((category) => {
          const color = categoryColorCss(category, PICKER_FALLBACK_COLOR);
          return (
            <li key={category.id}>
              <button
                type="button"
                className={styles.pickerRow}
                onClick={() => controls.close(category.id)}
              >
                <span
                  className={styles.pickerBadge}
                  style={{ '--badge-color': color } as CSSProperties}
                  aria-hidden="true"
                >
                  <KuvelEmojiIcon
                    iconName={category.iconName}
                    size={15}
                    color={color}
                    fallbackIcon={KuvelIcons.tag}
                  />
                </span>
                <span className={styles.pickerName}>{category.name}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <KitButton
        variant="outline"
        fullWidth
        onClick={() => {
          // The dialog opens while the picker is still there, so cancelling it returns the user to
          // the list.
          void showUpsertCategoryDialog(context).then((id) => {
            // A new category is chosen right away: its id closes the picker, so the list need not
            // be refreshed to show it.
            if (id !== null) controls.close(id);
          });
        }}
      >
        Nueva categoría
      </KitButton>
    </KitBottomSheet>
  ));
}

/** Opens the sheet for a new income or expense; resolves once it has closed. */
export async function showAddTransactionSheet(context: SheetContext): Promise<void> {
  await presentSheet<void>(context, (controls) => (
    <AddTransactionSheet transaction={null} controls={controls} />
  ));
}

/** Opens the sheet on `transaction` for editing; resolves once it has closed. */
export async function showEditTransactionSheet(
  context: SheetContext,
  transaction: Transaction,
): Promise<void> {
  // The transaction is handed over as the starting values; the result of the edit reaches the rest
  // of the app through the controller, not through this promise.
  await presentSheet<void>(context, (controls) => (
    <AddTransactionSheet transaction={transaction} controls={controls} />
  ));
}
