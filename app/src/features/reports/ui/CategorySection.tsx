/*
 * Shows what was spent per category in one month or over the whole span of months given, and lets
 * the user open one category's movements. The chosen period narrows the transactions first; the
 * shares are worked out from that subset, and the ring, the list and the summary sentence all read
 * those same shares. The ring and the list write to one selection, which decides whose movements
 * appear below. Changing the period clears that selection.
 */
import { PieChart, type SliceDrawEvent } from 'chartist';
import { useMemo, useState } from 'react';
import type { Category } from '../../../domain/models/category.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import type { DateTime } from '../../../platform/date_time.ts';
import { categoryExpenses, expensesByCategory } from '../domain/report_figures.ts';
import { ChartSurface } from './ChartSurface.tsx';
import { categoryColor, longMonth, monthCount, percentText } from './report_labels.ts';
import styles from './reports_screen.module.css';

const WHOLE_RANGE = 'all';

/**
 * Builds the key that ties the select, the month filter and the transactions together. The month
 * is not padded, so year 2026 and month 4 give `2026-4`; the key built from each transaction below
 * has to use the same form or nothing matches.
 */
function monthValue(month: DateTime): string {
  return `${month.year}-${month.month}`;
}

/** The chosen period's expenses by category: a ring, a list with amounts and shares, movements. */
export function CategorySection(props: {
  readonly categories: readonly Category[];
  /**
   * Needs at least one month, ordered oldest first: the last entry is the initial period and the
   * select lists them reversed.
   */
  readonly months: readonly DateTime[];
  /**
   * May cover more months than `months` does, so even the whole range goes through the filter.
   */
  readonly transactions: readonly Transaction[];
}) {
  const lastMonth = props.months[props.months.length - 1]!;
  const [period, setPeriod] = useState(monthValue(lastMonth));
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const periodMonths =
    period === WHOLE_RANGE ? props.months : props.months.filter((m) => monthValue(m) === period);
  const periodLabel =
    period === WHOLE_RANGE || periodMonths.length === 0
      ? `los últimos ${monthCount(props.months.length)}`
      : longMonth(periodMonths[0]!);
  // `filter` returns a new array on each render, so the memo below depends on this string, which
  // compares by value. Two months give something like `2026-3,2026-4`.
  const periodKeys = periodMonths.map(monthValue).join(',');
  const periodTransactions = useMemo(() => {
    const keys = new Set(periodKeys.split(','));
    return props.transactions.filter((t) => {
      // Converted to local time before the month is read, so a movement close to midnight at a
      // month's end counts in the user's own month.
      const local = t.date.toLocal();
      return keys.has(`${local.year}-${local.month}`);
    });
  }, [props.transactions, periodKeys]);
  // The summary sentence takes the first share as the largest, so the order returned here matters.
  const shares = useMemo(
    () => expensesByCategory(props.categories, periodTransactions),
    [props.categories, periodTransactions],
  );
  // Looked up in the current shares instead of being stored whole, so the totals stay fresh and an
  // id without a share in this period shows no movements.
  const selected = shares.find((share) => share.category.id === selectedId) ?? null;
  const movements =
    selected === null
      ? []
      : categoryExpenses(props.categories, periodTransactions, selected.category.id);

  return (
    <section className={styles.section} aria-labelledby="reports-by-category">
      <h2 id="reports-by-category" className={styles.sectionTitle}>
        Por categoría
      </h2>
      <label className={styles.field}>
        <span>Periodo</span>
        <select
          value={period}
          onChange={(event) => {
            setPeriod(event.target.value);
            setSelectedId(null);
          }}
        >
          {[...props.months].reverse().map((month) => (
            <option key={monthValue(month)} value={monthValue(month)}>
              {longMonth(month)}
            </option>
          ))}
          <option value={WHOLE_RANGE}>{`Últimos ${monthCount(props.months.length)}`}</option>
        </select>
      </label>
      {shares.length === 0 ? (
        <p className={styles.summary}>{`No hay gastos en ${periodLabel}.`}</p>
      ) : (
        <>
          <ChartSurface
            testId="category-chart"
            dataKey={shares.map((s) => `${s.category.id}:${s.total}`).join(',')}
            create={(element) => {
              const chart = new PieChart(
                element,
                { series: shares.map((share) => share.total) },
                { donut: true, donutWidth: 26, showLabel: false, height: 180 },
              );
              // Chartist puts off its first draw until the current call stack ends, so a handler
              // added after the constructor still sees the first slices.
              chart.on('draw', (event) => {
                if (event.type !== 'slice') return;
                const slice = event as SliceDrawEvent;
                // Slices are numbered in the order of `series`, which was mapped from `shares`, so
                // the index leads back to the category.
                const share = shares[slice.index];
                if (share === undefined) return;
                // A donut slice is a thick stroked arc, so its colour goes on `stroke`, not
                // `fill`.
                slice.element.attr({ style: `stroke: ${categoryColor(share.category)}` });
                // Clicking a slice selects its category and does not clear it on a second click,
                // while the list buttons below toggle. Chartist creates the node outside React,
                // hence the plain DOM listener.
                slice.element
                  .getNode()
                  .addEventListener('click', () => setSelectedId(share.category.id));
              });
              return chart;
            }}
          />
          <p className={styles.summary}>
            {`En ${periodLabel} gastaste más en ${shares[0]!.category.name}: ${CurrencyFormat.cop(shares[0]!.total)}, el ${percentText(shares[0]!.share)} del total.`}
          </p>
          <ul className={styles.shareList} aria-label={`Gastos por categoría en ${periodLabel}`}>
            {shares.map((share) => (
              <li key={share.category.id}>
                <button
                  type="button"
                  className={styles.shareRow}
                  aria-pressed={share.category.id === selectedId}
                  data-testid="category-share"
                  onClick={() =>
                    setSelectedId(share.category.id === selectedId ? null : share.category.id)
                  }
                >
                  <span
                    className={styles.swatch}
                    style={{ background: categoryColor(share.category) }}
                    aria-hidden="true"
                  />
                  <span className={styles.shareName}>{share.category.name}</span>
                  <span className={styles.shareAmount}>{CurrencyFormat.cop(share.total)}</span>
                  <span className={styles.sharePercent}>{percentText(share.share)}</span>
                </button>
              </li>
            ))}
          </ul>
          {selected === null ? null : (
            <div className={styles.movements} data-testid="category-movements">
              <h3 className={styles.subTitle}>
                {`Movimientos de ${selected.category.name} en ${periodLabel}`}
              </h3>
              <ul>
                {movements.map((movement) => (
                  <li key={movement.id} className={styles.movementRow}>
                    <span>{EsCoDateFormat.dMMM(movement.date.toLocal())}</span>
                    <span className={styles.shareName}>
                      {movement.title ?? selected.category.name}
                    </span>
                    <span>{CurrencyFormat.cop(movement.amount)}</span>
                  </li>
                ))}
              </ul>
            </div>
          )}
        </>
      )}
    </section>
  );
}
