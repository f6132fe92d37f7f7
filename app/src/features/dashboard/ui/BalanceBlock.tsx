/*
 * Shows the month's balance as one large line that shrinks to fit, with the savings rate in a chip
 * below. The amount is formatted without its sign, so a negative balance is told by the red arrow
 * and its label alone: -25000 gives the arrow and the text for 25000. The outer element carries
 * the tour's balance anchor.
 */
import { ArrowDown, TrendingUp } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { type DashboardSummary, savingsRateLabel } from '../domain/dashboard_summary.ts';
import { DashboardTourAnchors, tourAnchor } from '../tour/tour_anchors.ts';
import styles from './dashboard.module.css';

/** Scales its one line down until it fits the width it is given. */
function FitLine(props: { children: React.ReactNode; className: string | undefined }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  // Has no dependency list, so it measures again after each render, before paint; new children may
  // need another width. Setting an unchanged scale ends the cycle.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const fit = () => {
      const needed = content.scrollWidth;
      // A transform leaves scrollWidth as it was, so the measure stays the unscaled width: 400
      // needed in a 300 box gives 0.75.
      setScale(needed > box.clientWidth && needed > 0 ? box.clientWidth / needed : 1);
    };
    fit();
    // Without ResizeObserver the line is fitted after renders only.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(box);
    return () => observer?.disconnect();
  });
  return (
    <div ref={outer} className={styles.fitLine}>
      <span
        ref={inner}
        className={props.className}
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {props.children}
      </span>
    </div>
  );
}

export function BalanceBlock(props: { summary: DashboardSummary }) {
  const { balance, savingsRate } = props.summary;
  return (
    <div className={styles.balanceBlock} {...tourAnchor(DashboardTourAnchors.balance)}>
      <FitLine className={styles.balanceLine}>
        {balance < 0 ? (
          <ArrowDown
            className={styles.balanceArrow}
            size={44}
            strokeWidth={2.6}
            color="#EF4444"
            aria-label="Saldo negativo"
          />
        ) : null}
        <span className={styles.balanceAmount} data-testid="dashboard-balance">
          {CurrencyFormat.cop(Math.abs(balance))}
        </span>
      </FitLine>
      <span className={styles.rateChip}>
        <TrendingUp size={14} strokeWidth={2.4} aria-hidden="true" />
        {savingsRateLabel(savingsRate)}
      </span>
    </div>
  );
}
