/*
 * Draws what stands in for the products content when there are no rates to show: pulsing-free
 * placeholder blocks during a load, or an error panel after a failed one. Neither component keeps
 * state, so the caller picks which one to mount.
 */
import { CircleAlert } from 'lucide-react';
import { ProductsPill } from './ProductsPill.tsx';
import styles from './ProductsScreen.module.css';

const SKELETON_ROWS = 5;

/** Shown while the first load runs: the summary and controls blocks and five ranking rows. */
export function ProductsSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="products-skeleton" aria-busy="true">
      <div className={styles.skeletonBlock} style={{ height: 120 }} />
      <div className={styles.skeletonBlock} style={{ height: 180 }} />
      {Array.from({ length: SKELETON_ROWS }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholders
        <div key={index} className={styles.skeletonRow} />
      ))}
    </div>
  );
}

/**
 * A tap only calls onRetry; the caller starts the new load and replaces this view. The alert role
 * lets screen readers announce the panel when it appears.
 */
export function ProductsErrorView(props: { readonly onRetry: () => void }) {
  return (
    <div className={styles.errorView} role="alert">
      <CircleAlert className={styles.errorIcon} size={40} aria-hidden="true" />
      <p className={styles.errorTitle}>No pudimos cargar el comparador</p>
      <p className={styles.errorText}>Revisa la conexión o vuelve a intentar en unos segundos.</p>
      <ProductsPill label="Reintentar" selected={true} action={true} onTap={props.onRetry} />
    </div>
  );
}
