/*
 * Draws the card that lets the user switch catalogue and see its best rate against the market. The
 * card holds no state: a pill tap goes out through onMode, and the new selection comes back
 * through mode. The best-rate section is left out when no product has a rate, while the pills and
 * reference chips stay.
 */
import { KitCard } from '../../../ui/kit/KitCard.tsx';
import type {
  ProductRatesMode,
  RateRowModel,
  RatesDataset,
} from '../controllers/products_dataset.ts';
import { formatRate, formatSignedPoints } from '../controllers/products_dataset.ts';
import { ProductsPill } from './ProductsPill.tsx';
import styles from './products_screen.module.css';

export interface ProductsSummaryCardProps {
  readonly mode: ProductRatesMode;
  readonly onMode: (mode: ProductRatesMode) => void;
  /**
   * Only its filters are read here. Each label doubles as the React key of its chip, so labels
   * must be unique within one dataset.
   */
  readonly dataset: RatesDataset;
  /** The highest rate of the catalogue; absent when nothing has a rate. */
  readonly best: RateRowModel | undefined;
  /**
   * Null leaves the best rate on screen without the market line and the difference.
   */
  readonly marketRate: number | null;
}

/** The catalogue pills, the catalogue's best rate and the catalogue's reference chips. */
export function ProductsSummaryCard(props: ProductsSummaryCardProps) {
  return (
    <KitCard className={styles.summaryCard}>
      <div className={styles.modePills}>
        <ProductsPill
          label="CDT"
          selected={props.mode === 'cdt'}
          onTap={() => props.onMode('cdt')}
        />
        <ProductsPill
          label="Cta. Ahorro"
          selected={props.mode === 'savingsAccount'}
          onTap={() => props.onMode('savingsAccount')}
        />
      </div>
      {props.best === undefined ? null : (
        <_BestRate best={props.best} marketRate={props.marketRate} />
      )}
      <ul className={styles.filterChips} aria-label="Referencia">
        {props.dataset.filters.map(([label, value]) => (
          <li key={label} className={styles.filterChip}>
            {label}: {value}
          </li>
        ))}
      </ul>
    </KitCard>
  );
}

function _BestRate(props: { readonly best: RateRowModel; readonly marketRate: number | null }) {
  const { best, marketRate } = props;
  // A difference in points, not a ratio: a best rate of 12.5 against a market rate of 10 gives
  // 2.5. The test is against null, so a market rate of 0 is still compared. A result below zero
  // sets data-negative on the difference.
  const difference = marketRate === null ? null : best.rateEa - marketRate;
  return (
    <section className={styles.best} aria-label="Mejor tasa">
      <span className={styles.bestLabel}>Mejor tasa</span>
      <div className={styles.bestBody}>
        <p className={styles.bestRate} data-testid="best-rate">
          <span className={styles.bestRateValue}>{formatRate(best.rateEa)}</span>
          <span className={styles.bestRateUnit}>% E.A.</span>
        </p>
        <div className={styles.bestSide}>
          <span className={styles.bestInstitution}>{best.institutionName}</span>
          {marketRate === null || difference === null ? null : (
            <>
              <span className={styles.bestMarket}>Mdo: {formatRate(marketRate)}% E.A.</span>
              <span className={styles.bestDelta} data-negative={difference < 0}>
                {formatSignedPoints(difference)} pts vs mercado
              </span>
            </>
          )}
        </div>
      </div>
    </section>
  );
}
