/*
 * Shows the categories as rows with this month's movement count and budget line, and starts their
 * creation, editing and deletion. The category stream feeds the list, which loads the current
 * month's movements once for all rows and hands each row its own count, budget line and delete
 * callback. Rows keep no state: an edit opens the dialog directly, while a delete goes back up to
 * the list, which asks for confirmation before calling the controller. Neither path changes the
 * list itself; what it shows comes from the streams.
 */
import { Info, Lock, Pencil, Trash2 } from 'lucide-react';
import { type CSSProperties, useMemo } from 'react';
import type { Category } from '../../../domain/models/category.ts';
import { tryParseHexColor } from '../../../domain/utils/color_hex.ts';
import { countWithWord } from '../../../domain/utils/count_words.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { DateTime } from '../../../platform/date_time.ts';
import { useMounted } from '../../../platform/use_mounted.ts';
import { KuvelEmojiIcon } from '../../../ui/brand/KuvelEmojiIcon.tsx';
import { KuvelIcons } from '../../../ui/brand/kuvel_icons.ts';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { showConfirmDialog } from '../../../ui/forms/confirm_dialog.tsx';
import { type SheetContext, useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { AsyncView } from '../../../ui/kit/AsyncView.tsx';
import { ScreenTitle } from '../../../ui/kit/ScreenScaffold.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { CategoryBudgetLine } from '../../budgets/ui/CategoryBudgetLine.tsx';
import { UnsavedChangeNotice } from '../../sync/ui/UnsavedChangeNotice.tsx';
import { useMonthTransactions } from '../../transactions/controllers/use_month_transactions.ts';
import {
  categoriesControllerProvider,
  categoriesProvider,
} from '../controllers/categories_providers.ts';
import styles from './categories_screen.module.css';
import { deleteCategoryQuestion } from './category_texts.ts';
import { showUpsertCategoryDialog } from './upsert_category_dialog.tsx';

/**
 * Used when a category has neither a readable icon colour nor a readable main colour.
 */
const DEFAULT_CATEGORY_COLOR = '#1A7A50';

/**
 * The CSS form of a stored colour, or null when it is absent or cannot be parsed, so that callers
 * can chain fallbacks with `??`.
 */
function cssOfHex(hex: string | null): string | null {
  return tryParseHexColor(hex)?.toCss() ?? null;
}

/** The categories with their movements this month; create, edit and delete through dialogs. */
export function CategoriesScreen() {
  const categories = useStreamValue(categoriesProvider);
  return (
    <main className={styles.page}>
      <AsyncView value={categories}>{(list) => <CategoriesList categories={list} />}</AsyncView>
    </main>
  );
}

function CategoriesList(props: { categories: readonly Category[] }) {
  const context = useSheetContext();
  const mounted = useMounted();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  // The first day of the current month at midnight: on 17 March it is 1 March. It is computed once
  // per mount, so the movements hook and the budget lines receive the same object on every render.
  const monthStart = useMemo(() => {
    const now = DateTime.now();
    return DateTime.local(now.year, now.month, 1);
  }, []);
  const month = useMonthTransactions(monthStart);
  // Movements per category id in a single pass: movements of `food`, `food` and `gym` give food 2
  // and gym 1. Until the month has loaded, or if it fails, the map is empty and the rows show 0.
  // An id that is not in the list is counted but shown nowhere.
  const counts = useMemo(() => {
    const byCategory = new Map<string, number>();
    if (month.status !== 'data') return byCategory;
    for (const t of month.value)
      byCategory.set(t.categoryId, (byCategory.get(t.categoryId) ?? 0) + 1);
    return byCategory;
  }, [month]);
  // `every` is also true for an empty list, so the note appears then too.
  const noneEditable = props.categories.every((c) => c.isFixed);

  // Counts, asks, deletes and then reports, in that order, because the question's text depends on
  // the count. A failure in any step rejects and skips the rest, so no toast claims success; the
  // row's callback swallows the rejection.
  async function confirmDelete(category: Category) {
    const controller = context.container.read(categoriesControllerProvider);
    // `counts` would not do here: it covers only the current month and is empty until that has
    // loaded.
    const count = await controller.countTransactionsUsingCategory(category.id);
    // The screen may have been left while the count was running; the dialog must not open over
    // another one.
    if (!mounted.current) return;
    const yes = await showConfirmDialog(context, {
      title: 'Eliminar categoría',
      description: deleteCategoryQuestion(category.name, count),
      cancelLabel: 'Cancelar',
      confirmLabel: 'Eliminar',
    });
    if (!yes) return;
    // Once confirmed, the deletion runs to its end even if the screen is left meanwhile; only the
    // toast depends on the screen still being there.
    await controller.deleteCategoryWithMigration(category.id);
    if (mounted.current) showKuvelToast(context.toastHost, 'Categoría eliminada');
  }

  return (
    <div className={styles.list} data-brightness={brightness}>
      <ScreenTitle
        title="Categorías"
        iconBackground={brightness === 'dark' ? 'rgb(26 122 80 / 0.24)' : undefined}
        icon={KuvelIcons.tag}
        action={{ label: '+ Nueva', onAction: () => void showUpsertCategoryDialog(context) }}
      />
      {noneEditable ? (
        <p className={styles.note}>
          <Info size={16} aria-hidden="true" />
          <span>Crea categorías para organizar tus movimientos</span>
        </p>
      ) : null}
      <ul className={styles.rows} aria-label="Categorías">
        {props.categories.map((category) => (
          <CategoryRow
            key={category.id}
            category={category}
            count={counts.get(category.id) ?? 0}
            budgetLine={
              <CategoryBudgetLine
                categoryId={category.id}
                categoryName={category.name}
                month={monthStart}
                transactions={month.status === 'data' ? month.value : []}
              />
            }
            context={context}
            onDelete={() => void confirmDelete(category).catch(() => {})}
          />
        ))}
      </ul>
    </div>
  );
}

function CategoryRow(props: {
  category: Category;
  /**
   * Not shown for a fixed category, whose subtitle says that it cannot be edited.
   */
  count: number;
  /** The month's use of the category's budget, under the name. */
  budgetLine: React.ReactNode;
  context: SheetContext;
  /**
   * Reached only through the delete chip, which a fixed category does not get. It returns nothing,
   * so the list has to handle the failures of the deletion it starts.
   */
  onDelete: () => void;
}) {
  const { category } = props;
  // Serves only as the fallback for the icon's colour below.
  const main = cssOfHex(category.colorHex) ?? DEFAULT_CATEGORY_COLOR;
  // The icon's own colour wins, then the category's, then the default. With `iconColorHex` null
  // and `colorHex` '#F97316' the icon is orange; if neither can be read it is #1A7A50.
  const icon = cssOfHex(category.iconColorHex) ?? main;
  // `CSSProperties` does not know custom properties, hence the cast. The variable hands the row's
  // colour to the stylesheet.
  const style = { '--category-color': icon } as CSSProperties;
  return (
    <li className={styles.row} style={style}>
      <span className={styles.bar} aria-hidden="true" />
      <span className={styles.badge} aria-hidden="true">
        <KuvelEmojiIcon
          iconName={category.iconName}
          size={18}
          color={icon}
          fallbackIcon={KuvelIcons.tag}
        />
      </span>
      <div className={styles.texts}>
        <span className={styles.name}>{category.name}</span>
        <span className={styles.subtitle}>
          {category.isFixed
            ? 'Categoría fija · no editable'
            : `${countWithWord(props.count, 'movimiento', 'movimientos')} este mes`}
        </span>
        {props.budgetLine}
        <UnsavedChangeNotice record={{ kind: 'categories', id: category.id }} />
      </div>
      {category.isFixed ? (
        <span className={styles.lock} role="img" aria-label="Categoría fija">
          <Lock size={14} aria-hidden="true" />
        </span>
      ) : (
        <div className={styles.chips}>
          <CategoryActionChip
            label="Editar categoría"
            name={category.name}
            kind="edit"
            onAction={() => void showUpsertCategoryDialog(props.context, { existing: category })}
          />
          <CategoryActionChip
            label="Eliminar categoría"
            name={category.name}
            kind="delete"
            onAction={props.onDelete}
          />
        </div>
      )}
    </li>
  );
}

/**
 * An icon-only button. Its accessible name joins the label and the category's name, "Editar
 * categoría Comida", since the label alone would be the same on every row.
 */
function CategoryActionChip(props: {
  label: string;
  name: string;
  kind: 'edit' | 'delete';
  onAction: () => void;
}) {
  // The capital letter matters: JSX would take a lowercase `icon` for an HTML element.
  const Icon = props.kind === 'edit' ? Pencil : Trash2;
  return (
    <button
      type="button"
      className={styles.chip}
      data-kind={props.kind}
      title={props.label}
      aria-label={`${props.label} ${props.name}`}
      onClick={props.onAction}
    >
      <Icon size={15} aria-hidden="true" />
    </button>
  );
}
