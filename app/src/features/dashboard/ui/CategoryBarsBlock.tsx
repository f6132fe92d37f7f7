/*
 * Draws the bars that categoryBars derives from the summary's expense totals, each with its icon
 * and amount, or a short message when there are none. Ids are resolved to names and icons through
 * the summary's category map. The chart anchor sits on the outer element, so the tour finds it
 * with or without expenses.
 */
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { KuvelEmojiIcon } from '../../../ui/brand/KuvelEmojiIcon.tsx';
import { KuvelIcons } from '../../../ui/brand/kuvel_icons.ts';
import { categoryBars } from '../domain/category_bars.ts';
import type { DashboardSummary } from '../domain/dashboard_summary.ts';
import { DashboardTourAnchors, tourAnchor } from '../tour/tour_anchors.ts';
import styles from './dashboard.module.css';

const TAGS_ICON = 'tags';

/**
 * Opacity runs from 0 to 1: 0.85 keeps 85% of the colour and mixes in transparency for the rest.
 */
function withAlpha(hex: string, opacity: number): string {
  return `color-mix(in srgb, ${hex} ${Math.round(opacity * 100)}%, transparent)`;
}

/** The month's four largest expense categories as bars standing on one baseline. */
export function CategoryBarsBlock(props: { summary: DashboardSummary }) {
  const bars = categoryBars(props.summary.expenseByCategory);
  return (
    <div
      className={styles.barsBlock}
      data-empty={bars.length === 0 || undefined}
      {...tourAnchor(DashboardTourAnchors.chart)}
    >
      {bars.length === 0 ? (
        <p className={styles.noExpenses}>Sin gastos este mes</p>
      ) : (
        <ul className={styles.bars} aria-label="Gastos por categoría">
          {bars.map(({ entry, color, share }) => {
            // Undefined both for expenses with no category id and for an id the map lacks; either
            // way the column reads 'Sin categoría' and takes the tags icon.
            const category =
              entry.categoryId === null
                ? undefined
                : props.summary.categoriesById.get(entry.categoryId);
            // Used twice, as the visible amount and in the column's label, so both read the same.
            const amount = CurrencyFormat.cop(entry.total);
            return (
              <li
                key={entry.categoryId ?? ''}
                className={styles.barColumn}
                aria-label={`${category?.name ?? 'Sin categoría'}: ${amount}`}
              >
                <div className={styles.barTrack}>
                  <div
                    className={styles.bar}
                    data-share={share.toFixed(2)}
                    style={{ height: `${share * 100}%`, background: withAlpha(color, 0.85) }}
                  />
                </div>
                <span className={styles.barIcon} style={{ background: withAlpha(color, 0.15) }}>
                  <KuvelEmojiIcon
                    iconName={category === undefined ? TAGS_ICON : category.iconName}
                    size={16}
                    color={color}
                    fallbackIcon={KuvelIcons.byName(TAGS_ICON) ?? KuvelIcons.tag}
                  />
                </span>
                <span className={styles.barAmount}>{amount}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
