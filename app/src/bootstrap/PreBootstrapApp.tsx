import styles from './pre_bootstrap_app.module.css';
import { START_FAILURE_TEXTS, type StartFailure } from './start_failure.ts';

/**
 * The bare page shown while start-up runs: the light page background, no content. After a failed
 * start-up it says what happened and offers to try again.
 */
export function PreBootstrapApp(props: {
  readonly failure?: StartFailure;
  readonly onRetry?: () => void;
}) {
  const texts = props.failure === undefined ? null : START_FAILURE_TEXTS[props.failure];
  return (
    <div data-testid="pre-bootstrap" className={styles.page}>
      {texts === null ? null : (
        <main className={styles.failure} role="alert">
          <h1 className={styles.title}>{texts.title}</h1>
          <p className={styles.description}>{texts.description}</p>
          <button type="button" className={styles.retry} onClick={props.onRetry}>
            Reintentar
          </button>
        </main>
      )}
    </div>
  );
}
