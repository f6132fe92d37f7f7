/*
 * Takes the bytes of one chosen CSV through four screens held in a single `step` value: column
 * mapping, preview, progress and result. The bytes are parsed during render into a draft, whose
 * guessed mapping and formats seed editable state. `showPreview` turns that state into a preview,
 * and `runImport` turns the rows picked there into a summary. When either of them fails, the user
 * lands on a screen that shows the message and allows a retry without choosing the file again.
 * State is touched after an await only while the component is still mounted.
 */
import { useMemo, useState } from 'react';
import { useMounted } from '../../../platform/use_mounted.ts';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import {
  csvImportProvider,
  type ImportPreview,
  type ImportSummary,
} from '../controllers/csv_import.ts';
import { type ColumnMapping, mappingProblem } from '../domain/column_mapping.ts';
import type { CsvImportDraft } from '../domain/csv_file.ts';
import { ImportFileError } from '../domain/csv_table.ts';
import type { CategoryChoice } from '../domain/import_preview.ts';
import type { ImportFormats } from '../domain/import_rows.ts';
import { CsvColumnMapping } from './CsvColumnMapping.tsx';
import { CsvImportPreview } from './CsvImportPreview.tsx';
import { CsvImportSummary } from './CsvImportSummary.tsx';
import { ImportProgress } from './ImportProgress.tsx';
import styles from './import_actions.module.css';

/**
 * Each variant carries the data its screen needs, so the preview or summary can't be rendered
 * before it exists. The mapping and formats live outside it, which keeps the user's edits when
 * they go back from the preview.
 */
type Step =
  | { readonly name: 'mapping' }
  | { readonly name: 'preview'; readonly preview: ImportPreview }
  | {
      readonly name: 'importing';
      readonly done: number;
      readonly total: number;
      readonly waiting?: boolean;
    }
  | { readonly name: 'done'; readonly summary: ImportSummary; readonly skipped: number };

/**
 * The CSV import: the columns (guessed, changeable, with the detected encoding, date order and
 * thousands separator), the preview (duplicates marked, a category per row), the import with its progress,
 * and what was and was not imported.
 */
export function CsvImportFlow(props: { fileName: string; bytes: Uint8Array; onClose: () => void }) {
  const context = useSheetContext();
  const mounted = useMounted();
  const importer = context.container.read(csvImportProvider);
  // Parsing happens during render, so a throw is turned into a message string and the `typeof`
  // tests below tell it from a draft. Only an ImportFileError has its own message shown. The memo
  // keeps the re-renders caused by progress reports from parsing the file again.
  const opened = useMemo((): CsvImportDraft | string => {
    try {
      return importer.open(props.fileName, props.bytes);
    } catch (error) {
      if (error instanceof ImportFileError) return error.message;
      return 'No se pudo leer el archivo. Revisa que sea un CSV e inténtalo de nuevo.';
    }
  }, [importer, props.fileName, props.bytes]);
  // useState reads these starting values on the first render only, so a different file needs a
  // fresh mount to get its own guesses.
  const [mapping, setMapping] = useState<ColumnMapping | null>(
    typeof opened === 'string' ? null : opened.mapping,
  );
  const [formats, setFormats] = useState<ImportFormats | null>(
    typeof opened === 'string' ? null : opened.formats,
  );
  const [step, setStep] = useState<Step>({ name: 'mapping' });
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // This return has to stay below every hook, because React needs the same hooks to run on each
  // render.
  if (typeof opened === 'string' || mapping === null || formats === null) {
    return (
      <div>
        <p className={styles.error} role="alert">
          {typeof opened === 'string' ? opened : 'No se pudo leer el archivo.'}
        </p>
        <KitButton variant="outline" fullWidth onClick={props.onClose}>
          Elegir otro archivo
        </KitButton>
      </div>
    );
  }
  // Narrowing of `opened` does not reach into the function declarations below, so this binding
  // gives them a value typed as a draft.
  const draft = opened;

  async function showPreview(m: ColumnMapping, f: ImportFormats) {
    setBusy(true);
    setFailure(null);
    try {
      const preview = await importer.preview(draft.table, m, f);
      if (mounted.current) setStep({ name: 'preview', preview });
    } catch {
      if (mounted.current) setFailure('No se pudo preparar la vista previa. Inténtalo de nuevo.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  async function runImport(
    preview: ImportPreview,
    chosen: readonly { row: ImportPreview['rows'][number]['row']; category: CategoryChoice }[],
  ) {
    // The total is known before the first progress report, so the bar can start at 0 of the chosen
    // count.
    setStep({ name: 'importing', done: 0, total: chosen.length });
    try {
      const summary = await importer.run(chosen, (done, total, waiting) => {
        if (mounted.current) setStep({ name: 'importing', done, total, waiting });
      });
      if (mounted.current) {
        // Rows rejected at preview and rows that failed during the run become one list in file
        // order: problems at rows 9 and 4 plus a failure at row 6 read 4, 6, 9. `skipped` counts
        // importable rows left out by choice, so 10 rows with 7 chosen give 3.
        setStep({
          name: 'done',
          summary: {
            ...summary,
            notImported: [...preview.problems, ...summary.notImported].sort(
              (a, b) => a.rowNumber - b.rowNumber,
            ),
          },
          skipped: preview.rows.length - chosen.length,
        });
      }
    } catch {
      if (!mounted.current) return;
      setFailure(
        'La importación se detuvo por un error. Lo ya importado quedó guardado; importa el mismo archivo de nuevo para completar el resto sin duplicados.',
      );
      // The progress screen had replaced the preview, so this mounts a new one whose ticks and
      // categories start from the defaults.
      setStep({ name: 'preview', preview });
    }
  }

  switch (step.name) {
    case 'mapping':
      return (
        <CsvColumnMapping
          fileName={draft.fileName}
          encoding={draft.encoding}
          table={draft.table}
          mapping={mapping}
          formats={formats}
          problem={failure ?? mappingProblem(mapping)}
          busy={busy}
          onChange={(m, f) => {
            setMapping(m);
            setFormats(f);
          }}
          onCancel={props.onClose}
          onNext={() => void showPreview(mapping, formats)}
        />
      );
    case 'preview':
      return (
        <CsvImportPreview
          preview={step.preview}
          encoding={draft.encoding}
          failure={failure}
          onBack={() => {
            // Both screens read the same `failure`, so without this reset an import error would
            // appear on the mapping screen as a column problem.
            setFailure(null);
            setStep({ name: 'mapping' });
          }}
          onImport={(chosen) => void runImport(step.preview, chosen)}
        />
      );
    case 'importing':
      return (
        <ImportProgress
          done={step.done}
          total={step.total}
          waiting={step.waiting}
          label="Importando movimientos"
        />
      );
    case 'done':
      return (
        <CsvImportSummary summary={step.summary} skipped={step.skipped} onDone={props.onClose} />
      );
  }
}
