import { WifiOff } from 'lucide-react';
import styles from './chat_screen.module.css';

/** The first load failed: nothing to show but the way to try again. */
export function ChatErrorView(props: { readonly onRetry: () => void }) {
  return (
    <div className={styles.centered} role="alert">
      <WifiOff className={styles.errorIcon} size={40} aria-hidden="true" />
      <p className={styles.errorTitle}>No se pudo conectar con Tavo AI</p>
      <p className={styles.errorText}>Verifica tu conexión e intenta de nuevo.</p>
      <button type="button" className={styles.retryButton} onClick={props.onRetry}>
        Reintentar
      </button>
    </div>
  );
}
