/*
 * Turns the user's data into a file and hands it over, as a CSV for the chosen period or as a JSON
 * backup. Both buttons take the same path: a provider read from the sheet context's container
 * builds an ExportFile, and deliver passes it to the share sheet or starts a download. One busy
 * flag covers both, so each button shows the work of the other. The period applies to the CSV
 * alone; the backup call takes no range.
 */
import { useState } from 'react';
import { useMounted } from '../../../platform/use_mounted.ts';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { dataBackupProvider } from '../controllers/data_backup.ts';
import type { ExportRange } from '../controllers/transactions_csv.ts';
import { type ExportFile, transactionsExportProvider } from '../controllers/transactions_export.ts';
import styles from './export_actions.module.css';

const RANGES: readonly { range: ExportRange; label: string }[] = [
  { range: 'month', label: 'Este mes' },
  { range: 'year', label: 'Este año' },
  { range: 'all', label: 'Todo' },
];

/** Hands the file to the system's share sheet where it takes files, else downloads it. */
async function deliver(file: ExportFile): Promise<void> {
  const blob = new Blob([file.text], { type: file.type });
  const shared = new File([blob], file.name, { type: file.type });
  // canShare is tested with the actual file, because a browser can have the share API and still
  // refuse files of this type.
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], title: file.name });
      return;
    } catch (error) {
      // AbortError means the user closed the share sheet, which counts as an answer, so no
      // download follows. Other errors fall through to the download below.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // The click only starts the download, so the object URL must outlive it; revoking at once could
  // cut the download off.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** "Exportar movimientos (CSV)" for this month, this year or everything, and the JSON backup. */
export function ExportActions() {
  const context = useSheetContext();
  const mounted = useMounted();
  const [range, setRange] = useState<ExportRange>('month');
  const [busy, setBusy] = useState(false);
  // Takes a function rather than a promise so that building the file starts inside the try, where
  // a failure to build or to deliver ends in the same toast.
  async function exportFile(make: () => Promise<ExportFile>) {
    setBusy(true);
    try {
      await deliver(await make());
    } catch {
      showKuvelToast(context.toastHost, 'No se pudo exportar. Inténtalo de nuevo.', {
        destructive: true,
      });
    } finally {
      if (mounted.current) setBusy(false);
    }
  }
  return (
    <section className={styles.card} aria-labelledby="settings-export">
      <h2 id="settings-export" className={styles.title}>
        Tus datos
      </h2>
      <fieldset className={styles.ranges}>
        <legend className={styles.legend}>Periodo</legend>
        {RANGES.map((option) => (
          <label key={option.range} className={styles.range}>
            <input
              type="radio"
              name="export-range"
              checked={range === option.range}
              onChange={() => setRange(option.range)}
            />
            {option.label}
          </label>
        ))}
      </fieldset>
      <div className={styles.buttons}>
        <KitButton
          variant="outline"
          fullWidth
          busy={busy}
          onClick={() =>
            void exportFile(() => context.container.read(transactionsExportProvider).csv(range))
          }
        >
          Exportar movimientos (CSV)
        </KitButton>
        <KitButton
          variant="outline"
          fullWidth
          busy={busy}
          onClick={() => void exportFile(() => context.container.read(dataBackupProvider).json())}
        >
          Copia de seguridad (JSON)
        </KitButton>
      </div>
    </section>
  );
}
