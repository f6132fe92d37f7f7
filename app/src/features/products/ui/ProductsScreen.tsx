/*
 * Keeps the user's choices of mode, metric and sort direction in React state and leaves loading to
 * `useRatesDataset`, which reports the last finished result and whether a newer load runs. The
 * kind of that result picks the view: skeleton, error with retry, or `_RatesView`. A mode switch
 * goes through `start` to the backend, while a change of metric or direction only ranks the loaded
 * rows again. `_RatesView` holds no state: it derives the ranking from its props and reports taps
 * through callbacks.
 */
import { ChartColumn } from 'lucide-react';
import { useCallback, useState } from 'react';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { useProvider } from '../../../platform/container_react.tsx';
import { KuvelAppBarTitle } from '../../../ui/brand/KuvelAppBarTitle.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { productsApiProvider } from '../controllers/products_api_provider.ts';
import {
  bestRateRow,
  type CompareMetric,
  effectiveMetric,
  loadDatasetFromApi,
  marketRateOf,
  type ProductRatesMode,
  type RatesDataset,
  rankRows,
  type SortDir,
} from '../controllers/products_dataset.ts';
import { ProductsErrorView } from './ProductsErrorView.tsx';
import { ProductsPill } from './ProductsPill.tsx';
import { ProductsRanking } from './ProductsRanking.tsx';
import { ProductsSkeleton } from './ProductsSkeleton.tsx';
import { ProductsSummaryCard } from './ProductsSummaryCard.tsx';
import styles from './products_screen.module.css';
import { useRatesDataset } from './use_rates_dataset.ts';

/**
 * Feeds both the `mode` state and the hook's first load, so that the selected mode and the rows
 * fetched at opening agree.
 */
const INITIAL_MODE: ProductRatesMode = 'cdt';

/**
 * "Comparador": term deposits or savings accounts ranked by effective annual rate, and term
 * deposits also by their distance from the market average. Nothing is kept: every mode switch
 * or retry asks the backend again, and the last result stays on screen meanwhile.
 */
export function ProductsScreen() {
  const api = useProvider(productsApiProvider);
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  // These choices live here and not in `_RatesView`, which unmounts when a load fails: after a
  // successful retry the metric and direction are still the user's.
  const [mode, setMode] = useState<ProductRatesMode>(INITIAL_MODE);
  const [metric, setMetric] = useState<CompareMetric>('rateEa');
  const [direction, setDirection] = useState<SortDir>('desc');
  // Must keep its identity between renders: the hook's `start` depends on `load` and its effect on
  // `start`, so a new function each time would start another load after each render.
  const load = useCallback(
    (forMode: ProductRatesMode) => loadDatasetFromApi(api, forMode, CurrencyFormat.cop),
    [api],
  );
  const { result, pending, start } = useRatesDataset(load, INITIAL_MODE);

  const _changeMode = (next: ProductRatesMode) => {
    setMode(next);
    // The metric pills are drawn for 'cdt' alone, so the metric goes back to 'rateEa' here, and a
    // later return to 'cdt' starts from it too.
    if (next === 'savingsAccount') setMetric('rateEa');
    // Passes `next` because `mode` in this closure keeps its old value until the next render.
    start(next);
  };

  // `result` changes when a load settles, not when it starts. During a retry the error view
  // therefore stays, and `aria-busy` alone tells of the load; a failed mode switch replaces the
  // ranking with the error view.
  return (
    <main className={styles.page} data-brightness={brightness} aria-busy={pending}>
      <div className={styles.inner}>
        <div className={styles.titleBar}>
          <KuvelAppBarTitle
            title="Comparador"
            iconColor="#1A7A50"
            iconBackground="#E1F5EE"
            icon={ChartColumn}
          />
        </div>
        <hr className={styles.divider} />
        {result.kind === 'none' ? <ProductsSkeleton /> : null}
        {result.kind === 'error' ? <ProductsErrorView onRetry={() => start(mode)} /> : null}
        {result.kind === 'data' ? (
          <_RatesView
            dataset={result.dataset}
            mode={mode}
            onMode={_changeMode}
            metric={metric}
            onMetric={setMetric}
            direction={direction}
            onDirection={setDirection}
          />
        ) : null}
      </div>
    </main>
  );
}

function _RatesView(props: {
  readonly dataset: RatesDataset;
  readonly mode: ProductRatesMode;
  readonly onMode: (mode: ProductRatesMode) => void;
  readonly metric: CompareMetric;
  readonly onMetric: (metric: CompareMetric) => void;
  readonly direction: SortDir;
  readonly onDirection: (direction: SortDir) => void;
}) {
  const { metric, direction } = props;
  // Ranking and delta highlighting follow this metric, worked out from the mode; the pills below
  // mark the raw `metric`.
  const shownMetric = effectiveMetric(props.mode, metric);
  const rows = rankRows(props.dataset.rows, shownMetric, direction);
  const isCdt = props.mode === 'cdt';
  return (
    <div className={styles.content}>
      <ProductsSummaryCard
        mode={props.mode}
        onMode={props.onMode}
        dataset={props.dataset}
        best={bestRateRow(rows)}
        marketRate={marketRateOf(rows)}
      />
      <div className={styles.controls} data-cdt={isCdt}>
        {isCdt ? (
          <div className={styles.controlGroup}>
            <ProductsPill
              compact
              label="Tasa E.A."
              selected={metric === 'rateEa'}
              onTap={() => props.onMetric('rateEa')}
            />
            <ProductsPill
              compact
              label="Δ mercado"
              selected={metric === 'deltaVsMarket'}
              onTap={() => props.onMetric('deltaVsMarket')}
            />
          </div>
        ) : null}
        <div className={styles.controlGroup}>
          <ProductsPill
            compact
            label="↓ Mayor"
            selected={direction === 'desc'}
            onTap={() => props.onDirection('desc')}
          />
          <ProductsPill
            compact
            label="↑ Menor"
            selected={direction === 'asc'}
            onTap={() => props.onDirection('asc')}
          />
        </div>
      </div>
      <h2 className={styles.rankingTitle}>Ranking · {rows.length} entidades</h2>
      <ProductsRanking
        rows={rows}
        showDeltas={isCdt}
        rankingByDelta={shownMetric === 'deltaVsMarket'}
      />
    </div>
  );
}
