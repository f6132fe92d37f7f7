/*
 * Draws a labelled bar with its count in words, keeping the bar's max at 1 or more because a
 * progress element needs a max above zero, so 0 of 0 shows as empty.
 */
import { formatEsCoInteger } from '../../../domain/utils/es_co_number.ts';
import styles from './import_actions.module.css';

/** A labelled progress bar with "2.500 de 10.000". */
export function ImportProgress(props: {
  done: number;
  total: number;
  label: string;
  waiting?: boolean;
}) {
  // Counts must be whole numbers: BigInt(2.5) throws a RangeError.
  const of = (n: number) => formatEsCoInteger(BigInt(n));
  return (
    <div>
      <p className={styles.summary} id="import-progress-label">
        {props.label}…
      </p>
      <progress
        className={styles.progress}
        aria-labelledby="import-progress-label"
        value={props.done}
        max={Math.max(props.total, 1)}
      />
      <p className={styles.hint} aria-live="polite">
        {of(props.done)} de {of(props.total)}
        {props.waiting === true ? '. El servidor pidió una pausa; seguimos en unos segundos.' : ''}
      </p>
    </div>
  );
}
