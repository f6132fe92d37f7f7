import { ChartColumn } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useKuvelTheme } from '../../../bootstrap/theme/kuvel_theme_context.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { useProvider } from '../../../platform/container_react.tsx';
import { productsApiProvider } from '../../../providers/providers.ts';
import { KuvelAppBarTitle } from '../../../ui/brand/KuvelAppBarTitle.tsx';
import { ProductsPill } from './ProductsPill.tsx';
import { ProductsRanking } from './ProductsRanking.tsx';
import styles from './ProductsScreen.module.css';
import { ProductsErrorView, ProductsSkeleton } from './ProductsStatusViews.tsx';
import { ProductsSummaryCard } from './ProductsSummaryCard.tsx';
import {
  type _CompareMetric,
  _loadDatasetFromApi,
  _marketRate,
  type _ProductRatesMode,
  type _RatesDataset,
  type _SortDir,
  effectiveMetric,
  rankRows,
} from './products_dataset.ts';
import { useRatesDataset } from './use_rates_dataset.ts';

const INITIAL_MODE: _ProductRatesMode = 'cdt';

/**
 * "Comparador": term deposits or savings accounts ranked by effective annual rate, and term
 * deposits also by their distance from the market average. Nothing is kept: every mode switch
 * or retry asks the backend again, and the last result stays on screen meanwhile.
 */
export function ProductsScreen() {
  const api = useProvider(productsApiProvider);
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const [mode, setMode] = useState<_ProductRatesMode>(INITIAL_MODE);
  const [metric, setMetric] = useState<_CompareMetric>('rateEa');
  const [direction, setDirection] = useState<_SortDir>('desc');
  const load = useCallback(
    (forMode: _ProductRatesMode) => _loadDatasetFromApi(api, forMode, CurrencyFormat.cop),
    [api],
  );
  const { result, pending, start } = useRatesDataset(load, INITIAL_MODE);

  const _changeMode = (next: _ProductRatesMode) => {
    setMode(next);
    if (next === 'savingsAccount') setMetric('rateEa');
    start(next);
  };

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
  readonly dataset: _RatesDataset;
  readonly mode: _ProductRatesMode;
  readonly onMode: (mode: _ProductRatesMode) => void;
  readonly metric: _CompareMetric;
  readonly onMetric: (metric: _CompareMetric) => void;
  readonly direction: _SortDir;
  readonly onDirection: (direction: _SortDir) => void;
}) {
  const { metric, direction } = props;
  const shownMetric = effectiveMetric(props.mode, metric);
  const rows = rankRows(props.dataset.rows, shownMetric, direction);
  const isCdt = props.mode === 'cdt';
  return (
    <div className={styles.content}>
      <ProductsSummaryCard
        mode={props.mode}
        onMode={props.onMode}
        dataset={props.dataset}
        best={rows[0]}
        marketRate={_marketRate(rows)}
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
