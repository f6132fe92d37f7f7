/*
 * Presents saving in two ways: the amount put into goals during the year, and the share of income
 * left over in each month. The yearly amount arrives ready from the parent, while the monthly
 * rates come from the same figures that feed the chart and the table behind the disclosure.
 */
import { BarChart } from 'chartist';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import type { MonthFigures } from '../domain/report_figures.ts';
import { ChartSurface } from './ChartSurface.tsx';
import { longMonth, percentText, shortMonth, sparseMonthLabel } from './report_labels.ts';
import styles from './reports_screen.module.css';

/** The savings rate per month and what went into the goals this year. */
export function SavingsSection(props: {
  /**
   * One bar and one table row per entry, in the order given.
   */
  readonly figures: readonly MonthFigures[];
  /**
   * Used only in the sentence; it has to be the year `savedThisYear` was summed for.
   */
  readonly year: number;
  /** Null while the goals' movements load. */
  readonly savedThisYear: number | null;
}) {
  // Whole percentages, so 0.375 becomes 38. A month without a rate is drawn as 0, and only the
  // table tells it apart, with its own text for no income. The chart's key is made of these
  // rounded numbers, so a move from 0.371 to 0.374 stays at 37 and does not redraw.
  const rates = props.figures.map((f) => Math.round((f.savingsRate ?? 0) * 100));
  return (
    <section className={styles.section} aria-labelledby="reports-savings">
      <h2 id="reports-savings" className={styles.sectionTitle}>
        Ahorro
      </h2>
      <p className={styles.highlight} data-testid="saved-this-year">
        {props.savedThisYear === null
          ? 'Calculando lo ahorrado en tus metas…'
          : `En ${props.year} has puesto ${CurrencyFormat.cop(props.savedThisYear)} en tus metas de ahorro.`}
      </p>
      <ChartSurface
        testId="savings-chart"
        dataKey={rates.join(',')}
        create={(element) =>
          new BarChart(
            element,
            { labels: props.figures.map((f) => shortMonth(f.month)), series: [rates] },
            {
              height: 180,
              chartPadding: { top: 12, right: 8, bottom: 0, left: 8 },
              axisX: { labelInterpolationFnc: sparseMonthLabel(props.figures.length) },
              axisY: { offset: 40, labelInterpolationFnc: (value) => `${value}%` },
            },
          )
        }
      />
      <p className={styles.summary}>
        Tasa de ahorro: lo que queda de los ingresos del mes después de los gastos.
      </p>
      <details className={styles.details}>
        <summary>Ver los datos</summary>
        <table className={styles.table}>
          <caption className={styles.visuallyHidden}>Tasa de ahorro por mes</caption>
          <thead>
            <tr>
              <th scope="col">Mes</th>
              <th scope="col">Tasa de ahorro</th>
            </tr>
          </thead>
          <tbody>
            {props.figures.map((figure) => (
              <tr key={`${figure.month.year}-${figure.month.month}`}>
                <th scope="row">{longMonth(figure.month)}</th>
                <td>
                  {figure.savingsRate === null ? 'Sin ingresos' : percentText(figure.savingsRate)}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </details>
    </section>
  );
}
