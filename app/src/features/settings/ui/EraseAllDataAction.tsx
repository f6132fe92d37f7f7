/*
 * Asks twice, then runs the erase and reports the result in a toast. A refusal at either dialog,
 * or leaving the screen while one is open, ends `wipe` before the erase is requested. The erase
 * itself belongs to the provider; this component only maps its outcome or its failure to a
 * message.
 */
import { useMounted } from '../../../platform/use_mounted.ts';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { showConfirmDialog } from '../../../ui/forms/confirm_dialog.tsx';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import {
  type DataEraseOutcome,
  dataEraseProvider,
} from '../../categories/controllers/data_erase.ts';
import styles from './maintenance_actions.module.css';

/**
 * "Borrar todos los datos": after two confirmations, erases the user's records on the backend and
 * then on the device; offline it says so and erases nothing.
 */
export function EraseAllDataAction() {
  const context = useSheetContext();
  const mounted = useMounted();
  // Without a theme context the button takes the light styling.
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  async function wipe() {
    const first = await showConfirmDialog(context, {
      title: '¿Quieres limpiar tus datos?',
      description: 'Esto eliminará tus movimientos, metas, deudas y categorías personalizadas.',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Continuar',
    });
    if (!first || !mounted.current) return;
    const second = await showConfirmDialog(context, {
      title: 'Confirmar borrado total',
      description: 'Esta acción no se puede deshacer.',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Borrar todo',
    });
    // Checked again because the screen may have gone away while the second dialog was open;
    // nothing has been erased at this point.
    if (!second || !mounted.current) return;
    let outcome: DataEraseOutcome;
    try {
      outcome = await context.container.read(dataEraseProvider).erase();
    } catch {
      if (mounted.current) {
        showKuvelToast(context.toastHost, 'No se pudieron borrar tus datos. Inténtalo de nuevo.', {
          destructive: true,
        });
      }
      // Leaving here means `outcome` is always assigned by the time it is read below.
      return;
    }
    if (!mounted.current) return;
    // An outcome other than `erased` is reported as a missing connection, so a new outcome value
    // would need its own branch.
    if (outcome === 'erased') showKuvelToast(context.toastHost, 'Datos borrados');
    else {
      showKuvelToast(context.toastHost, 'Necesitas conexión para borrar tus datos del servidor.', {
        destructive: true,
      });
    }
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
