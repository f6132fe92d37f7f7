import 'chartist/dist/index.css';
import type { BaseChart } from 'chartist';
import { useEffect, useRef } from 'react';
import styles from './reports_screen.module.css';

/**
 * Hosts one chartist chart. `create` draws it into the element; a new `dataKey` redraws it. The
 * drawing is decorative for assistive technology: every chart sits next to its text alternative.
 */
export function ChartSurface(props: {
  readonly dataKey: string;
  readonly create: (element: HTMLElement) => BaseChart;
  readonly testId: string;
}) {
  const host = useRef<HTMLDivElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `dataKey` stands for what `create` draws
  useEffect(() => {
    if (host.current === null) return;
    const chart = props.create(host.current);
    return () => {
      chart.detach();
    };
  }, [props.dataKey]);
  return <div ref={host} className={styles.chart} aria-hidden="true" data-testid={props.testId} />;
}
