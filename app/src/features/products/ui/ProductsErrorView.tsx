/*
 * Stands in for the comparison after a failed load; the alert role lets assistive technology
 * announce it, and its one pill calls onRetry as a plain action without a pressed state.
 */
import { CircleAlert } from 'lucide-react';
import { ProductsPill } from './ProductsPill.tsx';
import styles from './products_screen.module.css';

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
