/*
 * Draws one month's budgets and opens the sheet that edits them. BudgetsScreen holds the month as
 * state and joins three sources: the categories, the budgets and that month's transactions.
 * MonthBudgets is rendered once all three carry data, and works out its figures with
 * budgetOverview on each render instead of keeping them in state, so they follow what the sources
 * deliver. A tap on a budgeted row or an unbudgeted one takes the same path into showBudgetSheet,
 * with the month's key and the whole budget list.
 */
import { Wallet } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import type { Budget } from '../../../domain/models/budget.ts';
import type { Category } from '../../../domain/models/category.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { useProvider, useStreamValue } from '../../../platform/container_react.tsx';
import { DateTime } from '../../../platform/date_time.ts';
import { haptic } from '../../../platform/haptics.ts';
import { authServiceProvider } from '../../../providers/providers.ts';
import { KuvelEmojiIcon } from '../../../ui/brand/KuvelEmojiIcon.tsx';
import { KuvelIcons } from '../../../ui/brand/kuvel_icons.ts';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { MonthHeader, ScreenScaffold } from '../../../ui/kit/ScreenScaffold.tsx';
import { Spinner } from '../../../ui/kit/Spinner.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import {
  storedIncomeBudgetSuggestion,
  suggestionText,
} from '../../onboarding/controllers/income_budget_suggestion.ts';
import { UnsavedChangeNotice } from '../../sync/ui/UnsavedChangeNotice.tsx';
import { useMonthTransactions } from '../../transactions/controllers/use_month_transactions.ts';
import { categoryColorCss } from '../../transactions/ui/add_transaction_sheet.tsx';
import { budgetsProvider } from '../controllers/budgets_providers.ts';
import { monthKeyOf } from '../domain/budget_month.ts';
import {
  type BudgetRow,
  budgetOverview,
  leftText,
  spentOfText,
} from '../domain/budget_overview.ts';
import { BudgetBar } from './BudgetBar.tsx';
import { showBudgetSheet } from './budget_sheet.tsx';
import styles from './budgets_screen.module.css';

/**
 * Passed to categoryColorCss beside the category, since a category's own colour may be absent and
 * the badge needs one for both its style and its icon.
 */
const FALLBACK_COLOR = '#6B7280';

/** A month's budgets: the total, one row per budgeted category, the others to budget. */
export function BudgetsScreen() {
  // The function form runs on the first render only, so a screen left open past the end of a month
  // stays on the month it started with. Month values here are the first day of a month. The
  // header's arrows rely on DateTime.local to roll the year: back from January 2026 asks for month
  // 0 of 2026, and on from December asks for month 13.
  const [month, setMonth] = useState(() => {
    const now = DateTime.now();
    return DateTime.local(now.year, now.month, 1);
  });
  const categories = useStreamValue(categoriesProvider);
  const budgets = useStreamValue(budgetsProvider);
  const transactions = useMonthTransactions(month);
  // An error wins over loading: if the budgets fail while the transactions are still on their way,
  // the message shows at once instead of a spinner.
  const failure = [categories, budgets, transactions].find((v) => v.status === 'error');
  // The three checks are spelled out because TypeScript narrows through this constant; that is
  // what lets the last branch below read .value from each source. Folding them into a loop over an
  // array would lose the narrowing.
  const ready =
    categories.status === 'data' && budgets.status === 'data' && transactions.status === 'data';
  return (
    <ScreenScaffold className={styles.page} title="Presupuestos" icon={Wallet}>
      <MonthHeader
        month={month}
        onPrevious={() => setMonth((m) => DateTime.local(m.year, m.month - 1, 1))}
        onNext={() => setMonth((m) => DateTime.local(m.year, m.month + 1, 1))}
      />
      {failure !== undefined && failure.status === 'error' ? (
        <p className={styles.centre}>No se pudieron cargar tus presupuestos.</p>
      ) : !ready ? (
        <div className={styles.centre}>
          <Spinner label="Cargando" />
        </div>
      ) : (
        <MonthBudgets
          month={month}
          categories={categories.value}
          budgets={budgets.value}
          transactions={transactions.value}
        />
      )}
    </ScreenScaffold>
  );
}

/**
 * Gets only loaded lists, so an empty one means there is nothing to show, not that data is
 * pending. Without any budget in the month the figures read zero, a hint takes the place of the
 * bar, and the budgeted section goes away together with its heading. The unbudgeted section
 * likewise disappears once each category has a budget.
 */
