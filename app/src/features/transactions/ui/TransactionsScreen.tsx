/*
 * Shows one month of transactions, with totals, filter and sort pills, and rows grouped by day
 * that can be edited or deleted. The screen holds the chosen month, filter and sort; categories
 * load first, then the month's transactions, and a nested list derives everything it draws from
 * those values at each render. Changes travel the other way through callbacks: pills and month
 * arrows set the screen's state, while rows open a sheet or ask for a deletion. Nothing here edits
 * the list itself, which changes when the watched month delivers new data.
 */
import { ReceiptText } from 'lucide-react';
import { type CSSProperties, Fragment, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { Category } from '../../../domain/models/category.ts';
import { TransactionType } from '../../../domain/models/enums.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { DateTime } from '../../../platform/date_time.ts';
import { haptic } from '../../../platform/haptics.ts';
import { KuvelEmojiIcon } from '../../../ui/brand/KuvelEmojiIcon.tsx';
import { KuvelEmptyState } from '../../../ui/brand/KuvelEmptyState.tsx';
import { KuvelIcons } from '../../../ui/brand/kuvel_icons.ts';
import { type SheetContext, useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { AsyncView } from '../../../ui/kit/AsyncView.tsx';
import { MonthHeader, ScreenTitle } from '../../../ui/kit/ScreenScaffold.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import { recurringControllerProvider } from '../../recurring/controllers/recurring_providers.ts';
import { FixedMovementsButton } from '../../recurring/ui/FixedMovementsButton.tsx';
import { OccurrenceMark } from '../../recurring/ui/OccurrenceMark.tsx';
import { UnsavedChangeNotice } from '../../sync/ui/UnsavedChangeNotice.tsx';
import { useMonthTransactions } from '../controllers/use_month_transactions.ts';
import {
  categoryColorCss,
  showAddTransactionSheet,
  showEditTransactionSheet,
} from './add_transaction_sheet.tsx';
import { confirmTransactionDelete } from './confirm_transaction_delete.tsx';
import { SwipeActionRow } from './SwipeActionRow.tsx';
import {
  applyFilterAndSort,
  categoryInitials,
  displayTitle,
  groupByDate,
  monthTotals,
  signedAmountText,
  type TransactionFilter,
  type TransactionSort,
} from './transaction_list_model.ts';
import styles from './transactions_screen.module.css';

const UNKNOWN_CATEGORY_COLOR = '#6B7280';

/**
 * A month is represented throughout by local midnight of its first day, so every value put in the
 * `month` state must have day 1.
 */
function firstDayOfMonth(t: DateTime): DateTime {
  return DateTime.local(t.year, t.month, 1);
}

/** The month a link asks for with `?mes=2026-04`; the current month without a valid one. */
function requestedMonth(text: string | null): DateTime {
  // The whole text must be four digits, a hyphen and two digits, so `2026-4` does not match; null
  // is tested as an empty text and fails too.
  const match = /^(\d{4})-(\d{2})$/.exec(text ?? '');
  // Zero stands for no match and falls outside 1 to 12. `2026-04` gives 4 and opens 1 April 2026,
  // while `2026-13` matches the pattern but gives 13 and falls back to the current month.
  const month = match === null ? 0 : Number(match[2]);
  if (match === null || month < 1 || month > 12) return firstDayOfMonth(DateTime.now());
  return DateTime.local(Number(match[1]), month, 1);
}

/** One calendar month of movements: totals, filters, day groups, swipe to edit or delete. */
export function TransactionsScreen() {
  const [searchParams] = useSearchParams();
  // The initializer runs only on the first render, so `mes` picks the starting month; a later
  // change of the query while the screen stays mounted does not move it.
  const [month, setMonth] = useState(() => requestedMonth(searchParams.get('mes')));
  // Kept here, above the month's loading spinner, so that they survive a change of month.
  const [filter, setFilter] = useState<TransactionFilter>('all');
  const [sort, setSort] = useState<TransactionSort>('newest');
  const categories = useStreamValue(categoriesProvider);
  // The arrows use updater functions, so two quick taps each start from the latest month and move
  // two months. They pass the neighbouring month number as it is: from January, the previous month
  // is asked for as month 0 of the same year, and from December the next as month 13, so
  // `DateTime.local` has to carry the year.
  return (
    <main className={styles.page}>
      <AsyncView value={categories}>
        {(list) => (
          <MonthTransactions
            month={month}
            categories={list}
            order={{ filter, sort, onFilter: setFilter, onSort: setSort }}
            onPrevious={() => setMonth((m) => DateTime.local(m.year, m.month - 1, 1))}
            onNext={() => setMonth((m) => DateTime.local(m.year, m.month + 1, 1))}
          />
        )}
      </AsyncView>
    </main>
  );
}

/** The list's filter and sort, owned by the screen. */
interface ListOrder {
  readonly filter: TransactionFilter;
  readonly sort: TransactionSort;
  readonly onFilter: (filter: TransactionFilter) => void;
  readonly onSort: (sort: TransactionSort) => void;
}

function MonthTransactions(props: {
  month: DateTime;
  categories: readonly Category[];
  order: ListOrder;
  onPrevious: () => void;
  onNext: () => void;
}) {
  // The category list doubles as the refresh key, compared by identity: a new list object makes
  // the hook refresh the month. Passing a list rebuilt at every render would therefore ask for a
  // refresh after every render.
  const transactions = useMonthTransactions(props.month, props.categories);
  return (
    <AsyncView value={transactions}>
      {(list) => (
        <TransactionsList
          transactions={list}
          categories={props.categories}
          order={props.order}
          monthStart={props.month}
          onPrevious={props.onPrevious}
          onNext={props.onNext}
        />
      )}
    </AsyncView>
  );
}

function TransactionsList(props: {
  transactions: readonly Transaction[];
  categories: readonly Category[];
  order: ListOrder;
  monthStart: DateTime;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const context = useSheetContext();
  // Without a surrounding theme the list is drawn as light.
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const { filter, sort } = props.order;
  // Rows find their category here by id. A transaction whose category is not in the list gets
  // null, which the row must be able to draw.
  const byId = useMemo(
    () => new Map(props.categories.map((c) => [c.id, c] as const)),
    [props.categories],
  );
  // Totals come from the unfiltered transactions, so the two figures in the header stay the same
  // whichever pill is pressed.
  const totals = monthTotals(props.transactions);
  // Income of 3000 and expenses of 4000 give -1000, which takes the second of the two balance
  // colours; exactly 0 takes the first.
  const balance = totals.income - totals.expenses;
  // Filtering and sorting come before grouping, so a day gets a section only through the
  // transactions that passed the filter.
  const groups = groupByDate(applyFilterAndSort(props.transactions, filter, sort));
  const _monthLabel = EsCoDateFormat.yMMMM(props.monthStart);

  // Sections are keyed by their day and rows by transaction id, so React keeps a row's swipe state
  // with its transaction when the order changes within a day. The unsaved-change notice sits
  // beside the swipe row, not inside it, so pressing its buttons never starts a drag. Dividers go
  // between rows only: three rows get two, hidden from assistive technology.
  return (
    <div className={styles.list} data-brightness={brightness}>
      <ScreenTitle
        title="Movimientos"
        icon={ReceiptText}
        action={{ label: '+ Nuevo', onAction: () => void showAddTransactionSheet(context) }}
      />

      <MonthHeader month={props.monthStart} onPrevious={props.onPrevious} onNext={props.onNext}>
        <div className={styles.heroStats}>
          <HeroStatPill
            label="Balance"
            value={CurrencyFormat.cop(balance)}
            color={balance >= 0 ? '#C9F2DF' : '#FECDD3'}
          />
          <HeroStatPill
            label="Gastos"
            value={CurrencyFormat.cop(totals.expenses)}
            color="#FFD5DB"
          />
        </div>
      </MonthHeader>

      <FixedMovementsButton />

      <FilterPills
        filter={filter}
        sort={sort}
        onFilter={props.order.onFilter}
        onSort={props.order.onSort}
      />

      {groups.length === 0 ? (
        <KuvelEmptyState
          title={`Aún no tienes movimientos en ${EsCoDateFormat.MMMM(props.monthStart)}`}
          description="Toca + para registrar tu primero"
          icon={ReceiptText}
          actionLabel="Registrar movimiento"
          onAction={() => void showAddTransactionSheet(context)}
        />
      ) : (
        <div className={styles.groups}>
          {groups.map((group) => (
            <section key={group.day.microsecondsSinceEpoch} className={styles.group}>
              <h2 className={styles.groupHeader}>{group.header}</h2>
              <ul className={styles.rows}>
                {group.transactions.map((t, index) => (
                  <Fragment key={t.id}>
                    <li>
                      <TransactionRow
                        transaction={t}
                        category={byId.get(t.categoryId) ?? null}
                        context={context}
                      />
                      <UnsavedChangeNotice record={{ kind: 'transactions', id: t.id }} />
                    </li>
                    {index < group.transactions.length - 1 ? (
                      <li className={styles.rowDivider} aria-hidden="true" />
                    ) : null}
                  </Fragment>
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The test id is built from the label, so `Balance` gives `hero-balance`; renaming a label changes
 * the id as well.
 */
function HeroStatPill(props: { label: string; value: string; color: string }) {
  return (
    <div className={styles.heroPill}>
      <span className={styles.heroPillLabel}>{props.label.toUpperCase()}</span>
      <span
        className={styles.heroPillValue}
        style={{ color: props.color }}
        data-testid={`hero-${props.label.toLowerCase()}`}
      >
        {props.value}
      </span>
    </div>
  );
}

const PILLS: readonly (
  | { label: string; filter: TransactionFilter }
  | { label: string; sort: TransactionSort }
)[] = [
  { label: 'Todos', filter: 'all' },
  { label: 'Gastos', filter: 'expenses' },
  { label: 'Ingresos', filter: 'incomes' },
  { label: '↓ Mayor', sort: 'highest' },
  { label: '↑ Menor', sort: 'lowest' },
];

function FilterPills(props: {
  filter: TransactionFilter;
  sort: TransactionSort;
  onFilter: (filter: TransactionFilter) => void;
  onSort: (sort: TransactionSort) => void;
}) {
  return (
    <div className={styles.pills} role="toolbar" aria-label="Filtros">
      {PILLS.map((pill) => {
        // Filter and sort are compared separately, so one pill of each kind can be pressed
        // together: "Gastos" with "↓ Mayor" lists expenses in the `highest` order.
        const selected = 'filter' in pill ? pill.filter === props.filter : pill.sort === props.sort;
        return (
          <button
            key={pill.label}
            type="button"
            className={styles.pill}
            aria-pressed={selected}
            onClick={() => {
              // The `in` check also narrows the union, which lets TypeScript accept `pill.sort` in
              // the other branch.
              if ('filter' in pill) props.onFilter(pill.filter);
              else props.onSort(pill.sort);
            }}
          >
            {pill.label}
          </button>
        );
      })}
    </div>
  );
}

function TransactionRow(props: {
  transaction: Transaction;
  category: Category | null;
  context: SheetContext;
}) {
  const { transaction, category, context } = props;
  const color = categoryColorCss(category, UNKNOWN_CATEGORY_COLOR);
  const title = displayTitle(transaction);
  // Decides only the amount's colour: every type other than income is drawn in the expense colour.
  // The sign comes from `signedAmountText`.
  const income = transaction.type === TransactionType.income;
  // `SwipeActionRow` calls the same two callbacks for a completed swipe and for its buttons, so
  // the haptic and the confirmation apply to both ways in. The subtitle uses the date in local
  // time, and the word "Categoría" when the category is null.
  return (
    <SwipeActionRow
      itemLabel={title}
      onEdit={() => {
        haptic('light');
        void showEditTransactionSheet(context, transaction);
      }}
      onDelete={() => void _confirmDelete(context, transaction)}
    >
      <div className={styles.row} data-testid="transaction-row">
        <span
          className={styles.leading}
          style={{ '--category-color': color } as CSSProperties}
          aria-hidden="true"
        >
          <CategoryLeading category={category} color={color} />
        </span>
        <div className={styles.texts}>
          <span className={styles.title}>
            {title}
            <OccurrenceMark transactionId={transaction.id} />
          </span>
          <span className={styles.subtitle}>
            {`${category?.name ?? 'Categoría'} · ${EsCoDateFormat.ddMMM(transaction.date.toLocal())}`}
          </span>
        </div>
        <span
          className={styles.amount}
          style={{ color: income ? 'var(--kuvel-income-text)' : 'var(--kuvel-expense-text)' }}
        >
          {signedAmountText(transaction, CurrencyFormat.cop(transaction.amount))}
        </span>
      </div>
    </SwipeActionRow>
  );
}

function CategoryLeading(props: { category: Category | null; color: string }) {
  // A missing category, a missing icon name and one made only of spaces all end up as an empty
  // text and lead to the initials. The trimmed copy serves this test only; the icon receives the
  // name as stored.
  const iconName = props.category?.iconName?.trim() ?? '';
  if (iconName.length > 0) {
    return (
      <KuvelEmojiIcon
        iconName={props.category?.iconName}
        size={16}
        color={props.color}
        fallbackIcon={KuvelIcons.tag}
      />
    );
  }
  return (
    <span className={styles.initials} style={{ color: props.color }}>
      {categoryInitials(props.category?.name)}
    </span>
  );
}

/**
 * The row's callback discards this promise, so a failed deletion has to be caught here or it would
 * surface as an unhandled rejection. The confirmation is awaited outside the `try`, which covers
 * only the deletion.
 */
async function _confirmDelete(context: SheetContext, transaction: Transaction): Promise<void> {
  haptic('medium');
  const yes = await confirmTransactionDelete(context);
  // Declining ends here, before the recurring controller is read, so nothing has changed.
  if (!yes) return;
  try {
    // An occurrence of a recurring rule is remembered as skipped, so it is not made again.
    await context.container.read(recurringControllerProvider).deleteTransaction(transaction.id);
  } catch {
    // The row stays; the failure shows no message.
  }
}
