/*
 * Offers two ways to bring data in and shows one stage at a time, chosen by `state.step`. A button
 * opens its file input, `readChosen` reads the file, and the content goes either to the CSV flow
 * as bytes or to `restore` as text. The CSV flow then manages its own steps and only calls back to
 * close, whereas a restore reports progress and counts into this component's state. Closing the
 * flow, finishing or failing leads back to `idle`, the only step that shows the buttons and an
 * error.
 */
import { lazy, Suspense, useRef, useState } from 'react';
import { useMounted } from '../../../platform/use_mounted.ts';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { BackupFormatError } from '../controllers/backup_kinds.ts';
import { backupRestoreProvider, type RestoreCount } from '../controllers/backup_restore.ts';
import { countOf } from '../domain/import_texts.ts';
import { ImportProgress } from './ImportProgress.tsx';
import styles from './import_actions.module.css';

// The CSV reader and its steps load only when a file is chosen.
const CsvImportFlow = lazy(() =>
  import('./CsvImportFlow.tsx').then((m) => ({ default: m.CsvImportFlow })),
);

/**
 * An error can exist only on `idle`, so moving to another step drops the old message without a
 * separate reset.
 */
type ImportState =
  | { readonly step: 'idle'; readonly error?: string }
  | { readonly step: 'csv'; readonly fileName: string; readonly bytes: Uint8Array }
  | { readonly step: 'restoring'; readonly done: number; readonly total: number }
  | { readonly step: 'restored'; readonly counts: readonly RestoreCount[] };

/** "Importar movimientos (CSV)" with its mapping and preview, and restoring a JSON backup. */
export function ImportActions() {
  const context = useSheetContext();
  const mounted = useMounted();
  const [state, setState] = useState<ImportState>({ step: 'idle' });
  // Both inputs are rendered outside the step conditional, so these refs are set whenever the
  // buttons that click them are on screen.
  const csvInput = useRef<HTMLInputElement>(null);
  const jsonInput = useRef<HTMLInputElement>(null);

  /** The chosen file's name and content as `read` gives it; null when none or unreadable. */
  async function readChosen<T>(
    input: HTMLInputElement,
    read: (file: File) => Promise<T>,
  ): Promise<{ name: string; content: T } | null> {
    // The file has to be taken before the input is cleared, because clearing also empties its file
    // list. The File object itself stays readable afterwards.
    const file = input.files?.[0];
    // Browsers fire no change event when the same file is picked twice in a row. Emptying the
    // input lets the user retry with the same file after an error.
    input.value = '';
    if (file === undefined) return null;
    try {
      return { name: file.name, content: await read(file) };
    } catch {
      // The message is set here, so callers only have to stop on null and needn't know whether the
      // user cancelled or the read failed.
      setState({ step: 'idle', error: 'No se pudo leer el archivo. Inténtalo de nuevo.' });
      return null;
    }
  }

  async function restore(text: string) {
    // The total is unknown until the restore makes its first progress report, so the progress view
    // must cope with 0 of 0.
    setState({ step: 'restoring', done: 0, total: 0 });
    try {
      const counts = await context.container
        .read(backupRestoreProvider)
        .restore(text, (done, total) => {
          if (mounted.current) setState({ step: 'restoring', done, total });
        });
      if (mounted.current) setState({ step: 'restored', counts });
    } catch (error) {
      if (!mounted.current) return;
      // Only a BackupFormatError carries a message meant for the user; other failures get the
      // general text. Both return to `idle`, where the buttons let the user try again.
      setState({
        step: 'idle',
        error:
          error instanceof BackupFormatError
            ? error.message
            : 'No se pudo restaurar la copia. Revisa tu conexión e inténtalo de nuevo; lo ya restaurado no se repetirá.',
      });
    }
  }

  return (
    <section className={styles.card} aria-labelledby="settings-import">
      <h2 id="settings-import" className={styles.title}>
        Importar datos
      </h2>
      {state.step === 'csv' ? (
        <Suspense fallback={<p className={styles.hint}>Cargando…</p>}>
          <CsvImportFlow
            fileName={state.fileName}
            bytes={state.bytes}
            onClose={() => setState({ step: 'idle' })}
          />
        </Suspense>
      ) : state.step === 'restoring' ? (
        <ImportProgress done={state.done} total={state.total} label="Restaurando la copia" />
      ) : state.step === 'restored' ? (
        <RestoreSummary counts={state.counts} onDone={() => setState({ step: 'idle' })} />
      ) : (
        <>
          <p className={styles.hint}>
            Trae movimientos desde un CSV de tu banco, de una hoja de cálculo o de Kuvel, o restaura
            una copia de seguridad. Lo que ya importaste no se repite.
          </p>
          {state.error === undefined ? null : (
            <p className={styles.error} role="alert">
              {state.error}
            </p>
          )}
          <div className={styles.buttons}>
            <KitButton variant="outline" fullWidth onClick={() => csvInput.current?.click()}>
              Importar movimientos (CSV)
            </KitButton>
            <KitButton variant="outline" fullWidth onClick={() => jsonInput.current?.click()}>
              Restaurar desde una copia (JSON)
            </KitButton>
          </div>
        </>
      )}
      <input
        ref={csvInput}
        className={styles.fileInput}
        type="file"
        accept=".csv,text/csv,text/plain"
        aria-label="Archivo CSV para importar"
        onChange={(event) => {
          // Bytes, not text: the file may be UTF-8 or Windows-1252, and the import tells which.
          void readChosen(
            event.currentTarget,
            async (f) => new Uint8Array(await f.arrayBuffer()),
          ).then((file) => {
            // Null must leave the state alone: after a failed read it already holds the error, and
            // setting the step here would wipe it.
            if (file !== null) setState({ step: 'csv', fileName: file.name, bytes: file.content });
          });
        }}
      />
      <input
        ref={jsonInput}
        className={styles.fileInput}
        type="file"
        accept=".json,application/json"
        aria-label="Copia de seguridad para restaurar"
        onChange={(event) => {
          // `File.text()` decodes as UTF-8 whatever the file's real encoding, which suits JSON, so
          // no byte handling is needed here as it is for CSV.
          void readChosen(event.currentTarget, (f) => f.text()).then((file) => {
            if (file !== null) void restore(file.content);
          });
        }}
      />
    </section>
  );
}

