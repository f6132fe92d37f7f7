import { occurrenceOfId } from '@kuvel/contract/recurring_dates';
import { Repeat } from 'lucide-react';
import styles from './recurring.module.css';

/** The small repeat mark of a transaction a recurring rule made; nothing for any other. */
export function OccurrenceMark(props: { transactionId: string }) {
  if (occurrenceOfId(props.transactionId) === null) return null;
  return (
    <span className={styles.mark} role="img" aria-label="Movimiento fijo" title="Movimiento fijo">
      <Repeat size={13} aria-hidden="true" />
    </span>
  );
}
