/*
 * Reports the outcome of an import as counts followed by the rows that failed. It only turns its
 * props into Spanish sentences, with separate wording for one and for several, and leaves out each
 * section whose count is zero. The container has the status role, so assistive technology can
 * announce the result.
 */
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import type { ImportSummary } from '../controllers/csv_import.ts';
import { countOf } from '../domain/import_texts.ts';
import styles from './import_actions.module.css';

/** What the import saved, what waits for the connection, and every row it did not import. */
export function CsvImportSummary(props: {
  summary: ImportSummary;
  /**
   * Readable rows that were left out in the preview. They are counted separately from notImported,
   * whose rows are listed with their reasons.
   */
  skipped: number;
  onDone: () => void;
}) {
  const { imported, queued, notImported } = props.summary;
  // Queued rows count as saved because they are already stored on the device: 8 imported and 2
  // queued reads as 10 movements, followed by a note about the 2 still to be synchronised.
  const saved = imported + queued;
  return (
    <div role="status">
      <h3 className={styles.subtitle}>3. Listo</h3>
      <p className={styles.summary}>
        {saved === 0
          ? 'No se importó ningún movimiento.'
          : saved === 1
            ? 'Se importó 1 movimiento.'
            : `Se importaron ${countOf(saved, 'movimiento', 'movimientos')}.`}
      </p>
      {queued === 0 ? null : (
        <p className={styles.hint}>
          {queued === 1
            ? 'Uno quedó guardado en este dispositivo y se sincronizará cuando haya conexión.'
            : `${countOf(queued, 'quedó', 'quedaron')} guardados en este dispositivo y se sincronizarán cuando haya conexión.`}
        </p>
      )}
      {props.skipped === 0 ? null : (
        <p className={styles.hint}>
          {props.skipped === 1
            ? 'Una fila se dejó fuera (duplicada o ya importada).'
            : `${countOf(props.skipped, 'fila', 'filas')} se dejaron fuera (duplicadas o ya importadas).`}
        </p>
      )}
      {notImported.length === 0 ? null : (
        <>
          <p className={styles.error}>
            {notImported.length === 1
              ? 'Esta fila no se importó:'
              : `Estas ${countOf(notImported.length, 'fila', 'filas')} no se importaron:`}
          </p>
          <ul className={styles.problems} aria-label="Filas no importadas">
            {notImported.map((problem) => (
              <li key={`${problem.rowNumber}-${problem.message}`}>{problem.message}</li>
            ))}
          </ul>
        </>
      )}
      <KitButton fullWidth onClick={props.onDone}>
        Listo
      </KitButton>
    </div>
  );
}