/**
 * Each line counts what is now on the device, synced or not. A kind with 5 restored, 2 queued and
 * 1 refused shows 7, and the notes below report the 2 and the 1 separately.
 */
function RestoreSummary(props: { counts: readonly RestoreCount[]; onDone: () => void }) {
  // Summed over all kinds, because the notes speak of records in general. A sum of 0 hides its
  // note, and 1 has its own singular sentence.
  const queued = props.counts.reduce((sum, c) => sum + c.queued, 0);
  const refused = props.counts.reduce((sum, c) => sum + c.refused, 0);
  return (
    <div role="status">
      <p className={styles.summary}>Copia restaurada.</p>
      <ul className={styles.counts}>
        {props.counts.map((c) => (
          <li key={c.label}>
            {c.label}: {c.restored + c.queued}
          </li>
        ))}
      </ul>
      {queued === 0 ? null : (
        <p className={styles.hint}>
          {queued === 1
            ? 'Un registro quedó en este dispositivo y se sincronizará cuando haya conexión.'
            : `${countOf(queued, 'registro', 'registros')} quedaron en este dispositivo y se sincronizarán cuando haya conexión.`}
        </p>
      )}
      {refused === 0 ? null : (
        <p className={styles.error}>
          {refused === 1
            ? 'Un registro no se restauró: el servidor no lo aceptó.'
            : `${countOf(refused, 'registro', 'registros')} no se restauraron: el servidor no los aceptó.`}
        </p>
      )}
      <KitButton fullWidth onClick={props.onDone}>
        Listo
      </KitButton>
    </div>
  );
}
