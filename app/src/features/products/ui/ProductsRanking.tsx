import type { RateRowModel } from '../controllers/products_dataset.ts';
import { formatRate, formatSignedPoints } from '../controllers/products_dataset.ts';
import styles from './products_screen.module.css';

/**
 * The first three places: gold, silver, bronze. The bright colour tints the badge; its number is
 * written in a shade of it that stays readable on that tint in both themes.
 */
const PODIUM: readonly { readonly fill: string; readonly text: string }[] = [
  { fill: '#F59E0B', text: 'var(--podium-gold-text)' },
  { fill: '#9CA3AF', text: 'var(--kit-muted-foreground)' },
  { fill: '#D85A30', text: 'var(--kuvel-expense-text)' },
];

export interface ProductsRankingProps {
  readonly rows: readonly RateRowModel[];
  readonly showDeltas: boolean;
  /** Rows without a delta show "-" when ranking by distance from the market. */
  readonly rankingByDelta: boolean;
}

/** The ranked offers, one row each, in the order given. */
export function ProductsRanking(props: ProductsRankingProps) {
  return (
    <ol className={styles.rankingCard} aria-label="Ranking">
      {props.rows.map((row, index) => (
        <_RateRow
          // biome-ignore lint/suspicious/noArrayIndexKey: an institution may offer several products
          key={`${index}-${row.institutionName}`}
          row={row}
          rank={index + 1}
          showDelta={props.showDeltas}
          rankingByDelta={props.rankingByDelta}
        />
      ))}
    </ol>
  );
}

function _RateRow(props: {
  readonly row: RateRowModel;
  readonly rank: number;
  readonly showDelta: boolean;
  readonly rankingByDelta: boolean;
}) {
  const { row, rank } = props;
  const podium = PODIUM[rank - 1];
  const delta = props.showDelta ? row.deltaVsMarket : null;
  return (
    <li className={styles.rateRow} data-first={rank === 1}>
      {podium === undefined ? (
        <span className={styles.rankPlain} data-field="rank">
          {rank}
        </span>
      ) : (
        <span
          data-field="rank"
          className={styles.rankBadge}
          style={{
            color: podium.text,
            background: `color-mix(in srgb, ${podium.fill} 15%, transparent)`,
          }}
        >
          {rank}
        </span>
      )}
      <div className={styles.rateRowMiddle}>
        <span className={styles.institution} data-field="institution">
          {row.institutionName}
        </span>
        {row.productName === null ? null : (
          <span className={styles.productName}>{row.productName}</span>
        )}
      </div>
      <div className={styles.rateRowEnd}>
        <span className={styles.rowRate} data-field="rate">
          {formatRate(row.rateEa)}% E.A.
        </span>
        {delta !== null ? (
          <span className={styles.rowDelta} data-field="delta" data-negative={delta < 0}>
            {formatSignedPoints(delta)} pts
          </span>
        ) : props.rankingByDelta ? (
          <span className={styles.rowDeltaNone} data-field="delta">
            -
          </span>
        ) : null}
      </div>
    </li>
  );
}
