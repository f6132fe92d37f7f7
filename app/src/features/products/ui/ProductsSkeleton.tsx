import styles from './products_screen.module.css';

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
