/*
 * Renders the button that wipes the local data and runs its flow: two confirmations in a row, the
 * wipe through its provider, then a toast. Declining either dialog or leaving the screen before
 * the wipe starts ends the flow with nothing changed.
 */
import { useMounted } from '../../../platform/use_mounted.ts';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { showConfirmDialog } from '../../../ui/forms/confirm_dialog.tsx';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { localDataWipeProvider } from '../controllers/local_data_wipe.ts';
import styles from './maintenance_actions.module.css';

/** "Borrar todos los datos": after two confirmations, empties the device's financial lists. */
export function DevWipeData() {
  const context = useSheetContext();
  const mounted = useMounted();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  async function wipe() {
    const first = await showConfirmDialog(context, {
      title: '¿Quieres limpiar tus datos?',
      description: 'Esto eliminará tus movimientos, metas, deudas y categorías personalizadas.',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Continuar',
    });
    // Leaving the screen counts as declining, so the second dialog never opens over another
    // screen.
    if (!first || !mounted.current) return;
    const second = await showConfirmDialog(context, {
      title: 'Confirmar borrado total',
      description: 'Esta acción no se puede deshacer.',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Borrar todo',
    });
    // The last point at which the flow can stop; from here the wipe goes on even if the screen is
    // left.
    if (!second || !mounted.current) return;
    try {
      await context.container.read(localDataWipeProvider).wipe();
    } catch {
      // The boxes cleared before the failing one stay cleared; no toast claims success.
      return;
    }
    // Reached only when the wipe, default categories included, has succeeded.
    if (mounted.current) showKuvelToast(context.toastHost, 'Datos borrados');
  }
  return (
    <button
      type="button"
      className={`${styles.action} ${styles.danger}`}
      data-brightness={brightness}
      onClick={() => void wipe()}
    >
      Borrar todos los datos
    </button>
  );
}