function MonthBudgets(props: {
  month: DateTime;
  categories: readonly Category[];
  budgets: readonly Budget[];
  /**
   * Borrows the type of budgetOverview's third parameter; changing the order of that function's
   * parameters changes this type too.
   */
  transactions: Parameters<typeof budgetOverview>[2];
}) {
  const context = useSheetContext();
  // Light is used where the hook gives no theme. The value reaches the styles as the
  // data-brightness attribute.
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  // The same key selects the figures and goes to the sheet, so the sheet edits the month the
  // tapped row was computed for.
  const key = monthKeyOf(props.month);
  // The total adds up the budgeted rows only. With 120.000 spent of 500.000 in one category and
  // 120.000 of 100.000 in another, it is 240.000 of 600.000; another 50.000 spent in a category
  // without a budget does not enter "Gastado".
  const overview = budgetOverview(props.categories, props.budgets, props.transactions, key);
  // The sheet gets the budget list as it was at the tap and looks the category up in it, so both
  // kinds of row can share this handler. The promise is dropped on purpose with void: nothing on
  // this screen waits for the sheet to end.
  const open = (category: Category) => {
    haptic('light');
    void showBudgetSheet(context, {
      category,
      month: key,
      monthLabel: EsCoDateFormat.yMMMM(props.month),
      budgets: props.budgets,
    });
  };
  // Null when no category has a budget this month. The third figure shows the size of what is left
  // and lets its label carry the sign: a left of -20.000 reads "Excedido" with 20.000, while
  // exactly 0 still reads "Disponible".
  const total = overview.total;
  return (
    <div className={styles.content} data-brightness={brightness}>
      <section className={styles.summary} aria-label="Resumen del mes">
        <div className={styles.summaryFigures}>
          <Figure label="Presupuestado" value={CurrencyFormat.cop(total?.amount ?? 0)} />
          <Figure label="Gastado" value={CurrencyFormat.cop(total?.spent ?? 0)} />
          <Figure
            label={total !== null && total.left < 0 ? 'Excedido' : 'Disponible'}
            value={CurrencyFormat.cop(Math.abs(total?.left ?? 0))}
            over={total !== null && total.left < 0}
          />
        </div>
        {total === null ? (
          <>
            <p className={styles.summaryHint}>
              Define cuánto quieres gastar en cada categoría y te avisamos al llegar al 80 %.
            </p>
            <IncomeSuggestion />
          </>
        ) : (
          <BudgetBar use={total} label="Presupuesto del mes usado" />
        )}
      </section>

      {overview.rows.length === 0 ? null : (
        <section className={styles.section} aria-labelledby="budgeted-heading">
          <h2 id="budgeted-heading" className={styles.sectionHeading}>
            Con presupuesto
          </h2>
          <ul className={styles.rows}>
            {overview.rows.map((row) => (
              <li key={row.category.id}>
                <BudgetedRow row={row} onOpen={() => open(row.category)} />
                <UnsavedChangeNotice record={{ kind: 'budgets', id: row.budget.id }} />
              </li>
            ))}
          </ul>
        </section>
      )}

      {overview.unbudgeted.length === 0 ? null : (
        <section className={styles.section} aria-labelledby="unbudgeted-heading">
          <h2 id="unbudgeted-heading" className={styles.sectionHeading}>
            Sin presupuesto
          </h2>
          <ul className={styles.rows}>
            {overview.unbudgeted.map((category) => (
              <li key={category.id}>
                <button
                  type="button"
                  className={styles.row}
                  aria-label={`${category.name}: definir presupuesto`}
                  onClick={() => open(category)}
                >
                  <CategoryBadge category={category} />
                  <span className={styles.rowName}>{category.name}</span>
                  <span className={styles.define}>Definir presupuesto</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}

/** The first spending cap, from the income range the user gave in onboarding. */
function IncomeSuggestion() {
  // The suggestion is looked up by user id, so without a signed-in user there is nothing to ask
  // for and the lookup is skipped.
  const uid = useProvider(authServiceProvider).currentUser?.uid ?? null;
  const suggestion = uid === null ? null : storedIncomeBudgetSuggestion(uid);
  // A user without a suggestion sees just the hint above it; no empty paragraph is left behind.
  if (suggestion === null) return null;
  return (
    <p className={styles.summaryHint} data-testid="income-budget-suggestion">
      {suggestionText(suggestion)}
    </p>
  );
}

/**
 * React writes data-over="false" for a plain false but leaves the attribute out for undefined. The
 * "|| undefined" therefore keeps a selector that tests only for the attribute's presence from
 * matching figures that are not over.
 */
function Figure(props: { label: string; value: string; over?: boolean }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureLabel}>{props.label}</span>
      <span className={styles.figureValue} data-over={props.over || undefined}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * The whole row is one button, and its aria-label replaces the inner texts for a screen reader, as
 * in "Comida: Gastado $120.000 de $500.000. Quedan $380.000." The label reuses the two text
 * functions that fill the row, so what is heard and what is seen stay the same.
 */
function BudgetedRow(props: { row: BudgetRow; onOpen: () => void }) {
  const { category, use } = props.row;
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.budgetRow}`}
      aria-label={`${category.name}: ${spentOfText(use)}. ${leftText(use)}.`}
      onClick={props.onOpen}
      data-testid="budget-row"
    >
      <CategoryBadge category={category} />
      <span className={styles.rowTexts}>
        <span className={styles.rowName}>{category.name}</span>
        <span className={styles.rowSpent}>{spentOfText(use)}</span>
        <BudgetBar use={use} label={`Presupuesto de ${category.name} usado`} />
        <span className={styles.left} data-over={use.left < 0 || undefined}>
          {leftText(use)}
        </span>
      </span>
    </button>
  );
}

/**
 * Hidden from screen readers because the category's name stands beside it in both kinds of row.
 */
function CategoryBadge(props: { category: Category }) {
  // One colour feeds the icon and, through the --badge-color property, the stylesheet. The cast
  // below is needed because CSSProperties does not list custom properties.
  const color = categoryColorCss(props.category, FALLBACK_COLOR);
  return (
    <span
      className={styles.badge}
      style={{ '--badge-color': color } as CSSProperties}
      aria-hidden="true"
    >
      <KuvelEmojiIcon
        iconName={props.category.iconName}
        size={16}
        color={color}
        fallbackIcon={KuvelIcons.tag}
      />
    </span>
  );
}
