import { useNavigate } from 'react-router';
import styles from './NotFoundPage.module.css';

/** What an unknown path shows: a short note and the way back to the dashboard. */
export function NotFoundPage() {
  const navigate = useNavigate();
  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <p className={styles.code}>404</p>
        <h1 className={styles.title}>Página no encontrada</h1>
        <p className={styles.text}>La dirección que abriste no existe en Kuvel.</p>
        <button
          type="button"
          className={styles.home}
          onClick={() => void navigate('/', { replace: true })}
        >
          Volver al inicio
        </button>
      </div>
    </main>
  );
}
