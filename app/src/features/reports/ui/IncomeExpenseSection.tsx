/*
 * Compares income and expenses month by month in a paired bar chart, names the month with the
 * highest net, and repeats the figures in a table. The bars and the month buttons in the table
 * lead to that month's transactions through one shared function. With six months or fewer the net
 * is also written above each pair, which relies on the income bar being drawn before the expense
 * bar of the same month.
 */
import { BarChart, type BarDrawEvent } from 'chartist';
import { useNavigate } from 'react-router';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import type { MonthFigures } from '../domain/report_figures.ts';
import { ChartSurface } from './ChartSurface.tsx';
import { compactCop, longMonth, shortMonth, sparseMonthLabel } from './report_labels.ts';
import styles from './reports_screen.module.css';

/** Income and expense bars per month with the net above each pair; a month opens Movimientos. */
export function IncomeExpenseSection(props: { readonly figures: readonly MonthFigures[] }) {
  const navigate = useNavigate();
  // `replace` swaps the current history entry, so going back from the transactions does not return
  // to the reports.
  const open = (figure: MonthFigures) =>
    void navigate(AppRoutes.transactionsOfMonth(figure.month.year, figure.month.month), {
      replace: true,
    });
  const showNetLabels = props.figures.length <= 6;
  // Changes whenever a drawn amount changes, which is what makes ChartSurface draw again. Two
  // months could give `500/300,0/0`.
  const dataKey = props.figures.map((f) => `${f.income}/${f.expense}`).join(',');
  // Sorts a copy, because sorting in place would reorder the caller's array and with it the bars
  // and rows. The sort is stable, so on equal nets the month listed first wins. Without figures
  // the result is undefined and the sentence is left out.
  const best = [...props.figures].sort((a, b) => b.net - a.net)[0];
  return (
    <section className={styles.section} aria-labelledby="reports-income-expense">
      <h2 id="reports-income-expense" className={styles.sectionTitle}>
        Ingresos vs gastos
      </h2>
      <ChartSurface
        testId="income-expense-chart"
        dataKey={`${dataKey}|${showNetLabels}`}
        create={(element) => {
          const chart = new BarChart(
            element,
            {
              labels: props.figures.map((f) => shortMonth(f.month)),
              series: [props.figures.map((f) => f.income), props.figures.map((f) => f.expense)],
            },
            {
              height: 220,
              seriesBarDistance: showNetLabels ? 12 : 7,
              chartPadding: { top: 20, right: 8, bottom: 0, left: 8 },
              axisX: { labelInterpolationFnc: sparseMonthLabel(props.figures.length) },
              axisY: { offset: 52, labelInterpolationFnc: (value) => compactCop(Number(value)) },
            },
          );
          // Keeps the top of each income bar until the expense bar of the same month is drawn. A
          // redraw, for example on resize, overwrites the entries with the new positions.
          const incomeTops = new Map<number, number>();
          chart.on('draw', (event) => {
            if (event.type !== 'bar') return;
            const bar = event as BarDrawEvent;
            const figure = props.figures[bar.index];
            if (figure === undefined) return;
            bar.element.getNode().addEventListener('click', () => open(figure));
            // Series 0 is income. Its top is only stored here, since the label's height depends on
            // both bars.
            if (bar.seriesIndex === 0) {
              incomeTops.set(bar.index, bar.y2);
              return;
            }
            if (!showNetLabels || !figure.hasData) return;
            // SVG y grows downwards, so the smaller y belongs to the taller bar. Tops of 80 and
            // 120 give 80, and the label is placed at 74.
            const top = Math.min(bar.y2, incomeTops.get(bar.index) ?? bar.y2);
            // With a bar distance of 12 the expense bar stands 6 to the right of the pair's
            // middle, so `x1 - 6` centres the text over both bars. Changing that distance means
            // changing this offset too.
            bar.group
              .elem('text', { x: bar.x1 - 6, y: top - 6, 'text-anchor': 'middle' }, styles.netLabel)
              .text(compactCop(figure.net));
          });
          return chart;
        }}
      />
      <p className={styles.legend}>
        <span className={styles.legendIncome}>Ingresos</span>
        <span className={styles.legendExpense}>Gastos</span>
        {showNetLabels ? <span>Neto sobre cada par</span> : null}
      </p>
      {best === undefined || !best.hasData ? null : (
        <p className={styles.summary}>
          {`Tu mejor mes fue ${longMonth(best.month)}, con un neto de ${CurrencyFormat.cop(best.net)}.`}
        </p>
      )}
      <table className={styles.table} data-testid="income-expense-table">
        <caption className={styles.visuallyHidden}>Ingresos, gastos y neto por mes</caption>
        <thead>
          <tr>
            <th scope="col">Mes</th>
            <th scope="col">Ingresos</th>
            <th scope="col">Gastos</th>
            <th scope="col">Neto</th>
          </tr>
        </thead>
        <tbody>
          {props.figures.map((figure) => (
            <tr key={`${figure.month.year}-${figure.month.month}`} data-testid="income-expense-row">
              <th scope="row">
                <button
                  type="button"
                  className={styles.linkButton}
                  aria-label={`Ver movimientos de ${longMonth(figure.month)}`}
                  onClick={() => open(figure)}
                >
                  {shortMonth(figure.month)} {figure.month.year}
                </button>
              </th>
              <td data-testid="income-cell">{CurrencyFormat.cop(figure.income)}</td>
              <td data-testid="expense-cell">{CurrencyFormat.cop(figure.expense)}</td>
              <td className={figure.net < 0 ? styles.negative : undefined}>
                {CurrencyFormat.cop(figure.net)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
